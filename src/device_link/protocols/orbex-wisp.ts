/**
 * Orbex Wisp: feature-addressed commands (featureId + commandId + payload) as `IdCommand`s, and
 * the parsing of its `CommandResponse`s into `OrbexWispInfo`. No reply is matched to its command
 * and isSuccess is not consulted.
 */
import type { CommandSink } from '../bridge/command-sink';
import { CommandResponse, IdCommand, type WireMap } from '../bridge/bridge-records';
import { OrbexWispANCMode, OrbexWispEQMode, OrbexWispKeyFunc, VeltrixConnectType } from '../info/enums';
import { OrbexWispKeyConfig, type OrbexWispInfo } from '../info/info-records';
import { applyOrbexBatteries, applyOrbexVersions, applyReportedKeyTable, isKeyTableReported, update } from './record-updates';

export const OrbexWispFeatureId = { anc: 7, status: 8, eq: 9, keys: 10 } as const;

/** What the device data keeps beside the record: the mode the user last chose on the page. */
export interface OrbexWispProtocolState {
  ancMode: OrbexWispANCMode;
}

/** What the handler writes: the record and the device data's state. */
export interface OrbexWispHandlerTarget extends OrbexWispProtocolState {
  readonly info: OrbexWispInfo;
}

// ---- Feature blocks ---------------------------------------------------------------------------

export abstract class OrbexWispFeature {
  abstract readonly featureId: number;
  /** Parses one response into the record; true when the record changed. */
  abstract parse(response: CommandResponse, info: OrbexWispInfo): boolean;

  /** A new feature for 7 to 10, none for anything else (an absent featureId counts as 0). */
  static forId(featureId: number | null | undefined): OrbexWispFeature | null {
    switch (featureId ?? 0) {
      case OrbexWispFeatureId.anc:
        return new OrbexWispAncFeature();
      case OrbexWispFeatureId.status:
        return new OrbexWispStatusFeature();
      case OrbexWispFeatureId.eq:
        return new OrbexWispEqFeature();
      case OrbexWispFeatureId.keys:
        return new OrbexWispKeyFeature();
      default:
        return null;
    }
  }
}

export class OrbexWispAncFeature extends OrbexWispFeature {
  readonly featureId = OrbexWispFeatureId.anc;
  parse({ commandId, data: p }: CommandResponse, info: OrbexWispInfo): boolean {
    if (p.length < 1) return false;
    switch (commandId) {
      case 2:
        return update(info, 'ancEnable', p[0] === 1);
      case 4:
        return update(info, 'ambientEnable', p[0] === 1);
      case 5: {
        // The earbuds' own mode report: 0 is noise cancelling and 1 ambient — the reverse of the
        // command payloads, where 1 switches a mode on.
        const anc = update(info, 'ancEnable', p[0] === 0);
        const ambient = update(info, 'ambientEnable', p[0] === 1);
        return anc || ambient;
      }
      default:
        // 1 and 3 are acknowledgements, settled from the chosen mode by the caller.
        return false;
    }
  }
}

export class OrbexWispStatusFeature extends OrbexWispFeature {
  readonly featureId = OrbexWispFeatureId.status;
  parse({ commandId, data: p }: CommandResponse, info: OrbexWispInfo): boolean {
    switch (commandId) {
      case 1:
        return applyOrbexVersions(info, p);
      case 2:
        return applyOrbexBatteries(info, p);
      case 3: {
        if (p.length < 5) return false;
        // p[0]: the bud linked to the phone (1 left, 2 right); p[1]: how many buds are connected.
        let type: VeltrixConnectType | null = null;
        if (p[1] === 2) type = VeltrixConnectType.all;
        else if (p[1] === 1 && p[0] === 1) type = VeltrixConnectType.onlyLeft;
        else if (p[1] === 1 && p[0] === 2) type = VeltrixConnectType.onlyRight;
        return type !== null && update(info, 'connectType', type);
      }
      default:
        return false;
    }
  }
}

export class OrbexWispEqFeature extends OrbexWispFeature {
  readonly featureId = OrbexWispFeatureId.eq;
  parse({ data: p }: CommandResponse, info: OrbexWispInfo): boolean {
    if (p.length < 1) return false;
    return update(info, 'eqMode', OrbexWispEQMode.fromIndex(p[0]));
  }
}

export class OrbexWispKeyFeature extends OrbexWispFeature {
  readonly featureId = OrbexWispFeatureId.keys;
  parse({ commandId, data: p }: CommandResponse, info: OrbexWispInfo): boolean {
    if ((commandId !== 3 && commandId !== 4) || p.length < OrbexWispKeyConfig.slotCount) return false;
    return applyReportedKeyTable(info.keyConfig, p, (g) => [
      OrbexWispKeyFunc.fromIndex(p[2 * g]),
      OrbexWispKeyFunc.fromIndex(p[2 * g + 1]),
    ]);
  }
}

// ---- Event handling ---------------------------------------------------------------------------

/** One decoded response into the record; true when the record changed. */
export function handleOrbexWispResponse(info: OrbexWispInfo, state: OrbexWispProtocolState, response: CommandResponse): boolean {
  const feature = OrbexWispFeature.forId(response.featureId);
  if (!feature) return false;
  let changed = feature.parse(response, info);
  if (feature.featureId === OrbexWispFeatureId.anc && (response.commandId === 1 || response.commandId === 3)) {
    // A mode change was acknowledged (with or without payload): apply the mode the user chose.
    changed = update(info, 'ancEnable', state.ancMode === OrbexWispANCMode.ancOn) || changed;
    changed = update(info, 'ambientEnable', state.ancMode === OrbexWispANCMode.ambientOn) || changed;
  }
  return changed;
}

/**
 * One event map of the bridge. A map that is not a valid `CommandResponse` throws its
 * `BridgeDecodeError` (it then reaches crash reporting and the record is left as it was).
 */
export function handleOrbexWispEvent(target: OrbexWispHandlerTarget, map: WireMap, _sink: CommandSink): boolean {
  return handleOrbexWispResponse(target.info, target, CommandResponse.fromMap(map));
}

// ---- Commands ---------------------------------------------------------------------------------

export function buildOrbexWispCommand(featureId: number, commandId: number, payload: ArrayLike<number> = []): IdCommand {
  return new IdCommand(payload, commandId, featureId);
}

/** Start-up queries, in order: connect type, batteries, ambient state, ANC state, versions. */
export function buildOrbexWispStartupQueries(): IdCommand[] {
  return [
    buildOrbexWispCommand(8, 3),
    buildOrbexWispCommand(8, 2),
    buildOrbexWispCommand(7, 4),
    buildOrbexWispCommand(7, 2),
    buildOrbexWispCommand(8, 1),
  ];
}

export function requestOrbexWispInitialState(sink: CommandSink): void {
  for (const c of buildOrbexWispStartupQueries()) sink.sendCommand(c);
}

/**
 * The modes panel's choice. The mode is noted first, so that the earbuds' acknowledgement can
 * settle both flags. Off always goes as noise cancelling [0]; there is no ambient-off command.
 */
export function sendOrbexWispAncMode(state: OrbexWispProtocolState, mode: OrbexWispANCMode, sink: CommandSink): void {
  state.ancMode = mode;
  if (mode === OrbexWispANCMode.ambientOn) sink.sendCommand(buildOrbexWispCommand(7, 3, [1]));
  else sink.sendCommand(buildOrbexWispCommand(7, 1, [mode === OrbexWispANCMode.ancOn ? 1 : 0]));
}

export function sendOrbexWispEq(mode: OrbexWispEQMode, sink: CommandSink): void {
  sink.sendCommand(buildOrbexWispCommand(9, 1, [mode.index]));
}

export function requestOrbexWispEq(sink: CommandSink): void {
  sink.sendCommand(buildOrbexWispCommand(9, 2));
}

export function requestOrbexWispKeys(sink: CommandSink): void {
  sink.sendCommand(buildOrbexWispCommand(10, 4));
}

function validSlot(slot: number): boolean {
  return Number.isInteger(slot) && slot >= 0 && slot < OrbexWispKeyConfig.slotCount;
}

function validFunction(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < OrbexWispKeyFunc.values.length;
}

/**
 * Sets one slot of the stored table (in place) and sends the whole table. Before the earbuds have
 * reported their table, nothing is written: the table is asked for again and false returned.
 */
export function writeOrbexWispKeys(info: OrbexWispInfo, slot: number, value: number, sink: CommandSink): boolean {
  if (!validSlot(slot) || !validFunction(value)) return false;
  const config = info.keyConfig;
  if (!isKeyTableReported(config)) {
    requestOrbexWispKeys(sink);
    return false;
  }
  config.table[slot] = value;
  // The write is the table's own length, even after a longer report.
  sink.sendCommand(buildOrbexWispCommand(10, 3, config.table.subarray(0, OrbexWispKeyConfig.slotCount)));
  return true;
}

/**
 * A choice in the functions tab: the slot's write and, for volume down or up, a second write that
 * gives the other ear of the gesture the opposite volume function.
 */
export function sendOrbexWispKeyChoice(info: OrbexWispInfo, slot: number, value: number, sink: CommandSink): boolean {
  if (!writeOrbexWispKeys(info, slot, value, sink)) return false;
  const other = slot ^ 1;
  if (value === OrbexWispKeyFunc.volumeDown_2.index) writeOrbexWispKeys(info, other, OrbexWispKeyFunc.volumeUp_3.index, sink);
  else if (value === OrbexWispKeyFunc.volumeUp_3.index) writeOrbexWispKeys(info, other, OrbexWispKeyFunc.volumeDown_2.index, sink);
  return true;
}

export function resetOrbexWispKeys(sink: CommandSink): void {
  sink.sendCommand(buildOrbexWispCommand(10, 3, OrbexWispKeyConfig.defaultTable));
}
