/**
 * The Veltrix Kavo and Veltrix Atelier protocol: the replies both share, each model's hooks, and
 * the commands their pages send. Handlers write the info record and the device data's source
 * state; follow-up commands and the disconnect on power-off go through the caller's sink.
 */
import type { RawWriteCommand, WireMap } from '../bridge/bridge-records';
import type { CommandSink } from '../bridge/command-sink';
import {
  SpeakerEQMode,
  SpeakerPlayMode,
  VeltKavoLEDColor,
  VeltKavoLEDMode,
  VeltrixConnectType,
} from '../info/enums';
import type { SpeakerInfo, VelttKavoInfo } from '../info/info-records';
import { clampPercent } from './record-updates';
import {
  decimalVersion,
  firmwareAtLeast,
  handleSpeakerEvent,
  handleSpeakerFrame,
  sendSpeakerFrame,
  buildSpeakerFrameCommand,
} from './speaker-frame';

/** What the handlers write: the record plus the device data's source state. */
export interface SpeakerHandlerTarget<I extends SpeakerInfo = SpeakerInfo> {
  readonly info: I;
  /** The sources the speaker reported as available; empty until the first sources report. */
  availableSources: SpeakerPlayMode[];
  /** Run when the speaker refuses a source switch; set by each switch. */
  sourceSwitchFailed: (() => void) | null;
}

export type VeltKavoHandlerTarget = SpeakerHandlerTarget<VelttKavoInfo>;

/** From this firmware on, an EQ report of eq3D, hiFi or voice is answered with the flat custom gains. */
export const veltKavoPresetMinFirmware = '1.3.6';
export const veltKavoDefaultGains: readonly number[] = Object.freeze([7, 7, 7, 7, 7]);

const PRESET_COUNT = 8;

function eqModeFrom(b: number): SpeakerEQMode {
  // Out of range reads as the first member, defualt.
  return SpeakerEQMode.fromIndex(b);
}

/** Levels 1 to 4 in quarters, 0 as 10 %; a byte beyond 4 is held at 100 %. */
function batteryFrom(b: number): number {
  return clampPercent(b === 0 ? 10 : b * 25);
}

/** The Kavo's custom gains run from 0 to 13; a reported value beyond is held at the edge. */
const kavoGainMax = 13;

function kavoGains(p: Uint8Array): number[] {
  return Array.from(p, (g) => Math.min(kavoGainMax, g));
}

interface ModelHooks<I extends SpeakerInfo> {
  status(target: SpeakerHandlerTarget<I>, p: Uint8Array, sink: CommandSink): void;
  command(target: SpeakerHandlerTarget<I>, command: number, p: Uint8Array, sink: CommandSink): void;
}

function handleShared<I extends SpeakerInfo>(
  target: SpeakerHandlerTarget<I>,
  command: number,
  p: Uint8Array,
  sink: CommandSink,
  hooks: ModelHooks<I>,
): void {
  const info = target.info;
  switch (command) {
    case 0x02:
      if (p.length >= 1) info.battery = batteryFrom(p[0]);
      return;
    case 0x06:
      if (p.length < 9) return;
      info.battery = batteryFrom(p[0]);
      info.eqMode = eqModeFrom(p[2]);
      hooks.status(target, p, sink);
      return;
    case 0x0a: {
      if (p.length < 4) return;
      info.playMode = SpeakerPlayMode.fromIndex(p[0]);
      const sources: SpeakerPlayMode[] = [SpeakerPlayMode.bluetooth];
      if (p[1] === 1) sources.push(SpeakerPlayMode.tfCard);
      if (p[2] === 1) sources.push(SpeakerPlayMode.aux);
      // Only the five-byte report (speakers with a USB port) says anything about U disks.
      if (p.length === 5 && p[3] === 1) sources.push(SpeakerPlayMode.uDisk);
      target.availableSources = sources;
      return;
    }
    case 0x0b:
    case 0x8c:
      if (p.length >= 1) info.enableBroadcast = p[0] === 1;
      return;
    case 0x81:
      info.connectType = VeltrixConnectType.disconnect;
      return;
    case 0x89:
      // The speaker is powering off.
      sink.disconnect();
      return;
    case 0x8b:
      if (p.length >= 1 && p[0] === 0) target.sourceSwitchFailed?.();
      return;
    default:
      hooks.command(target, command, p, sink);
  }
}

// ---- Veltrix Kavo ---------------------------------------------------------------------------------

/**
 * The LED byte: 0 off, 8 solid, 9 vary with beats, each without colour; any other byte is a
 * colour (1 to 7; 10 and above none) with no mode.
 */
export function applyVeltKavoLedByte(info: VelttKavoInfo, b: number): void {
  switch (b) {
    case 0:
      info.ledMode = VeltKavoLEDMode.off;
      info.ledColor = VeltKavoLEDColor.none;
      return;
    case 8:
      info.ledMode = VeltKavoLEDMode.solidOn;
      info.ledColor = VeltKavoLEDColor.none;
      return;
    case 9:
      info.ledMode = VeltKavoLEDMode.varyBeats;
      info.ledColor = VeltKavoLEDColor.none;
      return;
    default:
      info.ledMode = VeltKavoLEDMode.unknown;
      info.ledColor = VeltKavoLEDColor.fromIndex(b);
  }
}

const kavoHooks: ModelHooks<VelttKavoInfo> = {
  status(target, p, sink) {
    const info = target.info;
    applyVeltKavoLedByte(info, p[5]);
    info.otaVersion = decimalVersion(p.subarray(6, 9));
    if (info.eqMode === SpeakerEQMode.custom) requestVeltKavoCustomEq(sink);
  },
  command(target, command, p, sink) {
    const info = target.info;
    switch (command) {
      case 0x04:
      case 0x82:
      case 0x8d: {
        if (p.length < 1) return;
        info.eqMode = eqModeFrom(p[0]);
        const flatOnNewer =
          info.eqMode === SpeakerEQMode.eq3D || info.eqMode === SpeakerEQMode.hiFi || info.eqMode === SpeakerEQMode.voice;
        if (flatOnNewer && firmwareAtLeast(info.otaVersion, veltKavoPresetMinFirmware) === true) {
          sendSpeakerFrame(0x8f, veltKavoDefaultGains, sink);
        }
        return;
      }
      case 0x8e:
        if (p.length < 1) return;
        info.eqMode = SpeakerEQMode.custom;
        if (p.length === 5) {
          info.customGains = kavoGains(p);
          sendSpeakerFrame(0x8f, info.customGains, sink);
        }
        return;
      case 0x8f:
        if (p.length < 1) return;
        info.eqMode = SpeakerEQMode.custom;
        if (p.length === 5) info.customGains = kavoGains(p);
        return;
      case 0x90:
        if (p.length >= 1) applyVeltKavoLedByte(info, p[0]);
        return;
      default:
      // Ignored.
    }
  },
};

export function handleVeltKavoCommand(target: VeltKavoHandlerTarget, command: number, payload: Uint8Array, sink: CommandSink): void {
  handleShared(target, command, payload, sink, kavoHooks);
}

/** One received frame; true when it changed the record or the sources (a dropped frame changes nothing). */
export function handleVeltKavoData(target: VeltKavoHandlerTarget, data: Uint8Array, sink: CommandSink): boolean {
  return handleSpeakerFrame(handleVeltKavoCommand, target, data, sink);
}

/** One event map of the bridge; a map that is not a characteristic response throws `BridgeDecodeError`. */
export function handleVeltKavoEvent(target: VeltKavoHandlerTarget, event: WireMap, sink: CommandSink): boolean {
  return handleSpeakerEvent(handleVeltKavoCommand, target, event, sink);
}

// ---- Veltrix Atelier --------------------------------------------------------------------------------

const atelierHooks: ModelHooks<SpeakerInfo> = {
  status(target, p) {
    // Older firmware sends a shorter status without the version.
    if (p.length >= 19) target.info.otaVersion = decimalVersion(p.subarray(16, 19));
  },
  command(target, command, p) {
    if ((command === 0x0c || command === 0x8d) && p.length >= 1) target.info.eqMode = eqModeFrom(p[0]);
  },
};

export function handleVeltAtelierCommand(target: SpeakerHandlerTarget, command: number, payload: Uint8Array, sink: CommandSink): void {
  handleShared(target, command, payload, sink, atelierHooks);
}

export function handleVeltAtelierData(target: SpeakerHandlerTarget, data: Uint8Array, sink: CommandSink): boolean {
  return handleSpeakerFrame(handleVeltAtelierCommand, target, data, sink);
}

export function handleVeltAtelierEvent(target: SpeakerHandlerTarget, event: WireMap, sink: CommandSink): boolean {
  return handleSpeakerEvent(handleVeltAtelierCommand, target, event, sink);
}

// ---- Commands of both ----------------------------------------------------------------------------------

/** 0x06: the status query sent when the page starts. */
export function buildSpeakerStatusQuery(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x06);
}

/** 0x0A: the play sources query (functions tab). */
export function buildSpeakerSourcesQuery(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x0a);
}

/** 0x0B: the broadcast state query (functions tab, after the sources query). */
export function buildSpeakerBroadcastQuery(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x0b);
}

/** 0x8C [1 | 0]: broadcast on or off. */
export function buildSpeakerBroadcastCommand(on: boolean): RawWriteCommand {
  return buildSpeakerFrameCommand(0x8c, [on ? 1 : 0]);
}

/** 0x8B [source]: switch the play source. */
export function buildSpeakerSourceCommand(source: SpeakerPlayMode): RawWriteCommand {
  return buildSpeakerFrameCommand(0x8b, [source.index]);
}

/**
 * Switches to a source the speaker reported as available: keeps onFailed for a refusal, then
 * sends 0x8B. Gives false and sends nothing for a source that is not available.
 */
export function switchSpeakerSource(
  target: SpeakerHandlerTarget,
  source: SpeakerPlayMode,
  onFailed: () => void,
  sink: CommandSink,
): boolean {
  if (!target.availableSources.includes(source)) return false;
  target.sourceSwitchFailed = onFailed;
  sink.sendCommand(buildSpeakerSourceCommand(source));
  return true;
}

// ---- Veltrix Kavo commands ---------------------------------------------------------------------------------

/** 0x82 [mode] for a preset 0 to 7; null for custom and unknown (custom goes through 0x8E). */
export function buildVeltKavoPresetCommand(mode: SpeakerEQMode): RawWriteCommand | null {
  return mode.index < PRESET_COUNT ? buildSpeakerFrameCommand(0x82, [mode.index]) : null;
}

/** 0x8E: asks for the custom gains. */
export function buildVeltKavoCustomEqQuery(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x8e);
}

export function requestVeltKavoCustomEq(sink: CommandSink): void {
  sink.sendCommand(buildVeltKavoCustomEqQuery());
}

/** 0x8F with five gains (0 to 13); null for any other count. */
export function buildVeltKavoCustomEqCommand(gains: readonly number[]): RawWriteCommand | null {
  return gains.length === 5 ? buildSpeakerFrameCommand(0x8f, gains) : null;
}

/** 0x90 with the mode's LED byte (solid 8, vary with beats 9, off 0); null for unknown. */
export function buildVeltKavoLedModeCommand(mode: VeltKavoLEDMode): RawWriteCommand | null {
  switch (mode) {
    case VeltKavoLEDMode.solidOn:
      return buildSpeakerFrameCommand(0x90, [8]);
    case VeltKavoLEDMode.varyBeats:
      return buildSpeakerFrameCommand(0x90, [9]);
    case VeltKavoLEDMode.off:
      return buildSpeakerFrameCommand(0x90, [0]);
    default:
      return null;
  }
}

/** 0x90 with the colour's index (1 to 7); null for none. */
export function buildVeltKavoLedColorCommand(color: VeltKavoLEDColor): RawWriteCommand | null {
  return color.index >= 1 && color.index <= 7 ? buildSpeakerFrameCommand(0x90, [color.index]) : null;
}

// ---- Veltrix Atelier commands -------------------------------------------------------------------------------

/** 0x0C: the EQ query (EQ tab). */
export function buildVeltAtelierEqQuery(): RawWriteCommand {
  return buildSpeakerFrameCommand(0x0c);
}

/** 0x8D [mode] for a preset 0 to 7; null otherwise (the Atelier has no custom EQ). */
export function buildVeltAtelierPresetCommand(mode: SpeakerEQMode): RawWriteCommand | null {
  return mode.index < PRESET_COUNT ? buildSpeakerFrameCommand(0x8d, [mode.index]) : null;
}
