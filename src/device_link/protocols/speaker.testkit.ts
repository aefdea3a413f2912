/**
 * Test support for the speaker protocols: a sink that records what the handlers send, decoded
 * with the virtual speakers' own decoder, and a loop that joins a handler to a virtual speaker
 * without the bridge.
 */
import type { CommandSink } from '../bridge/command-sink';
import type { ChannelMap, VirtualDevice } from '../../platform/sim/virtual-device';
import { decodeAppFrame } from '../../platform/sim/devices/speaker-frame-sim';
import { K60PlayMode } from '../info/enums';
import { SpeakerInfo, VeltK60Info, VelttKavoInfo } from '../info/info-records';
import type { SpeakerHandlerTarget, VeltKavoHandlerTarget } from './velt-speaker';
import type { VeltK60HandlerTarget } from './velt-k60';
import { HandlerLoop } from './device-loop.testkit';

export interface SentFrame {
  command: number;
  payload: number[];
}

/** Decodes a command record's frame the way a speaker would; throws for a frame a speaker would refuse. */
export function decodeSent(command: { toMap(): Record<string, unknown> }): SentFrame {
  const map = command.toMap();
  if (map['characteristic'] !== null) throw new Error('speaker frames carry no characteristic');
  const data = map['data'];
  if (!(data instanceof Uint8Array)) throw new Error('frame data must be bytes');
  const frame = decodeAppFrame(data);
  if (typeof frame === 'string') throw new Error(`the speaker would refuse this frame: ${frame}`);
  return { command: frame.command, payload: Array.from(frame.payload) };
}

/** Handler targets as a speaker's device data starts them; a firmware given is the record's version. */
export function kavoTarget(firmware?: string): VeltKavoHandlerTarget {
  const info = new VelttKavoInfo();
  if (firmware !== undefined) info.otaVersion = firmware;
  return { info, availableSources: [], sourceSwitchFailed: null };
}

export function atelierTarget(firmware?: string): SpeakerHandlerTarget {
  const info = new SpeakerInfo();
  if (firmware !== undefined) info.otaVersion = firmware;
  return { info, availableSources: [], sourceSwitchFailed: null };
}

/** A K60 target that keeps every set of custom gains it is handed in `saved`. */
export function k60Target(): VeltK60HandlerTarget & { saved: number[][] } {
  const saved: number[][] = [];
  return { info: new VeltK60Info(), availableSources: [K60PlayMode.bluetooth], saved, saveCustomEq: (g) => saved.push(g) };
}

export class RecordingSink implements CommandSink {
  readonly sent: SentFrame[] = [];
  disconnects = 0;
  sendCommand(command: { toMap(): Record<string, unknown> }): void {
    this.sent.push(decodeSent(command));
  }
  disconnect(): void {
    this.disconnects++;
  }
}

/** A handler joined straight to a virtual speaker; what it sends is kept as decoded frames. */
export class SpeakerLoop extends HandlerLoop<VirtualDevice, SentFrame> {
  constructor(device: VirtualDevice, handle: (event: ChannelMap, sink: CommandSink) => void) {
    super(device, handle, decodeSent);
  }

  /** The speaker's events not yet handed to the handler. */
  get events(): ChannelMap[] {
    return this.queue;
  }

  send(command: { toMap(): Record<string, unknown> }): void {
    this.run((sink) => sink.sendCommand(command));
  }
}

export const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
