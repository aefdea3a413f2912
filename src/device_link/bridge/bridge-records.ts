/**
 * The records that cross the Nuvo Bluetooth plugin's channels: device commands (as maps), device
 * responses and connection results (read strictly from maps), and the firmware-transfer vocabulary.
 */
import { makeEnum, type MemberOf } from '../../app/enum';
import { toBytes } from '../protocols/byte-helpers';

// ---- Wire enumerations ------------------------------------------------------------------------

/** The phone's Bluetooth adapter as the plugin reports it. */
export const NuvoBluetoothState = makeEnum('NuvoBluetoothState', [
  'unknown',
  'unsupported',
  'unauthorized',
  'gpsUnauthorized',
  'poweredOff',
  'normal',
] as const);
export type NuvoBluetoothState = MemberOf<typeof NuvoBluetoothState>;

export const OtaCommandType = makeEnum('OtaCommandType', ['start', 'stop'] as const);
export type OtaCommandType = MemberOf<typeof OtaCommandType>;

export const OtaResponseType = makeEnum('OtaResponseType', ['none', 'busy', 'complete', 'abort'] as const);
export type OtaResponseType = MemberOf<typeof OtaResponseType>;

export const OtaBusyStatus = makeEnum('OtaBusyStatus', ['transferring', 'validating', 'restarting', 'handover'] as const);
export type OtaBusyStatus = MemberOf<typeof OtaBusyStatus>;

export const OtaErrorCode = makeEnum('OtaErrorCode', ['none', 'aborted', 'userAbortPending'] as const);
export type OtaErrorCode = MemberOf<typeof OtaErrorCode>;

export const OtaCompleteStatus = makeEnum('OtaCompleteStatus', ['completed', 'needReboot', 'needRemoveEarbuds'] as const);
export type OtaCompleteStatus = MemberOf<typeof OtaCompleteStatus>;

// ---- Strict readers -----------------------------------------------------------------------------

/** A map from the plugin that lacks a required key or carries a value of the wrong type. */
export class BridgeDecodeError extends Error {
  override name = 'BridgeDecodeError';
}

export type WireMap = Record<string, unknown>;

/** True for a map of the channel codec (a plain object or a Map), not a list or byte array. */
export function isWireMap(v: unknown): v is WireMap | Map<unknown, unknown> {
  if (v instanceof Map) return true;
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v);
}

/** A copy of a codec map with every key in its text form; values unchanged. */
export function withTextKeys(v: WireMap | Map<unknown, unknown>): WireMap {
  const out: WireMap = {};
  if (v instanceof Map) {
    for (const [k, val] of v) out[String(k)] = val;
  } else {
    for (const k of Object.keys(v)) out[k] = v[k];
  }
  return out;
}

function fail(record: string, key: string, want: string, map: WireMap): never {
  const got = map[key];
  const kind = got === undefined ? 'missing' : got === null ? 'null' : Array.isArray(got) ? 'a list' : typeof got;
  throw new BridgeDecodeError(`${record}: "${key}" must be ${want} (got ${kind})`);
}

export function requireInt(map: WireMap, key: string, record: string): number {
  const v = map[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(record, key, 'an integer', map);
}

export function optionalInt(map: WireMap, key: string, record: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(record, key, 'an integer or absent', map);
}

export function requireBool(map: WireMap, key: string, record: string): boolean {
  const v = map[key];
  if (typeof v === 'boolean') return v;
  return fail(record, key, 'a boolean', map);
}

export function requireText(map: WireMap, key: string, record: string): string {
  const v = map[key];
  if (typeof v === 'string') return v;
  return fail(record, key, 'a text', map);
}

export function optionalText(map: WireMap, key: string, record: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  return fail(record, key, 'a text or absent', map);
}

export function requireBytes(map: WireMap, key: string, record: string): Uint8Array {
  const v = map[key];
  if (v instanceof Uint8Array) return v;
  return fail(record, key, 'a byte array', map);
}

// ---- Outgoing device commands ----------------------------------------------------------------------

/** A device command, handed to the plugin as its map. Every key is always present; absent is null. */
export abstract class BridgeCommand {
  abstract toMap(): WireMap;
}

/** Orbex Wisp (with featureId) and Orbex Crest (without). */
export class IdCommand extends BridgeCommand {
  readonly data: Uint8Array;
  constructor(
    data: ArrayLike<number> | Iterable<number>,
    readonly commandId: number,
    readonly featureId: number | null = null,
  ) {
    super();
    this.data = toBytes(data);
  }
  toMap(): WireMap {
    return { data: this.data, commandId: this.commandId, featureId: this.featureId };
  }
}

/** Zippel Drum characteristic writes and reads (empty data reads), and the framed commands without one. */
export class RawWriteCommand extends BridgeCommand {
  readonly data: Uint8Array;
  constructor(
    data: ArrayLike<number> | Iterable<number>,
    readonly characteristic: string | null = null,
  ) {
    super();
    this.data = toBytes(data);
  }
  toMap(): WireMap {
    return { data: this.data, characteristic: this.characteristic };
  }
}

/** Orbex Z30: type is the command kind, value, action and function its operands. */
export class TypedCommand extends BridgeCommand {
  readonly function: number | null;
  constructor(
    readonly type: number,
    readonly value: number | null = null,
    readonly action: number | null = null,
    func: number | null = null,
  ) {
    super();
    this.function = func;
  }
  toMap(): WireMap {
    return { type: this.type, value: this.value, action: this.action, function: this.function };
  }
}

// ---- Incoming records ----------------------------------------------------------------------------

export abstract class BridgeEvent {
  isSuccess = false;
}

export class ConnectState extends BridgeEvent {
  msg = '未知错误';

  constructor(isSuccess = false, msg = '未知错误') {
    super();
    this.isSuccess = isSuccess;
    this.msg = msg;
  }

  static fromMap(map: WireMap): ConnectState {
    const msg = requireText(map, 'msg', 'ConnectState');
    const isSuccess = requireBool(map, 'isSuccess', 'ConnectState');
    return new ConnectState(isSuccess, msg);
  }

  override toString(): string {
    return `ConnectState{isSuccess: ${this.isSuccess}, msg: ${this.msg}}`;
  }
}

export class CommandResponse extends BridgeEvent {
  commandId = 0;
  featureId: number | null = null;
  data: Uint8Array = new Uint8Array(0);

  static fromMap(map: WireMap): CommandResponse {
    const r = new CommandResponse();
    r.commandId = requireInt(map, 'commandId', 'CommandResponse');
    r.featureId = optionalInt(map, 'featureId', 'CommandResponse');
    r.data = requireBytes(map, 'data', 'CommandResponse');
    r.isSuccess = requireBool(map, 'isSuccess', 'CommandResponse');
    return r;
  }
}

export class CharacteristicResponse extends BridgeEvent {
  characteristic: string | null = null;
  data: Uint8Array = new Uint8Array(0);

  static fromMap(map: WireMap): CharacteristicResponse {
    const r = new CharacteristicResponse();
    r.characteristic = optionalText(map, 'characteristic', 'CharacteristicResponse');
    r.data = requireBytes(map, 'data', 'CharacteristicResponse');
    r.isSuccess = requireBool(map, 'isSuccess', 'CharacteristicResponse');
    return r;
  }
}

export class TypedResponse extends BridgeEvent {
  type = 0;
  /** An integer, a text or a list, depending on the type. */
  value: unknown = null;

  static fromMap(map: WireMap): TypedResponse {
    const r = new TypedResponse();
    r.type = requireInt(map, 'type', 'TypedResponse');
    r.isSuccess = requireBool(map, 'isSuccess', 'TypedResponse');
    r.value = map['value'] ?? null;
    return r;
  }
}

// ---- Firmware transfer ------------------------------------------------------------------------------

export abstract class OtaCommand {
  abstract readonly type: OtaCommandType;
  abstract toMap(): WireMap;
}

export class OtaStartCommand extends OtaCommand {
  readonly type = OtaCommandType.start;
  /** Local path of the downloaded firmware file. */
  constructor(readonly path: string) {
    super();
  }
  toMap(): WireMap {
    return { type: this.type.index, path: this.path };
  }
}

export class OtaStopCommand extends OtaCommand {
  readonly type = OtaCommandType.stop;
  toMap(): WireMap {
    return { type: this.type.index };
  }
}

export abstract class OtaResponse {
  abstract readonly type: OtaResponseType;

  /**
   * Reads an "otaResponse" argument: no value for a non-map or a type of none; an out-of-range
   * integer reads as the first member; a missing or wrongly typed required key throws.
   */
  static fromArgument(arg: unknown): OtaResponse | null {
    if (!isWireMap(arg)) return null;
    const map = withTextKeys(arg);
    const type = OtaResponseType.fromIndex(requireInt(map, 'type', 'OtaResponse'));
    switch (type) {
      case OtaResponseType.busy:
        return new OtaBusy(
          OtaBusyStatus.fromIndex(requireInt(map, 'status', 'OtaBusy')),
          optionalInt(map, 'progress', 'OtaBusy'),
        );
      case OtaResponseType.complete:
        return new OtaComplete(OtaCompleteStatus.fromIndex(requireInt(map, 'status', 'OtaComplete')));
      case OtaResponseType.abort:
        return new OtaAbort(OtaErrorCode.fromIndex(requireInt(map, 'code', 'OtaAbort')), optionalText(map, 'reason', 'OtaAbort'));
      default:
        return null;
    }
  }
}

export class OtaBusy extends OtaResponse {
  readonly type = OtaResponseType.busy;
  /** progress: per cent of the transfer, or absent. */
  constructor(
    readonly status: OtaBusyStatus,
    readonly progress: number | null = null,
  ) {
    super();
  }
  override toString(): string {
    return `OtaBusy{status: ${this.status}, progress: ${this.progress}}`;
  }
}

export class OtaComplete extends OtaResponse {
  readonly type = OtaResponseType.complete;
  constructor(readonly status: OtaCompleteStatus) {
    super();
  }
  override toString(): string {
    return `OtaComplete{status: ${this.status}}`;
  }
}

export class OtaAbort extends OtaResponse {
  readonly type = OtaResponseType.abort;
  constructor(
    readonly code: OtaErrorCode,
    readonly reason: string | null = null,
  ) {
    super();
  }
  override toString(): string {
    return `OtaAbort{code: ${this.code}, reason: ${this.reason}}`;
  }
}
