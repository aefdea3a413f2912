/**
 * The speakers' functions tabs as data: each model's play sources with the values it sends, its
 * pairing tile, the Kavo's LED modes and colours, and the queries the tab sends when first shown.
 * The command numbers differ by model (0x8B is the source switch on the Kavo and Atelier but
 * stereo pairing on the K60; 0x90 is the Kavo's LED but the K60's play source).
 */
import type { RawWriteCommand } from '../../device_link/bridge/bridge-records';
import type { CommandSink } from '../../device_link/bridge/command-sink';
import { K60PlayMode, SpeakerPlayMode, VeltKavoLEDColor, VeltKavoLEDMode } from '../../device_link/info/enums';
import type { SpeakerInfo, VelttKavoInfo } from '../../device_link/info/info-records';
import {
  buildVeltK60PlayModeQuery,
  buildVeltK60SourcesQuery,
  buildVeltK60StereoCommand,
  buildVeltK60StereoQuery,
  sendVeltK60PlaySource,
  type VeltK60HandlerTarget,
} from '../../device_link/protocols/velt-k60';
import {
  buildSpeakerBroadcastCommand,
  buildSpeakerBroadcastQuery,
  buildSpeakerSourcesQuery,
  switchSpeakerSource,
  buildVeltKavoLedColorCommand,
  buildVeltKavoLedModeCommand,
  type SpeakerHandlerTarget,
} from '../../device_link/protocols/velt-speaker';
import { AppMessages } from '../../l10n/app-messages';

/** One selectable tile of a section. */
export interface PlaySourceItem {
  icon: string;
  name: string;
  /** The byte that is sent and the number compared with the current selection. */
  value: number;
}

export type SpeakerSourceKind = 'bluetooth' | 'aux' | 'tfCard' | 'uDisk';

const speakerImage = (name: string) => `assets/images/speaker/${name}`;

const sourceLooks = {
  bluetooth: { key: 'bluetooth', icon: speakerImage('bluetooth.png') },
  aux: { key: 'aux', icon: speakerImage('icon_aux.png') },
  tfCard: { key: 'tf_card', icon: speakerImage('icon_tf_card.png') },
  uDisk: { key: 'u_disk', icon: speakerImage('icon_u_disk.png') },
} as const satisfies Record<SpeakerSourceKind, { key: string; icon: string }>;

/** A model's source tiles, in its order, named in the current language. */
export function sourceItems(sources: readonly { kind: SpeakerSourceKind; value: number }[]): PlaySourceItem[] {
  const m = AppMessages.current;
  return sources.map(({ kind, value }) => ({ icon: sourceLooks[kind].icon, name: m[sourceLooks[kind].key], value }));
}

/** The Kavo's LED mode tiles; the value is the `VeltKavoLEDMode` index. */
export function ledModeItems(): PlaySourceItem[] {
  const m = AppMessages.current;
  return [
    { icon: speakerImage('icon_solid_on.png'), name: m.solid_on, value: VeltKavoLEDMode.solidOn.index },
    { icon: speakerImage('icon_vary_beats.png'), name: m.vary_with_beats, value: VeltKavoLEDMode.varyBeats.index },
    { icon: speakerImage('icon_led_off.png'), name: m.off, value: VeltKavoLEDMode.off.index },
  ];
}

/** The Kavo's seven LED colours; swatch i is `VeltKavoLEDColor` member i + 1. */
export const veltKavoLedColors: readonly number[] = Object.freeze([
  0xfffe2053, 0xffef8b5a, 0xfffbc466, 0xff1db85d, 0xff8095e4, 0xff635fce, 0xfffb58c1,
]);

/** What the tab reads and writes of a speaker's device data. */
export interface SpeakerTabData<I extends SpeakerInfo = SpeakerInfo> {
  readonly info: I;
  readonly sink: CommandSink;
}

/**
 * What a source tap did: `sent` (the speaker answers later), `shown` (the record already shows
 * the choice: the page must redraw now) or `refused` (not available: nothing was sent).
 */
export type SourceTapResult = 'sent' | 'shown' | 'refused';

export interface SpeakerFunctionsTable<D extends SpeakerTabData> {
  /** The source tiles, in order: the kind and the value it sends. */
  sources: readonly { kind: SpeakerSourceKind; value: number }[];
  /** The tab's queries, in order, when it is first shown. */
  queries: readonly (() => RawWriteCommand)[];
  /** The value of the source tile to select. */
  playMode(data: D): number;
  /** A source tile's tap; `onRefused` is kept for the speaker's own refusal where it has one. */
  selectSource(data: D, value: number, onRefused: () => void): SourceTapResult;
  pairing: {
    kind: 'broadcast' | 'stereo';
    enabled(data: D): boolean;
    command(on: boolean): RawWriteCommand;
  };
  /** The LED sections (Veltrix Kavo only). */
  led?: {
    /** The `VeltKavoLEDMode` index; unknown (0) selects no tile. */
    mode(data: D): number;
    /** The `VeltKavoLEDColor` index: swatch + 1, none (0) rings none. */
    color(data: D): number;
    modeCommand(value: number): RawWriteCommand | null;
    colorCommand(swatch: number): RawWriteCommand | null;
  };
}

type KavoOrAtelierData<I extends SpeakerInfo = SpeakerInfo> = SpeakerHandlerTarget<I> & SpeakerTabData<I>;
type K60Data = VeltK60HandlerTarget & SpeakerTabData<VeltK60HandlerTarget['info']>;

/**
 * The Kavo and Atelier switch only to a source the speaker reported; the speaker may still
 * refuse it (0x8B with 0), which runs the kept callback.
 */
function switchKavoOrAtelierSource(data: KavoOrAtelierData, value: number, onRefused: () => void): SourceTapResult {
  return switchSpeakerSource(data, SpeakerPlayMode.fromIndex(value), onRefused, data.sink) ? 'sent' : 'refused';
}

const kavoAndAtelierShared = {
  queries: [buildSpeakerSourcesQuery, buildSpeakerBroadcastQuery],
  playMode: (d: KavoOrAtelierData) => d.info.playMode.index,
  selectSource: switchKavoOrAtelierSource,
  pairing: {
    kind: 'broadcast',
    enabled: (d: KavoOrAtelierData) => d.info.enableBroadcast,
    command: buildSpeakerBroadcastCommand,
  },
} as const;

export const veltKavoFunctionsTable: SpeakerFunctionsTable<KavoOrAtelierData<VelttKavoInfo>> = {
  ...kavoAndAtelierShared,
  sources: [
    { kind: 'bluetooth', value: SpeakerPlayMode.bluetooth.index },
    { kind: 'aux', value: SpeakerPlayMode.aux.index },
    { kind: 'tfCard', value: SpeakerPlayMode.tfCard.index },
    { kind: 'uDisk', value: SpeakerPlayMode.uDisk.index },
  ],
  led: {
    mode: (d) => d.info.ledMode.index,
    color: (d) => d.info.ledColor.index,
    modeCommand: (value) => buildVeltKavoLedModeCommand(VeltKavoLEDMode.fromIndex(value)),
    colorCommand: (swatch) => buildVeltKavoLedColorCommand(VeltKavoLEDColor.fromIndex(swatch + 1)),
  },
};

export const veltAtelierFunctionsTable: SpeakerFunctionsTable<KavoOrAtelierData> = {
  ...kavoAndAtelierShared,
  sources: [
    { kind: 'bluetooth', value: SpeakerPlayMode.bluetooth.index },
    { kind: 'aux', value: SpeakerPlayMode.aux.index },
    { kind: 'tfCard', value: SpeakerPlayMode.tfCard.index },
  ],
};

export const veltK60FunctionsTable: SpeakerFunctionsTable<K60Data> = {
  // No AUX tile: AUX is never offered on the K60, even when the speaker reports it.
  sources: [
    { kind: 'bluetooth', value: K60PlayMode.bluetooth.index },
    { kind: 'tfCard', value: K60PlayMode.tfCard.index },
  ],
  queries: [buildVeltK60SourcesQuery, buildVeltK60PlayModeQuery, buildVeltK60StereoQuery],
  playMode: (d) => d.info.playMode.index,
  // The K60 shows the chosen source at once, before the speaker answers.
  selectSource: (d, value) => (sendVeltK60PlaySource(d, K60PlayMode.fromIndex(value), d.sink) ? 'shown' : 'refused'),
  pairing: {
    kind: 'stereo',
    enabled: (d) => d.info.enableBroadcast,
    command: buildVeltK60StereoCommand,
  },
};
