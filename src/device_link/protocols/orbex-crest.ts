/**
 * Orbex Crest: numbered commands (688 to 770) as `IdCommand`s without featureId. Replies fill
 * `OrbexCrestInfo`; acknowledgements make the handler send the follow-up query itself.
 */
import type { CommandSink } from '../bridge/command-sink';
import { CommandResponse, IdCommand, type WireMap } from '../bridge/bridge-records';
import { OrbexCrestEQMode, OrbexCrestKeyFunc, VeltrixConnectType } from '../info/enums';
import { OrbexCrestKeyConfig, type OrbexCrestInfo } from '../info/info-records';
import { applyOrbexBatteries, applyOrbexVersions, applyReportedKeyTable, isKeyTableReported, update } from './record-updates';

export const OrbexCrestCommandId = {
  setAnc: 688,
  getAnc: 689,
  setAmbient: 690,
  getAmbient: 691,
  initKeys: 692,
  getKeyState: 693,
  setEq: 696,
  getEq: 697,
  getConnectType: 704,
  setKeys: 705,
  getKeys: 706,
  getVersions: 768,
  getBatteries: 770,
} as const;
const C = OrbexCrestCommandId;

/** What the device data keeps beside the record. */
export interface OrbexCrestProtocolState {
  /** Whether the earbuds' key table still needs initialising, as the last key state said. */
  keysUninitialised: boolean;
}

/** What the handler writes: the record and the device data's state. */
export interface OrbexCrestHandlerTarget extends OrbexCrestProtocolState {
  readonly info: OrbexCrestInfo;
}

export function buildOrbexCrestCommand(commandId: number, payload: ArrayLike<number> = []): IdCommand {
  return new IdCommand(payload, commandId, null);
}

// ---- Replies ------------------------------------------------------------------------------------

/**
 * One reply into the record, sending the follow-ups acknowledgements call for. True when the
 * record (or the key-state flag) changed.
 */
export function handleOrbexCrestCommand(
  info: OrbexCrestInfo,
  state: OrbexCrestProtocolState,
  commandId: number,
  p: Uint8Array,
  sink: CommandSink,
): boolean {
  const send = (id: number, payload: ArrayLike<number> = []) => sink.sendCommand(buildOrbexCrestCommand(id, payload));
  switch (commandId) {
    case C.setAnc:
    case C.setAmbient:
      send(C.getAmbient);
      send(C.getAnc);
      return false;
    case C.getAnc:
      return p.length >= 1 && update(info, 'ancEnable', p[0] === 1);
    case C.getAmbient:
      return p.length >= 1 && update(info, 'ambientEnable', p[0] === 1);
    case C.initKeys:
      resetOrbexCrestKeys(sink);
      return false;
    case C.getKeyState: {
      if (p.length < 1) return false;
      const changed = update(state, 'keysUninitialised', p[0] === 0);
      if (p[0] === 0) send(C.initKeys, [1]);
      else send(C.getKeys);
      return changed;
    }
    case C.setEq:
      send(C.getEq);
      return false;
    case C.getEq:
      return p.length >= 1 && update(info, 'eqMode', OrbexCrestEQMode.fromIndex(p[0]));
    case C.getConnectType: {
      if (p.length < 3) return false;
      let type: VeltrixConnectType;
      if (p[1] === 2) type = VeltrixConnectType.all;
      else type = p[0] === 1 ? VeltrixConnectType.onlyLeft : VeltrixConnectType.onlyRight;
      return update(info, 'connectType', type);
    }
    case C.setKeys:
      send(C.getKeyState);
      return false;
    case C.getKeys: {
      if (p.length < OrbexCrestKeyConfig.slotCount) return false;
      return applyReportedKeyTable(info.keyConfig, p, (g) => [
        OrbexCrestKeyFunc.fromIndex(p[2 * g]),
        OrbexCrestKeyFunc.fromIndex(p[2 * g + 1]),
      ]);
    }
    case C.getVersions:
      return applyOrbexVersions(info, p);
    case C.getBatteries:
      return applyOrbexBatteries(info, p);
    default:
      return false;
  }
}

/** One event map of the bridge; a map that is not a valid `CommandResponse` throws its decode error. */
export function handleOrbexCrestEvent(target: OrbexCrestHandlerTarget, map: WireMap, sink: CommandSink): boolean {
  const response = CommandResponse.fromMap(map);
  return handleOrbexCrestCommand(target.info, target, response.commandId, response.data, sink);
}

// ---- Commands ---------------------------------------------------------------------------------

/** Start-up queries, in order: connect type, batteries, ambient state, ANC state, versions. */
export function buildOrbexCrestStartupQueries(): IdCommand[] {
  return [C.getConnectType, C.getBatteries, C.getAmbient, C.getAnc, C.getVersions].map((id) => buildOrbexCrestCommand(id));
}

export function requestOrbexCrestInitialState(sink: CommandSink): void {
  for (const c of buildOrbexCrestStartupQueries()) sink.sendCommand(c);
}

/** Noise cancelling on ([1]) or everything off ([0]). */
export function sendOrbexCrestAnc(on: boolean, sink: CommandSink): void {
  sink.sendCommand(buildOrbexCrestCommand(C.setAnc, [on ? 1 : 0]));
}

export function sendOrbexCrestAmbient(sink: CommandSink): void {
  sink.sendCommand(buildOrbexCrestCommand(C.setAmbient, [1]));
}

export function sendOrbexCrestEq(mode: OrbexCrestEQMode, sink: CommandSink): void {
  sink.sendCommand(buildOrbexCrestCommand(C.setEq, [mode.index]));
}

export function requestOrbexCrestEq(sink: CommandSink): void {
  sink.sendCommand(buildOrbexCrestCommand(C.getEq));
}

/** The functions tab's start: the key state, which leads to set-up or to the table query. */
export function requestOrbexCrestKeys(sink: CommandSink): void {
  sink.sendCommand(buildOrbexCrestCommand(C.getKeyState));
}

/**
 * A choice in the functions tab: a copy of the stored table with the slot set and, for volume down
 * or up, the other ear's slot of the gesture set to the opposite volume function, in one write.
 * The stored table is left as it is until the earbuds report again. Before their first report
 * nothing is written (the key state is asked for again) and false is returned.
 */
export function writeOrbexCrestKeys(info: OrbexCrestInfo, slot: number, value: number, sink: CommandSink): boolean {
  if (!Number.isInteger(slot) || slot < 0 || slot >= OrbexCrestKeyConfig.slotCount) return false;
  if (!Number.isInteger(value) || value < 0 || value >= OrbexCrestKeyFunc.values.length) return false;
  const config = info.keyConfig;
  if (!isKeyTableReported(config)) {
    requestOrbexCrestKeys(sink);
    return false;
  }
  // The write is the table's own length, even after a longer report.
  const table = config.table.slice(0, OrbexCrestKeyConfig.slotCount);
  table[slot] = value;
  const other = slot ^ 1;
  if (value === OrbexCrestKeyFunc.volumeDown_2.index) table[other] = OrbexCrestKeyFunc.volumeUp_3.index;
  else if (value === OrbexCrestKeyFunc.volumeUp_3.index) table[other] = OrbexCrestKeyFunc.volumeDown_2.index;
  sink.sendCommand(buildOrbexCrestCommand(C.setKeys, table));
  return true;
}

export function resetOrbexCrestKeys(sink: CommandSink): void {
  sink.sendCommand(buildOrbexCrestCommand(C.setKeys, OrbexCrestKeyConfig.defaultTable));
}
