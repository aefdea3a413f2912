/*
 * Checks the speaker tables against the protocol handlers: reports are fed in as raw bytes, a
 * tile's action is run, and the recorded frames and the device record are compared. No component
 * is rendered. Order matters within a test, since a source can be refused before a report and
 * accepted after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { K60PlayMode, SpeakerPlayMode } from '../../device_link/info/enums';
import { handleVeltK60Command } from '../../device_link/protocols/velt-k60';
import { handleVeltKavoCommand } from '../../device_link/protocols/velt-speaker';
import { RecordingSink, atelierTarget, k60Target, kavoTarget } from '../../device_link/protocols/speaker.testkit';
import {
  veltAtelierFunctionsTable,
  veltK60FunctionsTable,
  veltKavoFunctionsTable,
  type SpeakerFunctionsTable,
  type SpeakerTabData,
} from './speaker-functions-tables';

/**
 * Puts the recording sink into the target's data, so that commands sent through `data.sink` and
 * through the returned `sink` land in one list. The copy is shallow: `info` is the target's own
 * object.
 */
const withSink = <T extends object>(target: T) => {
  const sink = new RecordingSink();
  return { data: { ...target, sink }, sink };
};

/** Every source of the table is refused locally: nothing sent, no refusal kept. */
function expectAllRefused<D extends SpeakerTabData & { sourceSwitchFailed: unknown }>(table: SpeakerFunctionsTable<D>, data: D, sink: RecordingSink) {
  // Stays uncalled because a local refusal is told by the return value; the caller, not the table,
  // shows the toast.
  const onRefused = vi.fn();
  for (const { value } of table.sources) expect(table.selectSource(data, value, onRefused)).toBe('refused');
  expect(sink.sent).toEqual([]);
  expect(data.sourceSwitchFailed).toBeNull();
  expect(onRefused).not.toHaveBeenCalled();
}

describe('source taps', () => {
  it('the Kavo and the Atelier refuse every source, Bluetooth too, until the speaker has reported its sources', () => {
    const kavo = withSink(kavoTarget());
    expectAllRefused(veltKavoFunctionsTable, kavo.data, kavo.sink);
    const atelier = withSink(atelierTarget());
    expectAllRefused(veltAtelierFunctionsTable, atelier.data, atelier.sink);
  });

  it('the Kavo keeps the refusal of the source tapped last and sends 0x8B with its value', () => {
    const { data, sink } = withSink(kavoTarget());
    // After this report the TF card and AUX can be chosen and the U disk is still refused; without
    // it each tap below would be refused.
    handleVeltKavoCommand(data, 0x0a, Uint8Array.of(2, 1, 1, 0, 0), sink);
    const tf = vi.fn();
    const aux = vi.fn();
    expect(veltKavoFunctionsTable.selectSource(data, SpeakerPlayMode.tfCard.index, tf)).toBe('sent');
    expect(veltKavoFunctionsTable.selectSource(data, SpeakerPlayMode.aux.index, aux)).toBe('sent');
    expect(veltKavoFunctionsTable.selectSource(data, SpeakerPlayMode.uDisk.index, vi.fn())).toBe('refused');
    expect(sink.sent).toEqual([
      { command: 0x8b, payload: [0] },
      { command: 0x8b, payload: [1] },
    ]);
    // Nothing on screen changes until the speaker answers.
    expect(data.info.playMode).toBe(SpeakerPlayMode.bluetooth);
    // The answer 0 is a refusal and names no source, so just the callback kept last runs: `aux`
    // had replaced `tf`.
    handleVeltKavoCommand(data, 0x8b, Uint8Array.of(0), sink);
    expect(aux).toHaveBeenCalledOnce();
    expect(tf).not.toHaveBeenCalled();
  });

  it('the K60 takes Bluetooth from the start, shows a choice at once, and never offers AUX', () => {
    const { data, sink } = withSink(k60Target());
    expect(veltK60FunctionsTable.selectSource(data, K60PlayMode.tfCard.index, vi.fn())).toBe('refused');
    handleVeltK60Command(data, 0x93, Uint8Array.of(3), sink);
    expect(veltK60FunctionsTable.sources.map((s) => s.kind)).toEqual(['bluetooth', 'tfCard']);
    // 'shown' goes with a record that has already changed: the next line finds the TF card with no
    // answer fed in.
    expect(veltK60FunctionsTable.selectSource(data, K60PlayMode.tfCard.index, vi.fn())).toBe('shown');
    expect(data.info.playMode).toBe(K60PlayMode.tfCard);
    expect(sink.sent).toEqual([{ command: 0x90, payload: [1] }]);
  });
});

describe('the Kavo LED', () => {
  const led = veltKavoFunctionsTable.led!;
  it.each([
    [1, [8]],
    [2, [9]],
    [3, [0]],
    [0, null],
  ] as const)('mode tile %i sends 0x90 with %j', (value, payload) => {
    // Mode 0 is the unknown mode and has no tile, so its command is null and the tab sends
    // nothing.
    const command = led.modeCommand(value);
    if (payload === null) return expect(command).toBeNull();
    const sink = new RecordingSink();
    sink.sendCommand(command!);
    expect(sink.sent).toEqual([{ command: 0x90, payload }]);
  });

  it('swatch i sends colour i + 1 and is ringed when the speaker reports that colour', () => {
    const { data, sink } = withSink(kavoTarget());
    for (let i = 0; i < 7; i++) sink.sendCommand(led.colorCommand(i)!);
    expect(sink.sent.map((f) => f.payload[0])).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // One command number reports both colour and mode: 7 gives colour 7 and mode 0, then 9 gives
    // colour 0 and mode 2, so a mode report clears the ring.
    handleVeltKavoCommand(data, 0x90, Uint8Array.of(7), sink);
    expect([led.color(data), led.mode(data)]).toEqual([7, 0]);
    handleVeltKavoCommand(data, 0x90, Uint8Array.of(9), sink);
    expect([led.color(data), led.mode(data)]).toEqual([0, 2]);
  });
});
