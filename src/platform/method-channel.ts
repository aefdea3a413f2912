/** A named method channel over the Nuvo Bluetooth plugin: calls in both directions. */
import { fromWire, toWire } from './channel-codec';
import type { IncomingMethodCall, NuvoBluetoothPlugin } from './nuvo-bluetooth-plugin';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** A failure the plugin reported for a call. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

/** The plugin, or the method, does not exist on this platform. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
}

const MISSING_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/** The app-side error of a failed call: a missing plugin or method, or the plugin's own failure. */
export function toChannelError(channel: string, method: string, e: unknown): Error {
  const err = e as { code?: unknown; message?: unknown; data?: unknown } | null;
  const code = typeof err?.code === 'string' ? err.code : undefined;
  const message = typeof err?.message === 'string' ? err.message : String(e);
  if (code && MISSING_CODES.has(code)) return new MissingPluginException(`${method} on ${channel}: ${message}`);
  return new PlatformException(code ?? 'error', message, err?.data === undefined ? undefined : fromWire(err.data));
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export class MethodChannel {
  private handler: MethodCallHandler | null = null;
  private registration: Promise<{ remove(): Promise<void> }> | null = null;

  constructor(
    readonly name: string,
    private readonly plugin: NuvoBluetoothPlugin,
  ) {}

  /** Runs a method on the plugin; resolves with its answer (null without one). */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const wireArgs = toWire(args);
    let answer: { result?: unknown } | undefined;
    try {
      answer = await this.plugin.invoke({ channel: this.name, method, args: wireArgs });
    } catch (e) {
      throw toChannelError(this.name, method, e);
    }
    return fromWire(answer?.result ?? null);
  }

  /**
   * Handles the plugin's calls on this channel. The handler's value (or promise) is the answer;
   * a throw answers with an error. Without a handler calls are answered as not implemented.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    this.registration ??= this.plugin.addListener('methodCall', (call) => void this.onCall(call));
  }

  /** Stops receiving the plugin's calls. */
  async dispose(): Promise<void> {
    this.handler = null;
    const reg = this.registration;
    this.registration = null;
    if (reg) await (await reg).remove();
  }

  private async onCall(call: IncomingMethodCall): Promise<void> {
    if (!call || call.channel !== this.name) return;
    const callId = call.callId;
    const handler = this.handler;
    let answer: Parameters<NuvoBluetoothPlugin['answerCall']>[0];
    if (!handler) {
      answer = { callId, error: { code: 'UNIMPLEMENTED', message: `no handler for ${String(call.method)}` } };
    } else {
      try {
        const result = await handler({ method: String(call.method), arguments: fromWire(call.args) });
        answer = { callId, result: toWire(result) };
      } catch (e) {
        answer = { callId, error: { code: 'error', message: e instanceof Error ? e.message : String(e) } };
      }
    }
    try {
      await this.plugin.answerCall(answer);
    } catch {
      // The plugin no longer waits for this answer; nothing to do.
    }
  }
}
