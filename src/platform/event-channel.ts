/** A named event channel over the Nuvo Bluetooth plugin: a stream the plugin feeds while the app listens. */
import { BroadcastStream } from '../app/stream';
import { reportError } from '../app/crash-reporting';
import { fromWire } from './channel-codec';
import { PlatformException } from './method-channel';
import type { NuvoBluetoothPlugin } from './nuvo-bluetooth-plugin';

type Handle = { remove(): Promise<void> };

export class EventChannel {
  private stream: BroadcastStream<unknown> | null = null;
  /** Listen and cancel messages go to the plugin one after the other, in the order they were made. */
  private queue: Promise<void> = Promise.resolve();
  private handles: Handle[] = [];

  constructor(
    readonly name: string,
    private readonly plugin: NuvoBluetoothPlugin,
  ) {}

  /**
   * The channel's one broadcast stream: the first listener makes the plugin start sending, the
   * last cancel makes it stop.
   */
  receiveBroadcastStream(): BroadcastStream<unknown> {
    this.stream ??= new BroadcastStream<unknown>({
      onListen: () => this.enqueue(() => this.start()),
      onCancel: () => this.enqueue(() => this.stop()),
    });
    return this.stream;
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((e) => reportError(e, { reason: `event channel ${this.name}` }));
  }

  private async start(): Promise<void> {
    const stream = this.stream!;
    this.handles = await Promise.all([
      this.plugin.addListener('channelEvent', (e) => {
        if (e?.channel === this.name) stream.add(fromWire(e.event));
      }),
      this.plugin.addListener('channelError', (e) => {
        if (e?.channel === this.name) stream.addError(new PlatformException(String(e.code), e.message, fromWire(e.details)));
      }),
    ]);
    await this.plugin.listenEvents({ channel: this.name });
  }

  private async stop(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await this.plugin.cancelEvents({ channel: this.name });
    await Promise.all(handles.map((h) => h.remove()));
  }
}
