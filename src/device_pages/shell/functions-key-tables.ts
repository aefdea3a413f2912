/**
 * The five earbuds' gesture layouts: the functions each offers in picker order, and the gesture
 * rows with their slot numbers. The current function of a slot and every write go through the
 * model's key commands (`KeyCapabilities`).
 */
import { AppMessages } from '../../l10n/app-messages';
import type { KeyCapabilities } from './capabilities';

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
export function buildKeyFunctions(layout: KeyLayout): Map<number, KeyFunction> {
  return new Map(layout.functions.map((o) => [o[0], keyFunctionOf(o)]));
}

/** The offered function with this value, else Disable. */
export function lookupKeyFunction(keyFunctions: ReadonlyMap<number, KeyFunction>, value: number): KeyFunction {
  return keyFunctions.get(value) ?? disableKeyFunction();
}

// ---- Layouts -------------------------------------------------------------------------------------------

export interface KeyPanelForm {
  rows: GestureRow[];
  editable: boolean;
  /** The subtitle when the model passes one; else the panel chooses by `editable`. */
  subtitle?: string;
  /** One slot per row, drawn as a single line (Orbex Z30). */
  singleSlot: boolean;
}

type GestureKey =
  | 'tap_once'
  | 'double_tap'
  | 'triple_tap'
  | 'tap_once_and'
  | 'long_press'
  | 'swipe_up'
  | 'swipe_right'
  | 'swipe_down'
  | 'swipe_left'
  | 'press_and_hold_title';

/** A row: its title and its slot numbers, left then right (one slot on the Orbex Z30). */
type RowSpec = readonly [title: GestureKey, ...slots: number[]];

export interface KeyLayout {
  readonly functions: readonly Offer[];
  readonly rows: readonly RowSpec[];
  /** One slot per row with no side label, under the touch-instructions subtitle (Orbex Z30). */
  readonly singleSlot?: boolean;
}

/**
 * The panel's rows with each slot's current function, made afresh from the device's report.
 * Read-only, the rows turn into one per ear, each holding that ear's gestures.
 */
export function buildKeyForm(layout: KeyLayout, keys: KeyCapabilities, fns: ReadonlyMap<number, KeyFunction>): KeyPanelForm {
  const m = AppMessages.current;
  const fn = (slot: number) => lookupKeyFunction(fns, keys.slotValue(slot));
  if (keys.readOnly?.()) {
    const ear = (side: 1 | 2, title: string): GestureRow => ({
      title,
      slots: layout.rows.map(([gesture, ...slots]) => ({ label: m[gesture], function: fn(slots[side - 1]), slot: slots[side - 1] })),
    });
    return { rows: [ear(1, m.l), ear(2, m.r)], editable: false, singleSlot: false };
  }
  if (layout.singleSlot) {
    return {
      rows: layout.rows.map(([title, slot]) => ({ title: m[title], slots: [{ label: '', function: fn(slot), slot }] })),
      editable: true,
      subtitle: m.earbuds_touch_instructions,
      singleSlot: true,
    };
  }
  return {
    rows: layout.rows.map(([title, left, right]) => ({
      title: m[title],
      slots: [
        { label: m.l, function: fn(left), slot: left },
        { label: m.r, function: fn(right), slot: right },
      ],
    })),
    editable: true,
    singleSlot: false,
  };
}

/** A text of what the rows show: the panel is built again whenever it changes. */
export function keyAssignmentText(layout: KeyLayout, keys: KeyCapabilities): string {
  const values = layout.rows.flatMap(([, ...slots]) => slots.map((s) => keys.slotValue(s)));
  return `${values.join(',')}|${keys.readOnly?.() ?? false}`;
}

export const orbexWispKeyLayout: KeyLayout = {
  functions: [[1, 'play'], [4, 'next'], [5, 'previous'], [6, 'voice'], [3, 'volumeUp'], [2, 'volumeDown'], [7, 'anc']],
  rows: [
    ['tap_once', 0, 1],
    ['double_tap', 2, 3],
    ['tap_once_and', 8, 9],
    ['long_press', 10, 11],
    ['triple_tap', 4, 5],
  ],
};

export const orbexCrestKeyLayout: KeyLayout = {
  functions: [
    [1, 'play'], [4, 'next'], [5, 'previous'], [6, 'voice'], [3, 'volumeUp'], [2, 'volumeDown'], [8, 'anc'], [7, 'rejectCall'],
  ],
  rows: [
    ['tap_once', 0, 1],
    ['double_tap', 2, 3],
    ['tap_once_and', 6, 7],
    ['long_press', 8, 9],
    ['triple_tap', 4, 5],
  ],
};

/** The firmware whose earbuds take no key changes: the panel shows each ear's gestures read-only. */
export const orbexCrestReadOnlyFirmware = '1.1.0';

export const orbexZ30KeyLayout: KeyLayout = {
  functions: [[5, 'play'], [4, 'next', 'noTip'], [2, 'previous', 'noTip'], [3, 'volumeUp'], [1, 'volumeDown'], [6, 'anc']],
  // The slot is the action number.
  rows: [
    ['swipe_up', 1],
    ['swipe_right', 2],
    ['swipe_down', 3],
    ['swipe_left', 4],
    ['double_tap', 5],
    ['press_and_hold_title', 6],
  ],
  singleSlot: true,
};

export const torvinApexKeyLayout: KeyLayout = {
  functions: [[1, 'playWithCalls'], [2, 'next'], [3, 'previous'], [6, 'voice'], [4, 'volumeUp'], [5, 'volumeDown'], [7, 'game']],
  rows: [
    ['tap_once', 0, 5],
    ['double_tap', 1, 6],
    ['tap_once_and', 4, 9],
    ['long_press', 3, 8],
    ['triple_tap', 2, 7],
  ],
};

export const zippelDrumKeyLayout: KeyLayout = {
  functions: [[1, 'play'], [2, 'next'], [3, 'previous'], [4, 'voice'], [5, 'volumeUp'], [6, 'volumeDown']],
  rows: [
    ['double_tap', 0, 1],
    ['long_press', 2, 3],
  ],
};
