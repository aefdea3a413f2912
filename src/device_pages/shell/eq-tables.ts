/**
 * Each model's EQ tab as data: its presets, where the selection comes from, what a tap sends,
 * the start query and, on three models, the custom bands.
 */
import { PreferencesStore } from '../../platform/preferences-store';
import type { CommandSink } from '../../device_link/bridge/command-sink';
import {
  OrbexCrestEQMode,
  OrbexWispEQMode,
  OrbexZ30EQMode,
  SpeakerEQMode,
  TorvinApexEQMode,
  ZippelDrumEQMode,
} from '../../device_link/info/enums';
import type {
  OrbexCrestInfo,
  OrbexWispInfo,
  OrbexZ30Info,
  SpeakerInfo,
  TorvinApexInfo,
  VeltK60Info,
  VelttKavoInfo,
  ZippelDrumInfo,
} from '../../device_link/info/info-records';
import { requestOrbexCrestEq, sendOrbexCrestEq } from '../../device_link/protocols/orbex-crest';
import { requestOrbexWispEq, sendOrbexWispEq } from '../../device_link/protocols/orbex-wisp';
import { requestOrbexZ30Eq, sendOrbexZ30Eq } from '../../device_link/protocols/orbex-z30';
import { firmwareAtLeast } from '../../device_link/protocols/speaker-frame';
import {
  applyTorvinApexPreset,
  sendTorvinApexCustomEq,
  sendTorvinApexPreset,
  type TorvinApexEqSink,
} from '../../device_link/protocols/torvin-apex';
import {
  buildVeltK60CustomEqCommand,
  buildVeltK60CustomEqQuery,
  buildVeltK60EqQuery,
  buildVeltK60PresetCommand,
} from '../../device_link/protocols/velt-k60';
import {
  requestVeltKavoCustomEq,
  buildVeltAtelierEqQuery,
  buildVeltAtelierPresetCommand,
  buildVeltKavoCustomEqCommand,
  veltKavoDefaultGains,
  buildVeltKavoPresetCommand,
  veltKavoPresetMinFirmware,
} from '../../device_link/protocols/velt-speaker';
import { requestZippelDrumEq, writeZippelDrumEq } from '../../device_link/protocols/zippel-drum';
import type { MessageKey } from '../../l10n/messages-en';

// ---- Preset vocabulary -----------------------------------------------------------------------------

export const eqPresetVocabulary = {
  default_: 'assets/images/eq/eq_default.png',
  original: 'assets/images/eq/eq_tonara.png',
  tonara: 'assets/images/eq/eq_tonara.png',
  deep_bass: 'assets/images/eq/eq_deep_bass.png',
  eq_3d: 'assets/images/eq/eq_3d.png',
  hifi: 'assets/images/eq/eq_hifi.png',
  classical: 'assets/images/eq/eq_classical.png',
  vocal: 'assets/images/eq/eq_vocal.png',
  rock: 'assets/images/eq/eq_rock.png',
  jass: 'assets/images/eq/eq_jazz.png',
  pop: 'assets/images/eq/eq_pop.png',
  eq_customize: 'assets/images/eq/eq_vocal.png',
} as const satisfies Partial<Record<MessageKey, string>>;

export type EqPresetKey = keyof typeof eqPresetVocabulary;

/** One preset of a model: the value sent and compared with the EQ mode, and its name key. */
export type EqPresetEntry = readonly [index: number, key: EqPresetKey];

const wispPresets: EqPresetEntry[] = [
  [0, 'default_'], [1, 'original'], [2, 'deep_bass'], [3, 'eq_3d'], [4, 'hifi'], [5, 'classical'], [6, 'vocal'], [7, 'rock'],
];
const crestPresets: EqPresetEntry[] = [[0, 'default_'], [1, 'classical'], [2, 'jass'], [3, 'pop'], [4, 'rock']];
const z30Presets: EqPresetEntry[] = [[0, 'default_'], [1, 'deep_bass'], [2, 'hifi'], [3, 'vocal']];
const earbudPresetsFromOne: EqPresetEntry[] = wispPresets.map(([i, k]) => [i + 1, k]);
const speakerPresets: EqPresetEntry[] = [
  [0, 'default_'], [1, 'tonara'], [2, 'deep_bass'], [3, 'eq_3d'], [4, 'hifi'], [5, 'classical'], [6, 'vocal'], [7, 'rock'],
];
const speakerCustomPresets: EqPresetEntry[] = [
  [0, 'default_'], [1, 'tonara'], [2, 'deep_bass'], [5, 'classical'], [7, 'rock'], [8, 'eq_customize'],
];

/** The preset that opens the custom bands on the speakers. */
export const customizePresetIndex = SpeakerEQMode.custom.index;

// ---- Table shape -------------------------------------------------------------------------------------

/** What the EQ commands need: the command channel, and the audio-state query for the Torvin Apex. */
export type EqSink = CommandSink & TorvinApexEqSink;

export interface EqContext<I> {
  readonly info: I;
  readonly sink: EqSink;
  /** Shows a toast (the Torvin Apex's no-audio hint). */
  toast(text: string): void;
  /** Redraws what reads the record. */
  notify(): void;
  /** False once the page has ended. */
  isActive(): boolean;
  /** The text of the no-audio hint in the current language. */
  noAudioText(): string;
}

export type EqLayout = 'plain' | 'sections';

export interface CustomEqBands<I> {
  min: number;
  max: number;
  gridInterval?: number;
  /** The record's gains the bands start from. */
  gains(info: I): readonly number[];
  /** Whether the section shows; the Torvin Apex always, the speakers while the mode is custom. */
  shown(info: I): boolean;
  /** Always shown (no fade or collapse). */
  fixed: boolean;
  reset(ctx: EqContext<I>): void;
  /** The Save action of the title bar, sent only after a change. */
  save?(ctx: EqContext<I>, gains: readonly number[]): void;
  /** Sent 200 ms after each drag ends. */
  sendAfterDrag?(ctx: EqContext<I>, gains: readonly number[]): void;
}

export interface EqTable<I> {
  /**
   * A text that changes whenever the preset list or layout must be built again (the Kavo's
   * firmware gate: unknown, older, newer). Constant for the other models.
   */
  variant(info: I): string;
  presets(info: I): readonly EqPresetEntry[];
  layout(info: I): EqLayout;
  /** The page background: the gradient of the plain layout, or white. */
  background: 'gradient' | 'white';
  selectedIndex(info: I): number;
  select(ctx: EqContext<I>, index: number): void;
  start(ctx: EqContext<I>): void;
  custom?: CustomEqBands<I>;
}

const constant = () => '';

function sendIfBuilt(sink: CommandSink, command: { toMap(): Record<string, unknown> } | null): void {
  if (command) sink.sendCommand(command);
}

// ---- Earbuds -------------------------------------------------------------------------------------------

export const orbexWispEqTable: EqTable<OrbexWispInfo> = {
  variant: constant,
  presets: () => wispPresets,
  layout: () => 'plain',
  background: 'gradient',
  selectedIndex: (info) => info.eqMode.index,
  select: (ctx, i) => sendOrbexWispEq(OrbexWispEQMode.fromIndex(i), ctx.sink),
  start: (ctx) => requestOrbexWispEq(ctx.sink),
};

export const orbexCrestEqTable: EqTable<OrbexCrestInfo> = {
  variant: constant,
  presets: () => crestPresets,
  layout: () => 'plain',
  background: 'gradient',
  selectedIndex: (info) => info.eqMode.index,
  select: (ctx, i) => sendOrbexCrestEq(OrbexCrestEQMode.fromIndex(i), ctx.sink),
  start: (ctx) => requestOrbexCrestEq(ctx.sink),
};

export const orbexZ30EqTable: EqTable<OrbexZ30Info> = {
  variant: constant,
  presets: () => z30Presets,
  layout: () => 'plain',
  background: 'gradient',
  selectedIndex: (info) => info.eqMode.index,
  select: (ctx, i) => sendOrbexZ30Eq(OrbexZ30EQMode.fromIndex(i), ctx.sink),
  start: (ctx) => requestOrbexZ30Eq(ctx.sink),
};

export const zippelDrumEqTable: EqTable<ZippelDrumInfo> = {
  variant: constant,
  presets: () => earbudPresetsFromOne,
  layout: () => 'plain',
  background: 'gradient',
  selectedIndex: (info) => info.eqMode.index,
  // Out of range reads as unknown.
  select: (ctx, i) => writeZippelDrumEq(ctx.info, ZippelDrumEQMode.fromIndex(i), ctx.sink),
  start: (ctx) => requestZippelDrumEq(ctx.sink),
};

const torvinDefaultPreset = TorvinApexEQMode.defualt.index;

export const torvinApexEqTable: EqTable<TorvinApexInfo> = {
  variant: constant,
  presets: () => earbudPresetsFromOne,
  layout: () => 'sections',
  background: 'white',
  selectedIndex: (info) => info.eqMode.index,
  select: (ctx, i) => void sendTorvinApexPreset(i, () => ctx.toast(ctx.noAudioText()), ctx.isActive, ctx.sink),
  start: (ctx) => {
    if (applyTorvinApexPreset(ctx.info, ctx.sink)) ctx.notify();
  },
  custom: {
    min: -12,
    max: 12,
    gains: (info) => info.bandXGain,
    shown: () => true,
    fixed: true,
    reset: (ctx) => void sendTorvinApexPreset(torvinDefaultPreset, () => ctx.toast(ctx.noAudioText()), ctx.isActive, ctx.sink),
    save: (ctx, gains) => void sendTorvinApexCustomEq(gains, () => ctx.toast(ctx.noAudioText()), ctx.isActive, ctx.sink),
  },
};

// ---- Speakers ----------------------------------------------------------------------------------------

export const veltAtelierEqTable: EqTable<SpeakerInfo> = {
  variant: constant,
  presets: () => speakerPresets,
  layout: () => 'plain',
  background: 'gradient',
  selectedIndex: (info) => info.eqMode.index,
  select: (ctx, i) => sendIfBuilt(ctx.sink, buildVeltAtelierPresetCommand(SpeakerEQMode.fromIndex(i))),
  start: (ctx) => ctx.sink.sendCommand(buildVeltAtelierEqQuery()),
};

/**
 * The Kavo's presets and layout change at 1.3.6. A version the speaker has not reported yet
 * ("0.0", or one that cannot be compared) counts as unknown: the older layout shows until the
 * version arrives, and the tab then builds again.
 */
export function veltKavoFirmwareGate(info: VelttKavoInfo): 'unknown' | 'older' | 'newer' {
  const atLeast = firmwareAtLeast(info.otaVersion, veltKavoPresetMinFirmware);
  return atLeast === null ? 'unknown' : atLeast ? 'newer' : 'older';
}

export function sendVeltKavoCustomEq(sink: CommandSink, gains: readonly number[]): void {
  sendIfBuilt(sink, buildVeltKavoCustomEqCommand(gains));
}

export const veltKavoEqTable: EqTable<VelttKavoInfo> = {
  variant: veltKavoFirmwareGate,
  presets: (info) => (veltKavoFirmwareGate(info) === 'newer' ? speakerCustomPresets : speakerPresets),
  layout: (info) => (veltKavoFirmwareGate(info) === 'newer' ? 'sections' : 'plain'),
  background: 'gradient',
  selectedIndex: (info) => info.eqMode.index,
  select: (ctx, i) => {
    if (i === customizePresetIndex) requestVeltKavoCustomEq(ctx.sink);
    else sendIfBuilt(ctx.sink, buildVeltKavoPresetCommand(SpeakerEQMode.fromIndex(i)));
  },
  // The EQ mode comes with the page's status reply.
  start: () => {},
  custom: {
    min: 0,
    max: 13,
    gridInterval: 7,
    gains: (info) => info.customGains,
    shown: (info) => info.eqMode === SpeakerEQMode.custom,
    fixed: false,
    reset: (ctx) => sendVeltKavoCustomEq(ctx.sink, veltKavoDefaultGains),
    sendAfterDrag: (ctx, gains) => sendVeltKavoCustomEq(ctx.sink, gains),
  },
};

export const veltK60CustomEqKey = 'k60_custom_eq';
export const veltK60CustomEqMinFirmware = '1.1.9';
export const veltK60DefaultGains: readonly number[] = Object.freeze([80, 80, 80, 80, 80]);

export function sendVeltK60CustomEq(sink: CommandSink, gains: readonly number[]): void {
  sendIfBuilt(sink, buildVeltK60CustomEqCommand(gains));
}

/**
 * The K60's Customize: firmware from 1.1.9 keeps its custom gains and is asked for them (0x05,
 * its answer is sent back as the custom EQ); older firmware gets the gains kept on the phone,
 * or the flat ones. With the version not yet known, or a kept entry that is not an integer,
 * nothing is sent.
 */
export function loadVeltK60CustomEq(info: VeltK60Info, sink: CommandSink): void {
  const atLeast = firmwareAtLeast(info.otaVersion, veltK60CustomEqMinFirmware);
  if (atLeast === null) return;
  if (atLeast) {
    sink.sendCommand(buildVeltK60CustomEqQuery());
    return;
  }
  const stored = PreferencesStore.getStringList(veltK60CustomEqKey);
  if (!stored || stored.length === 0) {
    sendVeltK60CustomEq(sink, veltK60DefaultGains);
    return;
  }
  const gains = stored.map((s) => (/^-?\d+$/.test(s.trim()) ? Number(s.trim()) : NaN));
  if (gains.some((g) => !Number.isInteger(g))) return;
  sendVeltK60CustomEq(sink, gains);
}

export const veltK60EqTable: EqTable<VeltK60Info> = {
  variant: constant,
  presets: () => speakerCustomPresets,
  layout: () => 'sections',
  background: 'white',
  selectedIndex: (info) => info.eqMode.index,
  select: (ctx, i) => {
    if (i === customizePresetIndex) loadVeltK60CustomEq(ctx.info, ctx.sink);
    else sendIfBuilt(ctx.sink, buildVeltK60PresetCommand(SpeakerEQMode.fromIndex(i)));
  },
  start: (ctx) => ctx.sink.sendCommand(buildVeltK60EqQuery()),
  custom: {
    min: 0,
    max: 160,
    gridInterval: 80,
    gains: (info) => info.customGains,
    shown: (info) => info.eqMode === SpeakerEQMode.custom,
    fixed: false,
    reset: (ctx) => sendVeltK60CustomEq(ctx.sink, veltK60DefaultGains),
    sendAfterDrag: (ctx, gains) => sendVeltK60CustomEq(ctx.sink, gains),
  },
};
