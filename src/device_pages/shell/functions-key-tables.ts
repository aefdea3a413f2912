/**
 * The five earbuds' functions tabs as data: the functions each offers, the gesture rows with
 * their slot numbers, where a slot's current function is read from, and what the key query, a
 * choice and the reset send.
 */
import type { CommandSink } from '../../device_link/bridge/command-sink';
import { isVersionOlder } from '../../device_link/firmware-check';
import type {
  OrbexCrestInfo,
  OrbexWispInfo,
  OrbexZ30Info,
  TorvinApexInfo,
  ZippelDrumInfo,
} from '../../device_link/info/info-records';
import { requestOrbexCrestKeys, resetOrbexCrestKeys, writeOrbexCrestKeys } from '../../device_link/protocols/orbex-crest';
import { sendOrbexWispKeyChoice, requestOrbexWispKeys, resetOrbexWispKeys } from '../../device_link/protocols/orbex-wisp';
import { requestOrbexZ30Keys, resetOrbexZ30Keys, writeOrbexZ30Key } from '../../device_link/protocols/orbex-z30';
import { isKeyTableReported } from '../../device_link/protocols/record-updates';
import { requestTorvinApexKeys, resetTorvinApexKeys, writeTorvinApexKeys } from '../../device_link/protocols/torvin-apex';
import {
  sendZippelDrumKeyChoice,
  requestZippelDrumKeys,
  resetZippelDrumKeys,
} from '../../device_link/protocols/zippel-drum';
import { AppMessages } from '../../l10n/app-messages';

// ---- Vocabulary ---------------------------------------------------------------------------------------

export interface KeyFunction {
  readonly name: string;
  /** May be empty. */
  readonly tip: string;
  /** The model's key-function index that the key table or key command carries. */
  readonly value: number;
  /** One or more asset paths separated by ","; empty for Disable. */
  readonly icon: string;
}

/** The Disable entry: what every device value the model does not offer shows as. */
export function disableKeyFunction(): KeyFunction {
  return { name: AppMessages.current.disable, tip: '', value: 0, icon: '' };
}

export interface GestureSlot {
  /** "L" or "R"; the gesture's title in the per-ear form; empty on the Orbex Z30. */
  label: string;
  function: KeyFunction;
  /** The model's slot number (table position, Z30 action, Zippel Drum write slot). */
  slot: number;
}

export interface GestureRow {
  title: string;
  slots: GestureSlot[];
}

const func = (name: string) => `assets/images/func/${name}`;

const entries = {
  play: { name: 'play_pause', tip: 'tip_play_pause', icon: func('icon_play_pause.png') },
  playWithCalls: {
    name: 'answer_end_call',
    tip: 'tip_play_pause',
    icon: `${func('icon_play_pause.png')},${func('icon_accept_call.png')}`,
  },
  next: { name: 'next', tip: 'playing_next', icon: func('icon_next.png') },
  previous: { name: 'previous', tip: 'playing_previous', icon: func('icon_previous.png') },
  voice: { name: 'voice_assistant', tip: 'trigger_voice', icon: func('icon_voice.png') },
  volumeUp: { name: 'volume_up', tip: 'tip_volume_set', icon: func('icon_volume_up.png') },
  volumeDown: { name: 'volume_down', tip: 'tip_volume_set', icon: func('icon_volume_down.png') },
  anc: { name: 'trigger_anc', tip: 'tip_trigger_anc', icon: func('icon_anc.png') },
  rejectCall: { name: 'reject_call', tip: 'tip_valid', icon: func('icon_reject_call.png') },
  game: { name: 'game_on_off', tip: 'game_on_off_tip', icon: 'assets/images/icon_game.png' },
} as const;

type Entry = keyof typeof entries;

/** One offered function: the value sent, its entry, and whether its tip is left out (Orbex Z30). */
type Offer = readonly [value: number, entry: Entry, noTip?: 'noTip'];

function keyFunctionOf([value, entry, noTip]: Offer): KeyFunction {
  const m = AppMessages.current;
  const e = entries[entry];
  return { name: m[e.name], tip: noTip ? '' : m[e.tip], value, icon: e.icon };
}

/** The model's functions in picker order, keyed by value; names in the current language. */
export function buildKeyFunctions(table: KeyTable<unknown>): Map<number, KeyFunction> {
  return new Map(table.functions.map((o) => [o[0], keyFunctionOf(o)]));
}

/** The offered function with this value, else Disable. */
export function lookupKeyFunction(keyFunctions: ReadonlyMap<number, KeyFunction>, value: number): KeyFunction {
  return keyFunctions.get(value) ?? disableKeyFunction();
}

// ---- Table shape --------------------------------------------------------------------------------------

export interface KeyPanelForm {
  rows: GestureRow[];
  editable: boolean;
  /** The subtitle when the model passes one; else the panel chooses by `editable`. */
  subtitle?: string;
  /** One slot per row, drawn as a single line (Orbex Z30). */
  singleSlot: boolean;
}

export interface KeyTable<I> {
  readonly functions: readonly Offer[];
  /** The rows with each slot's current function, made afresh from the record. */
  form(info: I, keyFunctions: ReadonlyMap<number, KeyFunction>): KeyPanelForm;
  /** A text of what the rows show; the panel is built again whenever it changes. */
  assignmentText(info: I): string;
  /** Whether the device has reported its keys since the tab started. */
  reported(info: I): boolean;
  query(info: I, sink: CommandSink): void;
  /** Writes value v for slot s with the model's volume pairing; false when nothing was sent. */
  choose(info: I, slot: number, value: number, sink: CommandSink): boolean;
  reset(info: I, sink: CommandSink): void;
}

/** A gesture's left and right functions as the key configuration holds them (enum members). */
interface Pair {
  readonly left: { readonly index: number };
  readonly right: { readonly index: number };
}

/** A two-slot row: title key, left and right slot numbers, the key pair they read. */
type RowLayout = readonly [title: GestureKey, left: number, right: number, pair: number];
type GestureKey = 'tap_once' | 'double_tap' | 'triple_tap' | 'tap_once_and' | 'long_press';

function twoSlotRows(layouts: readonly RowLayout[], pairs: readonly Pair[], keyFunctions: ReadonlyMap<number, KeyFunction>): GestureRow[] {
  const m = AppMessages.current;
  return layouts.map(([title, left, right, pair]) => ({
    title: m[title],
    slots: [
      { label: m.l, function: lookupKeyFunction(keyFunctions, pairs[pair].left.index), slot: left },
      { label: m.r, function: lookupKeyFunction(keyFunctions, pairs[pair].right.index), slot: right },
    ],
  }));
}

const pairsText = (pairs: readonly Pair[]) => pairs.map((p) => `${p.left.index}/${p.right.index}`).join(',');

// ---- Orbex Wisp ----------------------------------------------------------------------------------------

const wispRows: readonly RowLayout[] = [
  ['tap_once', 0, 1, 0],
  ['double_tap', 2, 3, 1],
  ['tap_once_and', 8, 9, 4],
  ['long_press', 10, 11, 5],
  ['triple_tap', 4, 5, 2],
];

export const orbexWispKeyTable: KeyTable<OrbexWispInfo> = {
  functions: [[1, 'play'], [4, 'next'], [5, 'previous'], [6, 'voice'], [3, 'volumeUp'], [2, 'volumeDown'], [7, 'anc']],
  form: (info, fns) => ({ rows: twoSlotRows(wispRows, info.keyConfig.pairs, fns), editable: true, singleSlot: false }),
  assignmentText: (info) => pairsText(info.keyConfig.pairs),
  reported: (info) => isKeyTableReported(info.keyConfig),
  query: (_info, sink) => requestOrbexWispKeys(sink),
  choose: (info, slot, value, sink) => sendOrbexWispKeyChoice(info, slot, value, sink),
  reset: (_info, sink) => resetOrbexWispKeys(sink),
};

// ---- Orbex Crest ---------------------------------------------------------------------------------------

const crestRows: readonly RowLayout[] = [
  ['tap_once', 0, 1, 0],
  ['double_tap', 2, 3, 1],
  ['tap_once_and', 6, 7, 3],
  ['long_press', 8, 9, 4],
  ['triple_tap', 4, 5, 2],
];

/** The firmware whose earbuds take no key changes: the panel shows each ear's gestures read-only. */
export const orbexCrestReadOnlyFirmware = '1.1.0';

/** The older bud's version decides the form: exactly "1.1.0" is read-only. */
export function orbexCrestIsReadOnly(info: OrbexCrestInfo): boolean {
  const older = isVersionOlder(info.leftOtaVersion, info.rightOtaVersion) ? info.leftOtaVersion : info.rightOtaVersion;
  return older === orbexCrestReadOnlyFirmware;
}

function crestPerEarRows(info: OrbexCrestInfo, fns: ReadonlyMap<number, KeyFunction>): GestureRow[] {
  const m = AppMessages.current;
  const pairs = info.keyConfig.pairs;
  const ear = (side: 'left' | 'right', title: string): GestureRow => ({
    title,
    slots: crestRows.map(([gesture, left, right, pair]) => ({
      label: m[gesture],
      function: lookupKeyFunction(fns, pairs[pair][side].index),
      slot: side === 'left' ? left : right,
    })),
  });
  return [ear('left', m.l), ear('right', m.r)];
}

export const orbexCrestKeyTable: KeyTable<OrbexCrestInfo> = {
  functions: [
    [1, 'play'], [4, 'next'], [5, 'previous'], [6, 'voice'], [3, 'volumeUp'], [2, 'volumeDown'], [8, 'anc'], [7, 'rejectCall'],
  ],
  form: (info, fns) =>
    orbexCrestIsReadOnly(info)
      ? { rows: crestPerEarRows(info, fns), editable: false, singleSlot: false }
      : { rows: twoSlotRows(crestRows, info.keyConfig.pairs, fns), editable: true, singleSlot: false },
  assignmentText: (info) => `${pairsText(info.keyConfig.pairs)}|${orbexCrestIsReadOnly(info)}`,
  reported: (info) => isKeyTableReported(info.keyConfig),
  query: (_info, sink) => requestOrbexCrestKeys(sink),
  choose: (info, slot, value, sink) => writeOrbexCrestKeys(info, slot, value, sink),
  reset: (_info, sink) => resetOrbexCrestKeys(sink),
};

// ---- Orbex Z30 -----------------------------------------------------------------------------------------

const z30Rows = ['swipe_up', 'swipe_right', 'swipe_down', 'swipe_left', 'double_tap', 'press_and_hold_title'] as const;

export const orbexZ30KeyTable: KeyTable<OrbexZ30Info> = {
  functions: [[5, 'play'], [4, 'next', 'noTip'], [2, 'previous', 'noTip'], [3, 'volumeUp'], [1, 'volumeDown'], [6, 'anc']],
  form: (info, fns) => {
    const m = AppMessages.current;
    const list = info.keyConfig.table;
    return {
      rows: z30Rows.map((title, i) => {
        const v = list[i];
        // Beyond the list, or outside the enum, a row shows Disable.
        const value = Number.isInteger(v) && v >= 0 && v <= 7 ? v : 0;
        return { title: m[title], slots: [{ label: '', function: lookupKeyFunction(fns, value), slot: i + 1 }] };
      }),
      editable: true,
      subtitle: m.earbuds_touch_instructions,
      singleSlot: true,
    };
  },
  assignmentText: (info) => info.keyConfig.table.join(','),
  reported: (info) => isKeyTableReported(info.keyConfig),
  query: (_info, sink) => requestOrbexZ30Keys(sink),
  choose: (_info, slot, value, sink) => writeOrbexZ30Key(slot, value, sink),
  reset: (_info, sink) => resetOrbexZ30Keys(sink),
};

// ---- Torvin Apex -----------------------------------------------------------------------------------------

const torvinRows: readonly RowLayout[] = [
  ['tap_once', 0, 5, 0],
  ['double_tap', 1, 6, 1],
  ['tap_once_and', 4, 9, 4],
  ['long_press', 3, 8, 3],
  ['triple_tap', 2, 7, 2],
];

export const torvinApexKeyTable: KeyTable<TorvinApexInfo> = {
  functions: [[1, 'playWithCalls'], [2, 'next'], [3, 'previous'], [6, 'voice'], [4, 'volumeUp'], [5, 'volumeDown'], [7, 'game']],
  form: (info, fns) => ({ rows: twoSlotRows(torvinRows, info.keyConfig.pairs, fns), editable: true, singleSlot: false }),
  assignmentText: (info) => pairsText(info.keyConfig.pairs),
  reported: (info) => isKeyTableReported(info.keyConfig),
  query: (_info, sink) => requestTorvinApexKeys(sink),
  choose: (info, slot, value, sink) => writeTorvinApexKeys(info, slot, value, sink),
  reset: (_info, sink) => resetTorvinApexKeys(sink),
};

// ---- Zippel Drum -----------------------------------------------------------------------------------------

const zippelRows: readonly RowLayout[] = [
  ['double_tap', 0, 1, 0],
  ['long_press', 2, 3, 1],
];

export const zippelDrumKeyTable: KeyTable<ZippelDrumInfo> = {
  functions: [[1, 'play'], [2, 'next'], [3, 'previous'], [4, 'voice'], [5, 'volumeUp'], [6, 'volumeDown']],
  form: (info, fns) => ({ rows: twoSlotRows(zippelRows, info.keyConfig.pairs, fns), editable: true, singleSlot: false }),
  assignmentText: (info) => `${pairsText(info.keyConfig.pairs)}|${info.keyConfig.table.join(',')}`,
  reported: (info) => isKeyTableReported(info.keyConfig),
  query: (_info, sink) => requestZippelDrumKeys(sink),
  // Before the first report the stored list is zeros, and a Disable would name no function.
  choose: (info, slot, value, sink) => isKeyTableReported(info.keyConfig) && sendZippelDrumKeyChoice(info, slot, value, sink),
  reset: (info, sink) => resetZippelDrumKeys(info, sink),
};
