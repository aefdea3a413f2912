/*
 * Pins down the shapes that cross the plugin channel in both directions. Outgoing commands are
 * built and turned into maps, which are compared key by key with the expected ones. Incoming maps
 * go through the static readers, once with well-formed input and once with rows that must throw
 * BridgeDecodeError. The firmware-transfer answers are mostly compared through their toString
 * text, so one string covers the record, its enum member and its optional field. No state is
 * shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  BridgeDecodeError,
  CharacteristicResponse,
  CommandResponse,
  ConnectState,
  IdCommand,
  OtaAbort,
  OtaBusy,
  OtaComplete,
  OtaResponse,
  OtaStartCommand,
  OtaStopCommand,
  RawWriteCommand,
  TypedCommand,
  TypedResponse,
} from './bridge-records';

/**
 * Builds a real Uint8Array, since requireBytes refuses a plain list and the strict comparison of
 * outgoing maps tells the two apart.
 */
const bytes = (...b: number[]) => Uint8Array.from(b);

describe('outgoing maps carry every key', () => {
  // Numbers outside 0 to 255 keep only their low eight bits: -2 becomes 0xfe (256 - 2 = 254), and
  // 0x108 (264) becomes 8. Optional operands left out of the constructor must show up as null
  // rather than vanish from the map.
  it.each([
    ['IdCommand with feature', new IdCommand([1, -2], 3, 8).toMap(), { data: bytes(1, 0xfe), commandId: 3, featureId: 8 }],
    ['IdCommand without feature', new IdCommand([], 706).toMap(), { data: bytes(), commandId: 706, featureId: null }],
    ['RawWriteCommand read', new RawWriteCommand([], 'FFA2').toMap(), { data: bytes(), characteristic: 'FFA2' }],
    ['RawWriteCommand frame', new RawWriteCommand([0x108]).toMap(), { data: bytes(8), characteristic: null }],
    ['TypedCommand', new TypedCommand(2, 1).toMap(), { type: 2, value: 1, action: null, function: null }],
    ['TypedCommand full', new TypedCommand(6, 5, 1, 3).toMap(), { type: 6, value: 5, action: 1, function: 3 }],
    ['OtaStartCommand', new OtaStartCommand('/tmp/fw.bin').toMap(), { type: 0, path: '/tmp/fw.bin' }],
    ['OtaStopCommand', new OtaStopCommand().toMap(), { type: 1 }],
  ])('%s', (_name, map, expected) => {
    // toStrictEqual also rejects an extra key whose value is undefined, which toEqual would let
    // through.
    expect(map).toStrictEqual(expected);
  });
});

describe('incoming maps are read strictly', () => {
  it('reads the well-formed maps', () => {
    // featureId is left out here: optionalInt treats an absent key and an explicit null alike and
    // gives null for both.
    const c = CommandResponse.fromMap({ commandId: 3, data: bytes(1), isSuccess: true });
    expect([c.commandId, c.featureId, c.isSuccess]).toEqual([3, null, true]);
    const ch = CharacteristicResponse.fromMap({ characteristic: null, data: bytes(), isSuccess: false });
    expect(ch.characteristic).toBeNull();
    const t = TypedResponse.fromMap({ type: 5, value: [1, 2], isSuccess: true });
    expect(t.value).toEqual([1, 2]);
    const s = ConnectState.fromMap({ msg: 'ok', isSuccess: true });
    expect([s.isSuccess, s.msg]).toEqual([true, 'ok']);
    expect(new ConnectState().msg).toBe('未知错误');
  });

  // Rows hold functions rather than results, so the reader runs inside expect; called directly, it
  // would throw while the table is being built.
  it.each([
    ['CommandResponse without commandId', () => CommandResponse.fromMap({ data: bytes(), isSuccess: true })],
    ['CommandResponse with text featureId', () => CommandResponse.fromMap({ commandId: 1, featureId: '8', data: bytes(), isSuccess: true })],
    ['CommandResponse with a plain list as data', () => CommandResponse.fromMap({ commandId: 1, data: [1], isSuccess: true })],
    ['CommandResponse with fractional commandId', () => CommandResponse.fromMap({ commandId: 1.5, data: bytes(), isSuccess: true })],
    ['CharacteristicResponse without isSuccess', () => CharacteristicResponse.fromMap({ data: bytes() })],
    ['CharacteristicResponse with number characteristic', () => CharacteristicResponse.fromMap({ characteristic: 5, data: bytes(), isSuccess: true })],
    ['TypedResponse with text type', () => TypedResponse.fromMap({ type: '1', isSuccess: true })],
    ['ConnectState without msg', () => ConnectState.fromMap({ isSuccess: true })],
    ['ConnectState with text isSuccess', () => ConnectState.fromMap({ msg: '', isSuccess: 'true' })],
  ])('%s fails', (_name, read) => {
    // Checking the class matters: a TypeError from a careless property access would also be a
    // throw, but not the one callers can recognise.
    expect(read).toThrow(BridgeDecodeError);
  });
});

describe('otaResponse arguments', () => {
  // The last column is the record's text, or null when no record is made. Integers outside an enum
  // fall back to its first member: type 7 reads as none and gives null, busy status 9 reads as
  // transferring, complete status -1 as completed. Non-maps give null before any key is read.
  it.each<[string, unknown, string | null]>([
    ['type 0', { type: 0 }, null],
    ['type 7 is like none', { type: 7, status: 1 }, null],
    ['a list', [1, 2, 3], null],
    ['a text', 'busy', null],
    ['busy with progress', { type: 1, status: 0, progress: 40 }, 'OtaBusy{status: OtaBusyStatus.transferring, progress: 40}'],
    ['busy status 9 is transferring', { type: 1, status: 9 }, 'OtaBusy{status: OtaBusyStatus.transferring, progress: null}'],
    ['validating', { type: 1, status: 1 }, 'OtaBusy{status: OtaBusyStatus.validating, progress: null}'],
    ['complete -1 is completed', { type: 2, status: -1 }, 'OtaComplete{status: OtaCompleteStatus.completed}'],
    ['complete needRemoveEarbuds', { type: 2, status: 2 }, 'OtaComplete{status: OtaCompleteStatus.needRemoveEarbuds}'],
    ['abort code 5 is none', { type: 3, code: 5 }, 'OtaAbort{code: OtaErrorCode.none, reason: null}'],
    ['abort with reason', { type: 3, code: 1, reason: 'low battery' }, 'OtaAbort{code: OtaErrorCode.aborted, reason: low battery}'],
    ['a Map with the keys', new Map<unknown, unknown>([['type', 2], ['status', 1]]), 'OtaComplete{status: OtaCompleteStatus.needReboot}'],
  ])('%s', (_name, arg, text) => {
    const r = OtaResponse.fromArgument(arg);
    expect(r === null ? null : r.toString()).toBe(text);
  });

  // The leniency for out-of-range integers stops here: a required key that is absent, or a value
  // of the wrong type, throws even when the type itself is valid.
  it.each<[string, unknown]>([
    ['missing type', { status: 0 }],
    ['busy without status', { type: 1, progress: 3 }],
    ['busy with text progress', { type: 1, status: 0, progress: '3' }],
    ['complete with text status', { type: 2, status: '0' }],
    ['abort without code', { type: 3, reason: 'x' }],
    ['abort with numeric reason', { type: 3, code: 1, reason: 4 }],
  ])('%s fails', (_name, arg) => {
    expect(() => OtaResponse.fromArgument(arg)).toThrow(BridgeDecodeError);
  });

  // The text comparison above would accept any object that prints alike, so the classes are
  // checked separately.
  it('builds typed records', () => {
    expect(OtaResponse.fromArgument({ type: 1, status: 2 })).toBeInstanceOf(OtaBusy);
    expect(OtaResponse.fromArgument({ type: 2, status: 0 })).toBeInstanceOf(OtaComplete);
    expect(OtaResponse.fromArgument({ type: 3, code: 2 })).toBeInstanceOf(OtaAbort);
  });
});
