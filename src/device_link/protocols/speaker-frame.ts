/**
 * The frame all three speakers speak, both ways:
 *
 *   08 EE 00 00 00 01 | command | total length n + 10 (little-endian) | n payload bytes | sum
 *
 * where the sum is the low 8 bits of the sum of every byte before it.
 */
import { CharacteristicResponse, RawWriteCommand, type WireMap } from '../bridge/bridge-records';
import type { CommandSink } from '../bridge/command-sink';
import { compareVersions } from '../../app/utils';
import { toByte } from './byte-helpers';

export const speakerFrameHeader: readonly number[] = Object.freeze([0x08, 0xee, 0x00, 0x00, 0x00, 0x01]);
/** Header, command, length and sum: the size of a frame without payload. */
export const speakerFrameOverhead = 10;

export interface SpeakerFrame {
  command: number;
  payload: Uint8Array;
}

/** The low 8 bits of the sum of the bytes. */
export function speakerFrameChecksum(bytes: ArrayLike<number>, end = bytes.length): number {
  let sum = 0;
  for (let i = 0; i < end; i++) sum += bytes[i] & 0xff;
  return sum & 0xff;
}

/** The bytes of one frame; command and payload values are truncated to 8 bits. */
export function buildSpeakerFrame(command: number, payload: ArrayLike<number> = []): Uint8Array {
  const total = payload.length + speakerFrameOverhead;
  const frame = new Uint8Array(total);
  frame.set(speakerFrameHeader, 0);
  frame[6] = toByte(command);
  frame[7] = total & 0xff;
  frame[8] = Math.floor(total / 256) & 0xff;
  for (let i = 0; i < payload.length; i++) frame[9 + i] = toByte(payload[i]);
  frame[total - 1] = speakerFrameChecksum(frame, total - 1);
  return frame;
}

/** The command record of one frame: a raw write without characteristic. */
export function buildSpeakerFrameCommand(command: number, payload: ArrayLike<number> = []): RawWriteCommand {
  return new RawWriteCommand(buildSpeakerFrame(command, payload), null);
}

/** Builds the frame and hands it to the plugin. Nothing waits for the answer. */
export function sendSpeakerFrame(command: number, payload: ArrayLike<number>, sink: CommandSink): void {
  sink.sendCommand(buildSpeakerFrameCommand(command, payload));
}

/**
 * Reads a received frame, or gives null for one the handlers must not see: fewer than 10 bytes,
 * or a length field that disagrees with the bytes received. Neither header nor sum is checked:
 * the speakers' replies are taken as they come (the link layer already guards the bytes), and
 * a speaker whose sum is off would otherwise leave the page without battery or sources.
 */
export function parseSpeakerFrame(data: Uint8Array): SpeakerFrame | null {
  if (data.length < speakerFrameOverhead) return null;
  const length = data[7] + data[8] * 256;
  if (length !== data.length) return null;
  return { command: data[6], payload: data.slice(9, length - 1) };
}

/** A model's handler of one command's payload. */
export type SpeakerCommandHandler<T> = (target: T, command: number, payload: Uint8Array, sink: CommandSink) => void;

/**
 * One received frame through a model's handler; true when it changed the target (the record or
 * the device data's state). A frame too short or of the wrong length is dropped and changes nothing.
 */
export function handleSpeakerFrame<T>(handle: SpeakerCommandHandler<T>, target: T, data: Uint8Array, sink: CommandSink): boolean {
  const frame = parseSpeakerFrame(data);
  if (!frame) return false;
  const before = JSON.stringify(target);
  handle(target, frame.command, frame.payload, sink);
  return JSON.stringify(target) !== before;
}

/** One event map of the bridge; a map that is not a characteristic response throws `BridgeDecodeError`. */
export function handleSpeakerEvent<T>(handle: SpeakerCommandHandler<T>, target: T, event: WireMap, sink: CommandSink): boolean {
  return handleSpeakerFrame(handle, target, CharacteristicResponse.fromMap(event).data, sink);
}

/** Version bytes in decimal joined by dots: 1, 3, 6 -> "1.3.6". */
export function decimalVersion(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => String(b & 0xff)).join('.');
}

/**
 * Whether the firmware is the threshold or newer; null when the two cannot be compared
 * (still "0.0", a different number of parts, a part that is not a number): the step that
 * depends on it is then skipped.
 */
export function firmwareAtLeast(version: string, threshold: string): boolean | null {
  try {
    return compareVersions(threshold, version) >= 0;
  } catch {
    return null;
  }
}

/** 0x81: sent by every speaker page when it closes. */
export function buildSpeakerGoodbyeCommand(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x81);
}

export function sendSpeakerGoodbye(sink: CommandSink): void {
  sink.sendCommand(buildSpeakerGoodbyeCommand());
}

/** 0x89: the user confirmed power off; the speaker answers 0x89 and the app then disconnects. */
export function buildSpeakerPowerOffCommand(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x89);
}

export function powerOffSpeaker(sink: CommandSink): void {
  sink.sendCommand(buildSpeakerPowerOffCommand());
}
