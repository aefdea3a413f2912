/**
 * Orbex Z30: typed commands (`TypedCommand`, type = `OrbexZ30CmdType` index) that the plugin turns
 * into the headphones' messages, and typed responses into `OrbexZ30Info`. No response sets the
 * connect type.
 */
import type { CommandSink } from '../bridge/command-sink';
import { TypedCommand, TypedResponse, type WireMap } from '../bridge/bridge-records';
import { OrbexZ30ANCMode, OrbexZ30CmdType, OrbexZ30EQMode, OrbexZ30KeyFunc } from '../info/enums';
import { OrbexZ30KeyConfig, type OrbexZ30Info } from '../info/info-records';
import { clampPercent, markKeyTableReported, sameNumbers, update } from './record-updates';

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function intList(v: unknown): number[] | null {
  return Array.isArray(v) && v.every(isInt) ? (v as number[]) : null;
}

function applyAncMode(info: OrbexZ30Info, index: number): boolean {
  const mode = OrbexZ30ANCMode.fromIndex(index);
  const anc = update(info, 'ancEnable', mode === OrbexZ30ANCMode.ancOn);
  const ambient = update(info, 'ambientEnable', mode === OrbexZ30ANCMode.ambientOn);
  return anc || ambient;
}

/** One typed response into the record; true when the record changed. */
export function handleOrbexZ30Response(info: OrbexZ30Info, response: TypedResponse): boolean {
  const { value, isSuccess } = response;
  switch (OrbexZ30CmdType.fromIndex(response.type)) {
    case OrbexZ30CmdType.getAllStatus: {
      const items = intList(value);
      if (!items || items.length < 2) return false;
      const battery = update(info, 'battery', clampPercent(items[0] * 10 + 10));
      return applyAncMode(info, items[1]) || battery;
    }
    case OrbexZ30CmdType.getEQ:
      return isInt(value) && update(info, 'eqMode', OrbexZ30EQMode.fromIndex(value));
    case OrbexZ30CmdType.setEQ:
      return isSuccess && isInt(value) && update(info, 'eqMode', OrbexZ30EQMode.fromIndex(value));
    case OrbexZ30CmdType.getOtaVersion:
      return typeof value === 'string' && update(info, 'otaVersion', value);
    case OrbexZ30CmdType.setANC:
      return isSuccess && isInt(value) && applyAncMode(info, value);
    case OrbexZ30CmdType.getKeyFun:
    case OrbexZ30CmdType.setKeyFun:
    case OrbexZ30CmdType.resetKey: {
      const items = intList(value);
      // A list of another length than the six actions is not read.
      if (!isSuccess || !items || items.length !== OrbexZ30KeyConfig.slotCount) return false;
      markKeyTableReported(info.keyConfig);
      const table = items.map((f) => OrbexZ30KeyFunc.fromIndex(f).index);
      if (sameNumbers(info.keyConfig.table, table)) return false;
      info.keyConfig.table = table;
      return true;
    }
    default:
      return false;
  }
}

/** One event map of the bridge; a map that is not a valid `TypedResponse` throws its decode error. */
export function handleOrbexZ30Event(target: { readonly info: OrbexZ30Info }, map: WireMap, _sink: CommandSink): boolean {
  return handleOrbexZ30Response(target.info, TypedResponse.fromMap(map));
}

// ---- Commands ---------------------------------------------------------------------------------

export function buildOrbexZ30Command(
  type: OrbexZ30CmdType,
  operands: { value?: number; action?: number; function?: number } = {},
): TypedCommand {
  return new TypedCommand(type.index, operands.value ?? null, operands.action ?? null, operands.function ?? null);
}

export function requestOrbexZ30InitialState(sink: CommandSink): void {
  sink.sendCommand(buildOrbexZ30Command(OrbexZ30CmdType.getAllStatus));
}

/** Noise cancelling on sends ancOn, off sends allOff, ambient sends ambientOn. */
export function sendOrbexZ30Anc(mode: OrbexZ30ANCMode, sink: CommandSink): void {
  sink.sendCommand(buildOrbexZ30Command(OrbexZ30CmdType.setANC, { value: mode.index }));
}

export function requestOrbexZ30Eq(sink: CommandSink): void {
  sink.sendCommand(buildOrbexZ30Command(OrbexZ30CmdType.getEQ));
}

export function sendOrbexZ30Eq(mode: OrbexZ30EQMode, sink: CommandSink): void {
  sink.sendCommand(buildOrbexZ30Command(OrbexZ30CmdType.setEQ, { value: mode.index }));
}

export function requestOrbexZ30Keys(sink: CommandSink): void {
  sink.sendCommand(buildOrbexZ30Command(OrbexZ30CmdType.getKeyFun));
}

/** Action 1 to 6 (swipe up, right, down, left, double tap, press 3 s), function an `OrbexZ30KeyFunc` index. */
export function writeOrbexZ30Key(action: number, func: number, sink: CommandSink): boolean {
  if (!Number.isInteger(action) || action < 1 || action > OrbexZ30KeyConfig.slotCount) return false;
  if (!Number.isInteger(func) || func < 0 || func >= OrbexZ30KeyFunc.values.length) return false;
  sink.sendCommand(buildOrbexZ30Command(OrbexZ30CmdType.setKeyFun, { action, function: func }));
  return true;
}

export function resetOrbexZ30Keys(sink: CommandSink): void {
  sink.sendCommand(buildOrbexZ30Command(OrbexZ30CmdType.resetKey));
}
