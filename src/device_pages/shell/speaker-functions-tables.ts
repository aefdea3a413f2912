/**
 * The speakers' functions tabs as data: the play sources with the values each model sends,
 * the pairing tile, the Kavo's LED modes and colours, and the tab's start queries.
 */
import type { CommandSink } from '../../device_link/bridge/command-sink';
import { K60PlayMode, SpeakerPlayMode, VeltKavoLEDColor, VeltKavoLEDMode } from '../../device_link/info/enums';
import type { SpeakerInfo, VelttKavoInfo } from '../../device_link/info/info-records';
import {
  k60PlayModeQuery,
  k60SourcesQuery,
  k60StereoCommand,
  k60StereoQuery,
  selectK60PlaySource,
  type VeltK60HandlerTarget,
} from '../../device_link/protocols/velt-k60';
import {
  speakerBroadcastCommand,
  speakerBroadcastQuery,
  speakerSourcesQuery,
  switchSpeakerSource,
  veltKavoLedColorCommand,
  veltKavoLedModeCommand,
  type SpeakerHandlerTarget,
  type VeltKavoHandlerTarget,
} from '../../device_link/protocols/velt-speaker';
import { AppMessages } from '../../l10n/app-messages';

export interface PlaySourceItem {
  icon: string;
  name: string;
  /** The byte that is sent and the number compared with the current selection. */
  value: number;
}

const speaker = (name: string) => `assets/images/speaker/${name}`;

const sourceTexts = {
  bluetooth: { key: 'bluetooth', icon: speaker('bluetooth.png') },
  aux: { key: 'aux', icon: speaker('icon_aux.png') },
  tfCard: { key: 'tf_card', icon: speaker('icon_tf_card.png') },
  uDisk: { key: 'u_disk', icon: speaker('icon_u_disk.png') },
} as const;

type Source = keyof typeof sourceTexts;

function sourceItems(sources: readonly (readonly [Source, number])[]): PlaySourceItem[] {
  const m = AppMessages.current;
  return sources.map(([s, value]) => ({ icon: sourceTexts[s].icon, name: m[sourceTexts[s].key], value }));
}

export function ledModeItems(): PlaySourceItem[] {
  const m = AppMessages.current;
  return [
    { icon: speaker('icon_solid_on.png'), name: m.solid_on, value: VeltKavoLEDMode.solidOn.index },
    { icon: speaker('icon_vary_beats.png'), name: m.vary_with_beats, value: VeltKavoLEDMode.varyBeats.index },
    { icon: speaker('icon_led_off.png'), name: m.off, value: VeltKavoLEDMode.off.index },
  ];
}

/** The Kavo's seven LED colours; swatch i is `VeltKavoLEDColor` member i + 1. */
export const veltKavoLedColors: readonly number[] = Object.freeze([
  0xfffe2053, 0xffef8b5a, 0xfffbc466, 0xff1db85d, 0xff8095e4, 0xff635fce, 0xfffb58c1,
]);

export interface SpeakerTabContext<D> {
  readonly data: D;
  readonly sink: CommandSink;
  toast(text: string): void;
  notify(): void;
}

export interface SpeakerPairingSpec<I> {
  kind: 'broadcast' | 'stereo';
  flag(info: I): boolean;
  command(on: boolean): { toMap(): Record<string, unknown> };
}

export interface SpeakerFunctionsTable<D extends { info: SpeakerInfo }> {
  sources(): PlaySourceItem[];
  /** The tab's queries, in order, when it is first shown. */
  queries(sink: CommandSink): void;
  playModeIndex(info: D['info']): number;
  tapSource(ctx: SpeakerTabContext<D>, item: PlaySourceItem): void;
  pairing: SpeakerPairingSpec<D['info']>;
  /** The LED sections (Veltrix Kavo only). */
  led?: {
    mode(info: D['info']): number;
    color(info: D['info']): number;
    tapMode(sink: CommandSink, value: number): void;
    tapColor(sink: CommandSink, swatch: number): void;
  };
}

const refused = (item: PlaySourceItem) => AppMessages.current.set_play_mode_failed(item.name);

/**
 * The Kavo and Atelier switch only to a source the speaker reported; a refusal from the speaker
 * shows the same toast with the name of the source last tapped.
 */
function tapKavoOrAtelierSource(ctx: SpeakerTabContext<SpeakerHandlerTarget>, item: PlaySourceItem): void {
  const onFailed = () => ctx.toast(refused(item));
  if (!switchSpeakerSource(ctx.data, SpeakerPlayMode.fromIndex(item.value), onFailed, ctx.sink)) onFailed();
}

const broadcast: SpeakerPairingSpec<SpeakerInfo> = {
  kind: 'broadcast',
  flag: (info) => info.enableBroadcast,
  command: speakerBroadcastCommand,
};

function queryKavoOrAtelier(sink: CommandSink): void {
  sink.sendCommand(speakerSourcesQuery());
  sink.sendCommand(speakerBroadcastQuery());
}

export const veltKavoFunctionsTable: SpeakerFunctionsTable<VeltKavoHandlerTarget> = {
  sources: () =>
    sourceItems([
      ['bluetooth', SpeakerPlayMode.bluetooth.index],
      ['aux', SpeakerPlayMode.aux.index],
      ['tfCard', SpeakerPlayMode.tfCard.index],
      ['uDisk', SpeakerPlayMode.uDisk.index],
    ]),
  queries: queryKavoOrAtelier,
  playModeIndex: (info) => info.playMode.index,
  tapSource: tapKavoOrAtelierSource,
  pairing: broadcast,
  led: {
    mode: (info: VelttKavoInfo) => info.ledMode.index,
    color: (info: VelttKavoInfo) => info.ledColor.index,
    tapMode: (sink, value) => {
      const command = veltKavoLedModeCommand(VeltKavoLEDMode.fromIndex(value));
      if (command) sink.sendCommand(command);
    },
    tapColor: (sink, swatch) => {
      const command = veltKavoLedColorCommand(VeltKavoLEDColor.fromIndex(swatch + 1));
      if (command) sink.sendCommand(command);
    },
  },
};

export const veltAtelierFunctionsTable: SpeakerFunctionsTable<SpeakerHandlerTarget> = {
  sources: () =>
    sourceItems([
      ['bluetooth', SpeakerPlayMode.bluetooth.index],
      ['aux', SpeakerPlayMode.aux.index],
      ['tfCard', SpeakerPlayMode.tfCard.index],
    ]),
  queries: queryKavoOrAtelier,
  playModeIndex: (info) => info.playMode.index,
  tapSource: tapKavoOrAtelierSource,
  pairing: broadcast,
};

export const veltK60FunctionsTable: SpeakerFunctionsTable<VeltK60HandlerTarget> = {
  sources: () =>
    sourceItems([
      ['bluetooth', K60PlayMode.bluetooth.index],
      ['tfCard', K60PlayMode.tfCard.index],
    ]),
  queries: (sink) => {
    sink.sendCommand(k60SourcesQuery());
    sink.sendCommand(k60PlayModeQuery());
    sink.sendCommand(k60StereoQuery());
  },
  playModeIndex: (info) => info.playMode.index,
  // The K60 shows the chosen source at once, before the speaker answers.
  tapSource: (ctx, item) => {
    if (selectK60PlaySource(ctx.data, K60PlayMode.fromIndex(item.value), ctx.sink)) ctx.notify();
    else ctx.toast(refused(item));
  },
  pairing: {
    kind: 'stereo',
    flag: (info) => info.enableBroadcast,
    command: k60StereoCommand,
  },
};
