/**
 * Zippel Drum: reads and writes of four GATT characteristics, "FFA2" (EQ), "FFA4" (keys), "FFA5"
 * (status and identity) and "FFA8" (versions), as `RawWriteCommand`s; an empty payload is a read.
 * Values come back as `CharacteristicResponse`s.
 */
import type { CommandSink } from '../bridge/command-sink';
import { CharacteristicResponse, RawWriteCommand, type WireMap } from '../bridge/bridge-records';
import { VeltrixConnectType, ZippelDrumEQMode, ZippelDrumKeyFunc } from '../info/enums';
import { ZippelDrumKeyConfig, type ZippelDrumInfo } from '../info/info-records';
import { bytesToHex, hexDigitsToVersion } from './byte-helpers';
import { clampPercent, markKeyTableReported, sameNumbers, update } from './record-updates';

export const ZippelDrumCharacteristic = { eq: 'FFA2', keys: 'FFA4', status: 'FFA5', versions: 'FFA8' } as const;
const CH = ZippelDrumCharacteristic;

/** Writes the payload to the characteristic; an empty payload asks the plugin to read it. */
export function writeCharacteristic(characteristic: string, data: ArrayLike<number>, sink: CommandSink): void {
  sink.sendCommand(new RawWriteCommand(data, characteristic));
}

// ---- Replies ------------------------------------------------------------------------------------

function applyStoredKeys(info: ZippelDrumInfo): boolean {
  const [ldt, rdt, lhold, rhold] = info.keyConfig.table;
  const [doubleTap, hold] = info.keyConfig.pairs;
  let changed = update(doubleTap, 'left', ZippelDrumKeyFunc.fromIndex(ldt));
  changed = update(doubleTap, 'right', ZippelDrumKeyFunc.fromIndex(rdt)) || changed;
  changed = update(hold, 'left', ZippelDrumKeyFunc.fromIndex(lhold)) || changed;
  return update(hold, 'right', ZippelDrumKeyFunc.fromIndex(rhold)) || changed;
}

function applyKeyState(info: ZippelDrumInfo, p: Uint8Array): boolean {
  const config = info.keyConfig;
  markKeyTableReported(config);
  const list = [p[1], p[5], p[2], p[6]];
  let changed = false;
  if (!sameNumbers(config.table, list)) {
    config.table = list;
    changed = true;
  }
  // Bit 0 of a bud's flags: Double Tap assigned; bit 1: Hold 2s assigned.
  const fn = (flags: number, bit: number, value: number) =>
    flags & bit ? ZippelDrumKeyFunc.fromIndex(value) : ZippelDrumKeyFunc.noAction_0;
  const [doubleTap, hold] = config.pairs;
  changed = update(doubleTap, 'left', fn(p[0], 1, p[1])) || changed;
  changed = update(hold, 'left', fn(p[0], 2, p[2])) || changed;
  changed = update(doubleTap, 'right', fn(p[4], 1, p[5])) || changed;
  return update(hold, 'right', fn(p[4], 2, p[6])) || changed;
}

function applyStatus(info: ZippelDrumInfo, p: Uint8Array): boolean {
  let changed = update(info, 'leftBattery', clampPercent(p[2]));
  changed = update(info, 'rightBattery', clampPercent(p[3])) || changed;
  // Exact comparison: these must be the model's own earbuds, not another model answering.
  const reported = '0x' + bytesToHex(p.subarray(4));
  let type: VeltrixConnectType;
  if (reported !== info.encryptedID) type = VeltrixConnectType.disconnect;
  else if (p[1] === 2) type = VeltrixConnectType.all;
  else type = p[0] === 1 ? VeltrixConnectType.onlyLeft : VeltrixConnectType.onlyRight;
  return update(info, 'connectType', type) || changed;
}

/** One characteristic value into the record; true when the record changed. */
export function handleZippelDrumResponse(info: ZippelDrumInfo, response: CharacteristicResponse): boolean {
  const p = response.data;
  switch (response.characteristic?.toUpperCase()) {
    case CH.eq:
      return p.length >= 1 && update(info, 'eqMode', ZippelDrumEQMode.fromIndex(p[0]));
    case CH.keys:
      // A short value is a write's echo: show the stored list, which the writes already changed.
      if (p.length >= 8) return applyKeyState(info, p);
      return info.keyConfig.table.length > 0 && applyStoredKeys(info);
    case CH.status:
      return p.length >= 7 && applyStatus(info, p);
    case CH.versions: {
      if (p.length < 14) return false;
      const left = update(info, 'leftOtaVersion', hexDigitsToVersion(bytesToHex([p[0]])));
      const right = update(info, 'rightOtaVersion', hexDigitsToVersion(bytesToHex([p[7]])));
      return left || right;
    }
    default:
      return false;
  }
}

/** One event map of the bridge; a map that is not a valid `CharacteristicResponse` throws its decode error. */
export function handleZippelDrumEvent(target: { readonly info: ZippelDrumInfo }, map: WireMap, _sink: CommandSink): boolean {
  return handleZippelDrumResponse(target.info, CharacteristicResponse.fromMap(map));
}

// ---- Commands ---------------------------------------------------------------------------------

/** Start-up: the status (with the identity check), then the versions. */
export function requestZippelDrumInitialState(sink: CommandSink): void {
  writeCharacteristic(CH.status, [], sink);
  writeCharacteristic(CH.versions, [], sink);
}

export function requestZippelDrumEq(sink: CommandSink): void {
  writeCharacteristic(CH.eq, [], sink);
}

/** A preset (1 to 8) is shown at once and written. */
export function writeZippelDrumEq(info: ZippelDrumInfo, mode: ZippelDrumEQMode, sink: CommandSink): void {
  info.eqMode = mode;
  writeCharacteristic(CH.eq, [mode.index], sink);
}

export function requestZippelDrumKeys(sink: CommandSink): void {
  writeCharacteristic(CH.keys, [], sink);
}

/**
 * One slot's write: [side (1 left, 2 right), gesture (1 Double Tap, 2 Hold 2s), function, enable].
 * No action disables the gesture while naming the function it had. The stored list takes the
 * new function at once.
 */
export function writeZippelDrumKey(info: ZippelDrumInfo, slot: number, func: number, sink: CommandSink): boolean {
  if (!Number.isInteger(slot) || slot < 0 || slot >= ZippelDrumKeyConfig.slotCount) return false;
  if (!Number.isInteger(func) || func < 0 || func >= ZippelDrumKeyFunc.values.length) return false;
  const list = info.keyConfig.table;
  const side = slot % 2 === 1 ? 2 : 1;
  const gesture = slot < 2 ? 1 : 2;
  const payload = func !== 0 ? [side, gesture, func, 1] : [side, gesture, list[slot] ?? 0, 0];
  list[slot] = func;
  writeCharacteristic(CH.keys, payload, sink);
  return true;
}

/** A choice in the functions tab; volume down or up also gives the other ear the opposite one. */
export function sendZippelDrumKeyChoice(info: ZippelDrumInfo, slot: number, func: number, sink: CommandSink): boolean {
  if (!writeZippelDrumKey(info, slot, func, sink)) return false;
  const other = slot ^ 1;
  if (func === ZippelDrumKeyFunc.volumeDown.index) writeZippelDrumKey(info, other, ZippelDrumKeyFunc.volumeUp.index, sink);
  else if (func === ZippelDrumKeyFunc.volumeUp.index) writeZippelDrumKey(info, other, ZippelDrumKeyFunc.volumeDown.index, sink);
  return true;
}

export function resetZippelDrumKeys(info: ZippelDrumInfo, sink: CommandSink): void {
  ZippelDrumKeyConfig.defaultTable.forEach((func, slot) => writeZippelDrumKey(info, slot, func, sink));
}
