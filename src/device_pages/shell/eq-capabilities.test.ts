/*
 * Checks the EQ capability of the device controllers from the outside: a test taps a preset,
 * resets or sends gains, and compares what reached a recording sink with the expected frames.
 * setUp builds the controller of one model with a sink of its own, and afterEach disposes what
 * setUp opened. Tests write the mode or firmware version into deviceData.info by hand where a
 * device would report it. The last group covers the delayed sends of eq-tab, with the controller
 * as owner of the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../platform/preferences-store';
import { SpeakerEQMode, TorvinApexEQMode, ZippelDrumEQMode } from '../../device_link/info/enums';
import type { DevicePageController } from '../device-page-controller';
import { RecordingDeviceSink, controllers, speakerFrame, torvinFrame } from './tabs.testkit';
import { buildEqPresets, flushPendingEqSends, scheduleEqSend } from './eq-tab';

type Model = keyof typeof controllers;
/**
 * Filled by setUp and emptied after each test, so a controller is disposed even when an
 * expectation in its test fails.
 */
let open: DevicePageController[] = [];

function setUp<M extends Model>(model: M) {
  const sink = new RecordingDeviceSink();
  const c = controllers[model](sink) as ReturnType<(typeof controllers)[M]>;
  open.push(c);
  return { sink, c, eq: c.capabilities.eq };
}

afterEach(() => {
  for (const c of open) c.dispose();
  open = [];
});

describe('preset taps and start queries', () => {
  // Columns are the model, the tapped index, the command for the tap and the start query. A null
  // query means that start sends nothing, as on veltKavo, so the tap must then be the only
  // command.
  it.each<[Model, number, object, object | null]>([
    ['orbexWisp', 3, { commandId: 1, featureId: 9, data: [3] }, { commandId: 2, featureId: 9, data: [] }],
    ['orbexCrest', 2, { commandId: 696, data: [2] }, { commandId: 697, data: [] }],
    ['orbexZ30', 3, { type: 4, value: 3 }, { type: 3 }],
    ['zippelDrum', 8, { characteristic: 'FFA2', data: [8] }, { characteristic: 'FFA2', data: [] }],
    ['veltAtelier', 6, speakerFrame(0x8d, [6]), speakerFrame(0x0c)],
    ['veltKavo', 2, speakerFrame(0x82, [2]), null],
    ['veltK60', 7, speakerFrame(0x82, [7, 0, 0, 0, 0, 0]), speakerFrame(0x04)],
  ])('%s: preset %d', (model, index, tap, start) => {
    const { sink, eq } = setUp(model);
    eq.start();
    eq.selectPreset(index);
    expect(sink.sent).toEqual([...(start ? [expect.objectContaining(start)] : []), expect.objectContaining(tap)]);
  });

  // The number before a name is the value sent to the device, not a position: veltK60 skips 3, 4
  // and 6, so its fourth tile is 5.
  it('names each model\'s tiles; the Orbex Crest calls Jazz by its own key', () => {
    const names = (m: Model) => buildEqPresets(setUp(m).eq.presets()).map((p) => `${p.index} ${p.name}`);
    expect(names('orbexCrest')).toEqual(['0 Default', '1 Classical', '2 Jazz', '3 Pop', '4 Rock']);
    expect(names('torvinApex')[0]).toBe('1 Default');
    expect(names('veltK60')).toEqual(['0 Default', '1 Tonara®', '2 Deep Bass', '5 Classical', '7 Rock', '8 Customize']);
  });

  it('Zippel Drum: the mode is set before the write; a mode out of range selects no tile', () => {
    const { c, eq } = setUp('zippelDrum');
    eq.selectPreset(8);
    // No reply is simulated, so the mode can only come from selectPreset itself. The presets of
    // this model start at 1, which makes 8 rock.
    expect(c.deviceData.info.eqMode).toBe(ZippelDrumEQMode.rock);
    c.deviceData.info.eqMode = ZippelDrumEQMode.unknown;
    expect(eq.presets().some((p) => p.index === eq.selectedIndex())).toBe(false);
  });
});

describe('Torvin Apex', () => {
  it('sends a preset, its gains or the reset only while audio plays, else the hint', async () => {
    const { sink, eq, c } = setUp('torvinApex');
    eq.selectPreset(4);
    await eq.custom!.send([-3, 0, 12, -12, 2]);
    eq.custom!.reset();
    await vi.waitFor(() => expect(sink.sent).toHaveLength(3));
    // Gains travel as signed bytes: -3 becomes 0xfd and -12 becomes 0xf4. The reset is the default
    // preset, index 1.
    expect(sink.sent).toEqual([torvinFrame(0xb2, [4]), torvinFrame(0xa2, [0xfd, 0, 12, 0xf4, 2]), torvinFrame(0xb2, [1])]);
    sink.sent.length = 0;
    sink.playing = false;
    expect(await eq.custom!.send([1, 1, 1, 1, 1])).toBe(false);
    expect(sink.sent).toEqual([]);
    // The refused gains of 1 did not get into the record.
    expect(c.deviceData.info.bandXGain).toEqual([-2, 0, -2, 2, 2]);
  });

  it('starts from the active preset\'s gains, or asks for the custom ones', () => {
    const { sink, eq, c } = setUp('torvinApex');
    c.deviceData.info.eqMode = TorvinApexEQMode.rock;
    eq.start();
    expect(c.deviceData.info.bandXGain).toEqual([-2, 3, -2, 2, 2]);
    c.deviceData.info.eqMode = TorvinApexEQMode.custom;
    eq.start();
    // This one query is from the second start: for rock, the first start filled the gains from the
    // preset and sent nothing.
    expect(sink.sent).toEqual([torvinFrame(0xa1)]);
    expect(eq.presets().some((p) => p.index === eq.selectedIndex())).toBe(false);
  });
});

describe('Veltrix Kavo firmware gate', () => {
  it.each([
    ['0.0', 8, 'plain'],
    ['1.3.5', 8, 'plain'],
    ['1.3.6', 6, 'sections'],
    ['2.0.0', 6, 'sections'],
  ])('version %s lists %d presets in the %s layout', (version, count, layout) => {
    const { eq, c } = setUp('veltKavo');
    // Set after the controller is built, so presets and layout have to follow a version that
    // arrives later.
    c.deviceData.info.otaVersion = version;
    expect(eq.presets()).toHaveLength(count);
    expect(eq.layout()).toBe(layout);
  });

  it('Customize asks for the gains; reset and a drag send 0x8F; the bands show only in custom mode', async () => {
    const { sink, eq, c } = setUp('veltKavo');
    eq.selectPreset(8);
    eq.custom!.reset();
    await eq.custom!.send([13, 7, 7, 7, 7]);
    // Four gains do not make a valid frame, so this call adds nothing to the expected list.
    await eq.custom!.send([1, 2, 3, 4]);
    expect(sink.sent).toEqual([speakerFrame(0x8e), speakerFrame(0x8f, [7, 7, 7, 7, 7]), speakerFrame(0x8f, [13, 7, 7, 7, 7])]);
    c.deviceData.info.eqMode = SpeakerEQMode.rock;
    expect(eq.custom!.shown!()).toBe(false);
    c.deviceData.info.eqMode = SpeakerEQMode.custom;
    expect([eq.custom!.shown!(), eq.selectedIndex()]).toEqual([true, 8]);
  });
});

describe('Veltrix K60 custom EQ', () => {
  beforeEach(async () => {
    await PreferencesStore.openInMemory();
  });

  // 1.1.8 sends the kept gains or five times 80, and nothing if an entry is not an integer or the
  // count is not five. 1.2.0 asks the device with 0x05, and the unreported 0.0 sends nothing.
  it.each<[string, string[] | null, object | null]>([
    ['1.1.8', null, speakerFrame(0x82, [254, 80, 80, 80, 80, 80])],
    ['1.1.8', ['10', '20', '30', '40', '50'], speakerFrame(0x82, [254, 10, 20, 30, 40, 50])],
    ['1.1.8', ['10', '8x', '30', '40', '50'], null],
    ['1.1.8', ['10', '20'], null],
    ['1.2.0', null, speakerFrame(0x05)],
    ['0.0', null, null],
  ])('Customize on %s with %j kept', async (version, kept, expected) => {
    if (kept) await PreferencesStore.setStringList('k60_custom_eq', kept);
    const { sink, eq, c } = setUp('veltK60');
    c.deviceData.info.otaVersion = version;
    eq.selectPreset(8);
    await vi.waitFor(() => expect(sink.sent).toEqual(expected ? [expected] : []));
  });

  it('reset and drags send the custom preset with five gains', async () => {
    const { sink, eq } = setUp('veltK60');
    eq.custom!.reset();
    await eq.custom!.send([0, 160, 80, 3, 9]);
    expect(sink.sent).toEqual([speakerFrame(0x82, [254, 80, 80, 80, 80, 80]), speakerFrame(0x82, [254, 0, 160, 80, 3, 9])]);
  });
});

describe('delayed custom EQ sends', () => {
  // 'a' is due at 200 ms and 'b' at 300, so at 200 only 'a' has been sent: a later drag neither
  // cancels nor delays an earlier one.
  it('each drag end sends on its own after 200 ms; the page end flushes them; none after it', () => {
    vi.useFakeTimers();
    try {
      const { c } = setUp('veltKavo');
      const sent: string[] = [];
      scheduleEqSend(c, 200, () => sent.push('a'));
      vi.advanceTimersByTime(100);
      scheduleEqSend(c, 200, () => sent.push('b'));
      vi.advanceTimersByTime(100);
      expect(sent).toEqual(['a']);
      scheduleEqSend(c, 200, () => sent.push('c'));
      flushPendingEqSends(c);
      expect(sent).toEqual(['a', 'b', 'c']);
      scheduleEqSend(c, 200, () => sent.push('late'));
      // 'late' is still pending at this point, and the 500 ms that follow would be enough for it
      // to fire.
      c.dispose();
      vi.advanceTimersByTime(500);
      expect(sent).toEqual(['a', 'b', 'c']);
    } finally {
      vi.useRealTimers();
    }
  });
});
