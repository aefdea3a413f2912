/**
 * Torvin Apex: frames of a big-endian 16-bit command number followed by a payload, in both
 * directions. Commands go out as `RawWriteCommand`s without characteristic; replies arrive as
 * `CharacteristicResponse`s whose data is the frame.
 */
import type { CommandSink } from '../bridge/command-sink';
import { CharacteristicResponse, RawWriteCommand, type WireMap } from '../bridge/bridge-records';
import {
  TorvinApexEQMode,
  TorvinApexKeyCode,
  TorvinApexKeyFunc,
  VeltrixConnectType,
  torvinApexKeyFuncFromCode,
} from '../info/enums';
import { TorvinApexKeyConfig, type TorvinApexInfo } from '../info/info-records';
import { readUint16BE } from './byte-helpers';
import { applyReportedKeyTable, clampPercent, isKeyTableReported, update } from './record-updates';

export const TorvinApexCommand = {
  batteries: 0x0001,
  version: 0x0004,
  gameReport: 0x0005,
  setGame: 0x0006,
  status: 0x0007,
  getKeys: 0x0009,
  setKeys: 0x000a,
  getCustomGains: 0x00a1,
  setCustomGains: 0x00a2,
  getEq: 0x00b1,
  setEq: 0x00b2,
  connection: 0x00e0,
} as const;
const C = TorvinApexCommand;

/** The five band gains of each `TorvinApexEQMode` member, in member order. */
export const TorvinApexPresetGains: readonly (readonly number[])[] = Object.freeze(
  [
    [0, 0, 0, 0, 0], // custom
    [-2, 0, -2, 2, 2], // defualt
    [-4, -3, -2, -5, -1], // original
    [0, -5, -2, -3, 1], // bass
    [0, 3, -2, 2, 0], // eq3D
    [-9, -6, -3, 2, 2], // hiFi
    [1, 3, 1, -1, 2], // classic
    [0, 0, -6, 2, 2], // voice
    [-2, 3, -2, 2, 2], // rock
  ].map((row) => Object.freeze(row)),
);

/** The band equaliser's range; a reported gain beyond it is held at its edge. */
export const TorvinApexGainLimit = 12;
const BAND_COUNT = 5;
const VERSION_LENGTH = 6;

/** What the device data keeps beside the record. */
export interface TorvinApexProtocolState {
  /** The left earbud is the one linked to the phone (from the full status). */
  leftPrimary: boolean;
}

/** What the handler writes: the record and the device data's state. */
export interface TorvinApexHandlerTarget extends TorvinApexProtocolState {
  readonly info: TorvinApexInfo;
}

// ---- Frames -------------------------------------------------------------------------------------

/** [command high byte, command low byte, payload…], every value cut to 8 bits. */
export function buildTorvinApexCommand(command: number, payload: ArrayLike<number> = []): RawWriteCommand {
  return new RawWriteCommand([(command >> 8) & 0xff, command & 0xff, ...Array.from(payload)], null);
}

export function sendTorvinApexCommand(command: number, payload: ArrayLike<number>, sink: CommandSink): void {
  sink.sendCommand(buildTorvinApexCommand(command, payload));
}

function signed8(b: number): number {
  return b >= 0x80 ? b - 0x100 : b;
}

function clampGain(g: number): number {
  return Math.max(-TorvinApexGainLimit, Math.min(TorvinApexGainLimit, g));
}

/**
 * Replaces the gains with a new list, also when it holds the same values: the EQ tab takes a new
 * list as the earbuds' word and draws it again, dropping gains the user dragged and never saved
 * (a reset to the preset already shown must still bring its curve back).
 */
function setGains(info: TorvinApexInfo, gains: readonly number[]): boolean {
  info.bandXGain = [...gains];
  return true;
}

/**
 * After an EQ mode reply and when the EQ tab opens: custom asks the earbuds for their custom gains,
 * any preset shows that preset's gains (a copy; the table rows are never handed out). True when
 * the gains were replaced, as a handler's result; the query for custom gains gives false.
 */
export function applyTorvinApexPreset(info: TorvinApexInfo, sink: CommandSink): boolean {
  if (info.eqMode === TorvinApexEQMode.custom) {
    sendTorvinApexCommand(C.getCustomGains, [], sink);
    return false;
  }
  return setGains(info, TorvinApexPresetGains[info.eqMode.index]);
}

function eqModeOf(b: number): TorvinApexEQMode {
  return b < TorvinApexEQMode.values.length ? TorvinApexEQMode.fromIndex(b) : TorvinApexEQMode.custom;
}

/** One frame from the earbuds into the record and state; true when either changed. */
export function handleTorvinApexFrame(
  info: TorvinApexInfo,
  state: TorvinApexProtocolState,
  data: Uint8Array,
  sink: CommandSink,
): boolean {
  if (data.length < 3) return false;
  const command = readUint16BE(data, 0);
  const p = data.subarray(2);
  const asText = (bytes: Uint8Array) => String.fromCharCode(...bytes);

  switch (command) {
    case C.batteries: {
      if (p.length < 2) return false;
      const left = update(info, 'leftBattery', clampPercent(p[0]));
      const right = update(info, 'rightBattery', clampPercent(p[1]));
      return left || right;
    }
    case C.version:
      return p.length >= VERSION_LENGTH && update(info, 'otaVersion', asText(p.subarray(0, VERSION_LENGTH)));
    case C.gameReport:
    case C.setGame:
      return p.length >= 1 && update(info, 'gameEnable', p[0] === 1);
    case C.status: {
      if (p.length < 12) return false;
      const leftPrimary = p[6] === 0;
      let changed = update(state, 'leftPrimary', leftPrimary);
      changed = update(info, 'otaVersion', asText(p.subarray(0, VERSION_LENGTH))) || changed;
      changed = update(info, 'gameEnable', p[7] === 1) || changed;
      changed = update(info, 'leftBattery', clampPercent(p[9])) || changed;
      changed = update(info, 'rightBattery', clampPercent(p[10])) || changed;
      changed = update(info, 'eqMode', eqModeOf(p[11])) || changed;
      // The other bud's battery tells whether it is there.
      const type = leftPrimary
        ? p[10] !== 0 ? VeltrixConnectType.all : VeltrixConnectType.onlyLeft
        : p[9] !== 0 ? VeltrixConnectType.all : VeltrixConnectType.onlyRight;
      return update(info, 'connectType', type) || changed;
    }
    case C.getKeys: {
      if (p.length < TorvinApexKeyConfig.slotCount * 2) return false;
      return applyReportedKeyTable(info.keyConfig, p, (g) => [
        torvinApexKeyFuncFromCode(readUint16BE(p, 2 * g)),
        torvinApexKeyFuncFromCode(readUint16BE(p, 10 + 2 * g)),
      ]);
    }
    case C.setKeys:
      if (p.length >= 1 && p[0] === 1) requestTorvinApexKeys(sink);
      return false;
    case C.getCustomGains: {
      // A short payload reads as flat gains; a longer one gives its first five.
      const gains = p.length >= BAND_COUNT ? Array.from(p.subarray(0, BAND_COUNT), (b) => clampGain(signed8(b))) : [0, 0, 0, 0, 0];
      return setGains(info, gains);
    }
    case C.setCustomGains:
      return p.length >= 1 && p[0] !== 0 && update(info, 'eqMode', TorvinApexEQMode.custom);
    case C.getEq: {
      if (p.length < 1) return false;
      const changed = update(info, 'eqMode', eqModeOf(p[0]));
      return applyTorvinApexPreset(info, sink) || changed;
    }
    case C.setEq:
      if (p.length >= 1 && p[0] === 1) sendTorvinApexCommand(C.getEq, [], sink);
      return false;
    case C.connection: {
      if (p.length < 1) return false;
      if (p[0] === 1) {
        const changed = update(info, 'connectType', VeltrixConnectType.all);
        sendTorvinApexCommand(C.batteries, [], sink);
        return changed;
      }
      return update(info, 'connectType', state.leftPrimary ? VeltrixConnectType.onlyLeft : VeltrixConnectType.onlyRight);
    }
    default:
      return false;
  }
}

/** One event map of the bridge; a map that is not a valid `CharacteristicResponse` throws its decode error. */
export function handleTorvinApexEvent(target: TorvinApexHandlerTarget, map: WireMap, sink: CommandSink): boolean {
  return handleTorvinApexFrame(target.info, target, CharacteristicResponse.fromMap(map).data, sink);
}

// ---- Commands ---------------------------------------------------------------------------------

export function requestTorvinApexInitialState(sink: CommandSink): void {
  sendTorvinApexCommand(C.status, [], sink);
}

export function sendTorvinApexGame(on: boolean, sink: CommandSink): void {
  sendTorvinApexCommand(C.setGame, [on ? 1 : 0], sink);
}

/** The preset write, ungated: the caller checks that audio is playing first. */
export function sendTorvinApexEq(index: number, sink: CommandSink): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= TorvinApexEQMode.values.length) return false;
  sendTorvinApexCommand(C.setEq, [index], sink);
  return true;
}

/** The custom gains write (five signed bytes, -2 goes as 0xFE), ungated like the preset. */
export function sendTorvinApexCustomGains(gains: readonly number[], sink: CommandSink): boolean {
  if (gains.length !== BAND_COUNT || !gains.every(Number.isFinite)) return false;
  sendTorvinApexCommand(C.setCustomGains, gains, sink);
  return true;
}

/** What the EQ sends need of the bridge: the audio-state query and the command channel. */
export interface TorvinApexEqSink extends CommandSink {
  isAudioPlaying(): Promise<boolean>;
}

/**
 * The earbuds take EQ changes only while music plays: without audio, `onNotPlaying` runs (the
 * page's hint) and nothing is sent. `isActive` is asked after the query, so a page left in the
 * meantime sends nothing. Resolves to whether the command went out.
 */
async function gatedEqSend(
  send: () => boolean,
  onNotPlaying: () => void,
  isActive: () => boolean,
  bridge: TorvinApexEqSink,
): Promise<boolean> {
  // A refused or missing answer counts as not playing: the hint shows, nothing is sent.
  const playing = await Promise.resolve()
    .then(() => bridge.isAudioPlaying())
    .then(
      (v) => v === true,
      () => false,
    );
  if (!isActive()) return false;
  if (!playing) {
    onNotPlaying();
    return false;
  }
  return send();
}

export function sendTorvinApexPreset(
  index: number,
  onNotPlaying: () => void,
  isActive: () => boolean,
  bridge: TorvinApexEqSink,
): Promise<boolean> {
  return gatedEqSend(() => sendTorvinApexEq(index, bridge), onNotPlaying, isActive, bridge);
}

export function sendTorvinApexCustomEq(
  gains: readonly number[],
  onNotPlaying: () => void,
  isActive: () => boolean,
  bridge: TorvinApexEqSink,
): Promise<boolean> {
  const copy = [...gains];
  return gatedEqSend(() => sendTorvinApexCustomGains(copy, bridge), onNotPlaying, isActive, bridge);
}

export function requestTorvinApexCustomGains(sink: CommandSink): void {
  sendTorvinApexCommand(C.getCustomGains, [], sink);
}

export function requestTorvinApexKeys(sink: CommandSink): void {
  sendTorvinApexCommand(C.getKeys, [], sink);
}

/** The 16-bit code of a `TorvinApexKeyFunc` index; an index outside the list writes 0x0000. */
function keyCodeOf(value: number): number {
  return TorvinApexKeyCode[value] ?? 0;
}

function putCode(table: Uint8Array, slot: number, code: number): void {
  table[2 * slot] = (code >> 8) & 0xff;
  table[2 * slot + 1] = code & 0xff;
}

/**
 * A choice in the functions tab: a copy of the stored table with the slot's key code and, for
 * volume down or up, the opposite volume code in the other ear's slot of the gesture, in one
 * write. Before the earbuds' first table report nothing is written (the table is asked for
 * again) and false is returned.
 */
export function writeTorvinApexKeys(info: TorvinApexInfo, slot: number, value: number, sink: CommandSink): boolean {
  if (!Number.isInteger(slot) || slot < 0 || slot >= TorvinApexKeyConfig.slotCount || !Number.isInteger(value)) return false;
  const config = info.keyConfig;
  if (!isKeyTableReported(config)) {
    requestTorvinApexKeys(sink);
    return false;
  }
  // The write is the table's own length, even after a longer report.
  const table = config.table.slice(0, TorvinApexKeyConfig.slotCount * 2);
  putCode(table, slot, keyCodeOf(value));
  const other = slot < 5 ? slot + 5 : slot - 5;
  if (value === TorvinApexKeyFunc.volumeDown.index) putCode(table, other, keyCodeOf(TorvinApexKeyFunc.volumeUp.index));
  else if (value === TorvinApexKeyFunc.volumeUp.index) putCode(table, other, keyCodeOf(TorvinApexKeyFunc.volumeDown.index));
  sendTorvinApexCommand(C.setKeys, table, sink);
  return true;
}

/** The 20-byte table of the default functions. */
export function buildTorvinApexDefaultKeyTable(): Uint8Array {
  const table = new Uint8Array(TorvinApexKeyConfig.slotCount * 2);
  TorvinApexKeyConfig.defaultTable.forEach((f, slot) => putCode(table, slot, keyCodeOf(f)));
  return table;
}

export function resetTorvinApexKeys(sink: CommandSink): void {
  sendTorvinApexCommand(C.setKeys, buildTorvinApexDefaultKeyTable(), sink);
}
