/**
 * The Veltrix K60 protocol. Same frame as the other speakers, but several numbers mean other
 * things here: 0x8B is stereo pairing, 0x90 the play mode, 0x8F the version, and 0x82 carries
 * six bytes (a preset with five unused bytes, or 254 with the five custom gains).
 */
import type { RawWriteCommand, WireMap } from '../bridge/bridge-records';
import type { CommandSink } from '../bridge/command-sink';
import { K60PlayMode, SpeakerEQMode, VeltrixConnectType } from '../info/enums';
import type { VeltK60Info } from '../info/info-records';
import { clampPercent } from './record-updates';
import { decimalVersion, handleSpeakerEvent, handleSpeakerFrame, buildSpeakerFrameCommand } from './speaker-frame';

/** The EQ byte of the custom EQ. */
export const k60CustomPresetId = 254;

/** What the K60 handler writes: the record, the available sources and, where kept, the custom gains. */
export interface VeltK60HandlerTarget {
  readonly info: VeltK60Info;
  /** Starts as [bluetooth]; replaced by each sources report. */
  availableSources: K60PlayMode[];
  /** Keeps custom gains the speaker reported (the device data decides by firmware whether to). */
  saveCustomEq?(gains: number[]): void;
}

const PRESET_COUNT = 8;
/** The custom gains run from 0 to 160; a reported value beyond is held at the edge. */
const GAIN_MAX = 160;

function clampGain(g: number): number {
  return Math.min(GAIN_MAX, g);
}

/**
 * The EQ report of 0x04, 0x82 and 0x05: 254 is custom; eq3D, hiFi and voice are shown as custom;
 * with six bytes or more the gains follow. Only the five band gains are taken, so a longer
 * report cannot give the record more bands than the equaliser has.
 */
export function parseK60Eq(target: VeltK60HandlerTarget, p: Uint8Array): void {
  if (p.length < 1) return;
  const info = target.info;
  let mode = p[0] === k60CustomPresetId ? SpeakerEQMode.custom : SpeakerEQMode.fromIndex(p[0]);
  if (mode === SpeakerEQMode.eq3D || mode === SpeakerEQMode.hiFi || mode === SpeakerEQMode.voice) mode = SpeakerEQMode.custom;
  info.eqMode = mode;
  if (p.length >= 6) {
    const gains = Array.from(p.subarray(1, 6), clampGain);
    if (mode === SpeakerEQMode.custom) target.saveCustomEq?.(gains);
    info.customGains = gains;
  }
}

export function handleVeltK60Command(target: VeltK60HandlerTarget, command: number, p: Uint8Array, sink: CommandSink): void {
  const info = target.info;
  switch (command) {
    case 0x02:
      if (p.length >= 1) info.battery = clampPercent(p[0] * 10 + 10);
      return;
    case 0x04:
    case 0x82:
      parseK60Eq(target, p);
      return;
    case 0x05: {
      parseK60Eq(target, p);
      // The speaker's stored gains go back as the custom preset. A reply without a full set of
      // gains is not echoed: it would write a malformed EQ frame to the speaker.
      const echo = buildVeltK60CustomEqCommand(Array.from(p, (b, i) => (p.length === 6 && i === 0 ? b : clampGain(b))));
      if (echo) sink.sendCommand(echo);
      return;
    }
    case 0x81:
      info.connectType = VeltrixConnectType.disconnect;
      return;
    case 0x89:
      // The speaker is powering off.
      sink.disconnect();
      return;
    case 0x8b:
    case 0x8c:
      if (p.length >= 1) info.enableBroadcast = p[0] !== 0;
      return;
    case 0x8d:
    case 0x8e:
      if (p.length < 1) return;
      if (p[0] === 1) {
        info.connectType = VeltrixConnectType.all;
        requestVeltK60BatteryAndVersion(sink);
      } else {
        info.connectType = VeltrixConnectType.disconnect;
      }
      return;
    case 0x8f:
      if (p.length >= 3) info.otaVersion = decimalVersion(p.subarray(0, 3));
      return;
    case 0x90:
    case 0x91:
      if (p.length >= 1) info.playMode = K60PlayMode.fromIndex(p[0]);
      return;
    case 0x93: {
      if (p.length < 1) return;
      const sources: K60PlayMode[] = [K60PlayMode.bluetooth];
      if (p[0] === 1 || p[0] === 3) sources.push(K60PlayMode.tfCard);
      if (p[0] === 2 || p[0] === 3) sources.push(K60PlayMode.aux);
      target.availableSources = sources;
      return;
    }
    default:
    // Ignored.
  }
}

/** One received frame; true when it changed the record or the sources (a dropped frame changes nothing). */
export function handleVeltK60Data(target: VeltK60HandlerTarget, data: Uint8Array, sink: CommandSink): boolean {
  return handleSpeakerFrame(handleVeltK60Command, target, data, sink);
}

/** One event map of the bridge; a map that is not a characteristic response throws `BridgeDecodeError`. */
export function handleVeltK60Event(target: VeltK60HandlerTarget, event: WireMap, sink: CommandSink): boolean {
  return handleSpeakerEvent(handleVeltK60Command, target, event, sink);
}

// ---- Commands -------------------------------------------------------------------------------------

/** 0x02: battery query. */
export function buildVeltK60BatteryQuery(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x02);
}

/** 0x8F: version query (always right after the battery query). */
export function buildVeltK60VersionQuery(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x8f);
}

export function requestVeltK60BatteryAndVersion(sink: CommandSink): void {
  sink.sendCommand(buildVeltK60BatteryQuery());
  sink.sendCommand(buildVeltK60VersionQuery());
}

/** The start-up check: asks for battery and version only when no battery report has come yet. */
export function requestVeltK60InitialState(info: VeltK60Info, sink: CommandSink): void {
  if (info.battery === 0) requestVeltK60BatteryAndVersion(sink);
}

/** 0x93: available sources query (functions tab). */
export function buildVeltK60SourcesQuery(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x93);
}

/** 0x91: play mode query (functions tab, after 0x93). */
export function buildVeltK60PlayModeQuery(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x91);
}

/** 0x8C: stereo pairing state query (functions tab, after 0x91). */
export function buildVeltK60StereoQuery(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x8c);
}

/** 0x04: EQ query (EQ tab). */
export function buildVeltK60EqQuery(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x04);
}

/** 0x05: asks firmware 1.1.9 or newer for its stored custom gains. */
export function buildVeltK60CustomEqQuery(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x05);
}

/** 0x90 [mode]: play source. */
export function buildVeltK60PlayModeCommand(mode: K60PlayMode): RawWriteCommand {
  return buildSpeakerFrameCommand(0x90, [mode.index]);
}

/**
 * Picks a play source the speaker reported as available: the record shows it at once, then
 * 0x90 goes out. Gives false and changes nothing for a source that is not available.
 */
export function sendVeltK60PlaySource(target: VeltK60HandlerTarget, mode: K60PlayMode, sink: CommandSink): boolean {
  if (!target.availableSources.includes(mode)) return false;
  target.info.playMode = mode;
  sink.sendCommand(buildVeltK60PlayModeCommand(mode));
  return true;
}

/** 0x8B [1 | 0]: stereo pairing on or off. */
export function buildVeltK60StereoCommand(on: boolean): RawWriteCommand {
  return buildSpeakerFrameCommand(0x8b, [on ? 1 : 0]);
}

/** 0x82 [mode, 0, 0, 0, 0, 0] for a preset 0 to 7; null for custom and unknown. */
export function buildVeltK60PresetCommand(mode: SpeakerEQMode): RawWriteCommand | null {
  return mode.index < PRESET_COUNT ? buildSpeakerFrameCommand(0x82, [mode.index, 0, 0, 0, 0, 0]) : null;
}

/**
 * 0x82 [254, g1 … g5]: the custom preset. A six-entry list (a custom-EQ report as it came)
 * loses its first entry; what remains must be five gains, otherwise nothing is built.
 */
export function buildVeltK60CustomEqCommand(gains: readonly number[]): RawWriteCommand | null {
  const bands = gains.length === 6 ? gains.slice(1) : gains;
  return bands.length === 5 ? buildSpeakerFrameCommand(0x82, [k60CustomPresetId, ...bands]) : null;
}
