/**
 * Test support shared by the earbud and speaker kits: a protocol handler joined straight to a
 * virtual device (no bridge, no latency). Commands go to the device, its events back to the handler.
 */
import type { CommandSink } from '../bridge/command-sink';
import type { ChannelMap, SimContext, VirtualDevice } from '../../platform/sim/virtual-device';

export type SentCommand = Parameters<CommandSink['sendCommand']>[0];

export class HandlerLoop<D extends VirtualDevice, S> {
  /** The device's events not yet handed to the handler. */
  readonly queue: ChannelMap[] = [];
  /** What the handler sent, as `record` wrote it down. */
  readonly sent: S[] = [];
  readonly dropped: string[] = [];
  disconnects = 0;
  readonly ctx: SimContext;
  readonly sink: CommandSink;

  constructor(
    readonly device: D,
    private readonly handle: (event: ChannelMap, sink: CommandSink) => void,
    record: (command: SentCommand) => S,
  ) {
    this.ctx = {
      emitEvent: (map) => this.queue.push(map),
      dropLink: (msg) => this.dropped.push(msg ?? ''),
      latencyMs: 0,
    };
    this.sink = {
      sendCommand: (command) => {
        this.sent.push(record(command));
        device.handleCommand(command.toMap() as ChannelMap, this.ctx);
      },
      disconnect: () => {
        this.disconnects++;
        device.onDisconnect();
      },
    };
    device.onConnect(this.ctx);
  }

  /** Delivers the device's events, and what they lead to, until both sides are quiet. */
  pump(): void {
    for (let guard = 0; this.queue.length > 0; guard++) {
      if (guard > 1000) throw new Error('the handler and the device keep talking');
      this.handle(this.queue.shift()!, this.sink);
    }
  }

  /** Runs an action that sends through the sink, then pumps. */
  run(action: (sink: CommandSink) => void): void {
    action(this.sink);
    this.pump();
  }

  steer(action: string, arg?: unknown): void {
    this.device.steer(action, arg, this.ctx);
    this.pump();
  }
}
