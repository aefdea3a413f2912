/*
 * Checks the EQ tables directly, without a controller or a rendered tab. context builds an
 * EqContext around one info record, whose sink and toast write into arrays; a test calls start,
 * select or a custom action on a table and compares the arrays. Expected speaker and Torvin frames
 * are built by the helpers frame and torvin. The K60 group also needs the preferences store, and
 * the last group runs the delayed sends against a bare ChangeNotifier under fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../app/change-notifier';
import { flushPendingEqSends, scheduleEqSend } from './eq-tab';
import { PreferencesStore } from '../../platform/preferences-store';
import { SpeakerEQMode, TorvinApexEQMode, ZippelDrumEQMode } from '../../device_link/info/enums';
import {
  OrbexCrestInfo,
  OrbexWispInfo,
  OrbexZ30Info,
  SpeakerInfo,
  TorvinApexInfo,
  VeltK60Info,
  VelttKavoInfo,
  ZippelDrumInfo,
} from '../../device_link/info/info-records';
import { plainMap } from '../../device_link/protocols/earbud.testkit';
import { buildSpeakerFrame } from '../../device_link/protocols/speaker-frame';
import {
  orbexCrestEqTable,
  orbexWispEqTable,
  orbexZ30EqTable,
  torvinApexEqTable,
  veltAtelierEqTable,
  veltK60EqTable,
  veltKavoEqTable,
  zippelDrumEqTable,
  type EqContext,
  type EqTable,
} from './eq-tables';

function context<I>(info: I, playing = true) {
  const sent: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const ctx: EqContext<I> = {
    info,
    sink: {
      sendCommand: (c) => void sent.push(plainMap(c)),
      disconnect: () => {},
      isAudioPlaying: async () => playing,
    },
    toast: (t) => void toasts.push(t),
    notify: vi.fn(),
    isActive: () => true,
    noAudioText: () => 'no audio',
  };
  return { ctx, sent, toasts };
}

const frame = (command: number, payload: number[] = []) => ({ data: Array.from(buildSpeakerFrame(command, payload)), characteristic: null });
/**
 * The command goes out as two bytes, high byte first, and the payload follows: torvin(0xb2, [4])
 * gives [0, 0xb2, 4].
 */
const torvin = (command: number, payload: number[] = []) => ({ data: [command >> 8, command & 0xff, ...payload], characteristic: null });

describe('preset taps and start queries', () => {
  // EqTable<never> lets tables of different record types stand in one list. The record comes from
  // a factory, so a case cannot change the record of another.
  const cases: [string, () => unknown, EqTable<never>, number, unknown, unknown][] = [
    ['Orbex Wisp', () => new OrbexWispInfo(), orbexWispEqTable as EqTable<never>, 3, { commandId: 1, featureId: 9, data: [3] }, { commandId: 2, featureId: 9, data: [] }],
    ['Orbex Crest', () => new OrbexCrestInfo(), orbexCrestEqTable as EqTable<never>, 2, { commandId: 696, data: [2] }, { commandId: 697, data: [] }],
    ['Orbex Z30', () => new OrbexZ30Info(), orbexZ30EqTable as EqTable<never>, 3, { type: 4, value: 3 }, { type: 3 }],
    ['Zippel Drum', () => new ZippelDrumInfo(), zippelDrumEqTable as EqTable<never>, 8, { characteristic: 'FFA2', data: [8] }, { characteristic: 'FFA2', data: [] }],
    ['Veltrix Atelier', () => new SpeakerInfo(), veltAtelierEqTable as EqTable<never>, 6, frame(0x8d, [6]), frame(0x0c)],
    ['Veltrix K60', () => new VeltK60Info(), veltK60EqTable as EqTable<never>, 7, frame(0x82, [7, 0, 0, 0, 0, 0]), frame(0x04)],
  ];
  it.each(cases)('%s', (_name, makeInfo, table, index, tapCommand, startCommand) => {
    const { ctx, sent } = context(makeInfo() as never);
    table.start(ctx);
    table.select(ctx, index);
    // Exactly one command from start and one from the tap. The two matches below are partial, so
    // further fields of a command are ignored.
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject(startCommand as object);
    expect(sent[1]).toMatchObject(tapCommand as object);
  });

  it('Zippel Drum: the mode is set before the write; an index out of range reads as unknown', () => {
    const { ctx } = context(new ZippelDrumInfo());
    zippelDrumEqTable.select(ctx, 8);
    expect(ctx.info.eqMode).toBe(ZippelDrumEQMode.rock);
    // The list of this model ends at 8, so no tile gives 12; the mode must become unknown and not
    // stay at rock.
    zippelDrumEqTable.select(ctx, 12);
    expect(ctx.info.eqMode).toBe(ZippelDrumEQMode.unknown);
  });

  it('the Orbex Crest names Jazz by its own key', () => {
    expect(orbexCrestEqTable.presets(new OrbexCrestInfo()).map(([, k]) => k)).toEqual(['default_', 'classical', 'jass', 'pop', 'rock']);
  });
});

describe('Torvin Apex', () => {
  it('sends a preset or its gains only while audio plays, else the hint', async () => {
    const playing = context(new TorvinApexInfo(), true);
    torvinApexEqTable.select(playing.ctx, 4);
    torvinApexEqTable.custom!.save!(playing.ctx, [-3, 0, 12, -12, 2]);
    torvinApexEqTable.custom!.reset(playing.ctx);
    // The three calls return before the audio query has answered, so the frames arrive later,
    // still in the order of the calls.
    await vi.waitFor(() => expect(playing.sent).toHaveLength(3));
    expect(playing.sent).toEqual([torvin(0xb2, [4]), torvin(0xa2, [0xfd, 0, 12, 0xf4, 2]), torvin(0xb2, [1])]);

    const silent = context(new TorvinApexInfo(), false);
    torvinApexEqTable.select(silent.ctx, 4);
    torvinApexEqTable.custom!.save!(silent.ctx, [1, 1, 1, 1, 1]);
    // One hint per refused call. Waiting for both makes sure the audio query has answered before
    // the sent list is checked.
    await vi.waitFor(() => expect(silent.toasts).toEqual(['no audio', 'no audio']));
    expect(silent.sent).toEqual([]);
  });

  it('starts from the active preset, or asks for the custom gains', () => {
    const info = new TorvinApexInfo();
    info.eqMode = TorvinApexEQMode.rock;
    const preset = context(info);
    torvinApexEqTable.start(preset.ctx);
    expect(info.bandXGain).toEqual([-2, 3, -2, 2, 2]);
    // start sends nothing for a preset, so no reply will redraw the tab and it has to notify by
    // itself.
    expect(preset.ctx.notify).toHaveBeenCalled();
    expect(preset.sent).toEqual([]);

    const customInfo = new TorvinApexInfo();
    customInfo.eqMode = TorvinApexEQMode.custom;
    const custom = context(customInfo);
    torvinApexEqTable.start(custom.ctx);
    expect(custom.sent).toEqual([torvin(0xa1)]);
  });
});

describe('Veltrix Kavo firmware gate', () => {
  // '0.0' and 'banana.1' count as unknown and get the older layout, as does 1.3.5; 1.3.6 is the
  // first newer one. '136' without dots also counts as newer.
  it.each([
    ['0.0', 8, 'plain'],
    ['banana.1', 8, 'plain'],
    ['1.3.5', 8, 'plain'],
    ['1.3.6', 6, 'sections'],
    ['2.0.0', 6, 'sections'],
    ['136', 6, 'sections'],
  ])('version %s lists %d presets in the %s layout', (version, count, layout) => {
    const info = new VelttKavoInfo();
    info.otaVersion = version;
    expect(veltKavoEqTable.presets(info)).toHaveLength(count);
    expect(veltKavoEqTable.layout(info)).toBe(layout);
  });

  it('the unknown version is a variant of its own, so the tab builds again when it arrives', () => {
    const info = new VelttKavoInfo();
    // The tab builds its presets again only when this text changes, here from 'unknown' to
    // 'newer'.
    const before = veltKavoEqTable.variant(info);
    info.otaVersion = '1.4.0';
    expect(veltKavoEqTable.variant(info)).not.toBe(before);
  });

  it('Customize asks for the custom gains; the other presets and the reset and drag sends', () => {
    const { ctx, sent } = context(new VelttKavoInfo());
    // 8 is Customize and goes out as the query 0x8e, without a preset frame; 2 is an ordinary
    // preset and goes out as 0x82.
    veltKavoEqTable.select(ctx, 8);
    veltKavoEqTable.select(ctx, 2);
    veltKavoEqTable.custom!.reset(ctx);
    veltKavoEqTable.custom!.sendAfterDrag!(ctx, [13, 7, 7, 7, 7]);
    veltKavoEqTable.custom!.sendAfterDrag!(ctx, [1, 2, 3, 4]);
    expect(sent).toEqual([frame(0x8e), frame(0x82, [2]), frame(0x8f, [7, 7, 7, 7, 7]), frame(0x8f, [13, 7, 7, 7, 7])]);
  });

  it('shows the custom bands only while the mode is custom', () => {
    const info = new VelttKavoInfo();
    info.eqMode = SpeakerEQMode.rock;
    expect(veltKavoEqTable.custom!.shown(info)).toBe(false);
    info.eqMode = SpeakerEQMode.custom;
    expect(veltKavoEqTable.custom!.shown(info)).toBe(true);
    expect(veltKavoEqTable.selectedIndex(info)).toBe(8);
  });
});

describe('Veltrix K60 custom EQ', () => {
  beforeEach(async () => {
    await PreferencesStore.openInMemory();
  });

  // An empty kept list counts as none and gives five times 80. '8x' stops the send because it is
  // not an integer, while ['10', '20'] passes that check and only fails when the command is built.
  // From 1.1.9 the kept gains are ignored and the device is asked with 0x05.
  it.each([
    ['1.1.8', null, frame(0x82, [254, 80, 80, 80, 80, 80])],
    ['1.1.8', ['10', '20', '30', '40', '50'], frame(0x82, [254, 10, 20, 30, 40, 50])],
    ['1.1.8', [], frame(0x82, [254, 80, 80, 80, 80, 80])],
    ['1.1.8', ['10', '8x', '30', '40', '50'], null],
    ['1.1.8', ['10', '20'], null],
    ['1.1.9', ['10', '20', '30', '40', '50'], frame(0x05)],
    ['1.2.0', null, frame(0x05)],
    ['0.0', null, null],
  ])('Customize on %s with %j kept', async (version, kept, expected) => {
    if (kept) await PreferencesStore.setStringList('k60_custom_eq', kept);
    const info = new VeltK60Info();
    info.otaVersion = version;
    const { ctx, sent } = context(info);
    veltK60EqTable.select(ctx, 8);
    // select reads the store and sends within the same call, so no waiting is needed.
    expect(sent).toEqual(expected ? [expected] : []);
  });

  it('reset and drags send the custom preset with five gains', () => {
    const { ctx, sent } = context(new VeltK60Info());
    veltK60EqTable.custom!.reset(ctx);
    veltK60EqTable.custom!.sendAfterDrag!(ctx, [0, 160, 80, 3, 9]);
    expect(sent).toEqual([frame(0x82, [254, 80, 80, 80, 80, 80]), frame(0x82, [254, 0, 160, 80, 3, 9])]);
  });
});

describe('delayed custom EQ sends', () => {
  it('each drag end sends on its own after 200 ms; the page end flushes them; none after it', () => {
    vi.useFakeTimers();
    try {
      // The delayed sends need no more of their owner than its identity and its disposed flag, so
      // a bare notifier will do.
      const page = new ChangeNotifier();
      const sent: string[] = [];
      scheduleEqSend(page, 200, () => sent.push('a'));
      vi.advanceTimersByTime(100);
      scheduleEqSend(page, 200, () => sent.push('b'));
      vi.advanceTimersByTime(100);
      expect(sent).toEqual(['a']);
      scheduleEqSend(page, 200, () => sent.push('c'));
      // 'b' has 100 ms left and 'c' 200; the flush sends both now, in the order they were
      // scheduled, and they must not fire again in the 500 ms below.
      flushPendingEqSends(page);
      expect(sent).toEqual(['a', 'b', 'c']);
      scheduleEqSend(page, 200, () => sent.push('late'));
      page.dispose();
      vi.advanceTimersByTime(500);
      expect(sent).toEqual(['a', 'b', 'c']);
    } finally {
      vi.useRealTimers();
    }
  });
});
