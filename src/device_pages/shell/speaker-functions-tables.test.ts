import { describe, expect, it } from 'vitest';
import { K60PlayMode, SpeakerPlayMode } from '../../device_link/info/enums';
import { handleVeltKavoCommand } from '../../device_link/protocols/velt-speaker';
import { handleVeltK60Command } from '../../device_link/protocols/velt-k60';
import { RecordingSink, atelierTarget, k60Target, kavoTarget } from '../../device_link/protocols/speaker-test-kit';
import {
  veltAtelierFunctionsTable,
  veltK60FunctionsTable,
  veltKavoFunctionsTable,
  type SpeakerTabContext,
} from './speaker-functions-tables';

function context<D>(data: D) {
  const sink = new RecordingSink();
  const toasts: string[] = [];
  let notified = 0;
  const ctx: SpeakerTabContext<D> = { data, sink, toast: (t) => void toasts.push(t), notify: () => void notified++ };
  return { ctx, sink, toasts, notified: () => notified };
}

const byName = <T extends { name: string }>(items: T[], name: string) => items.find((i) => i.name === name)!;

describe('play sources', () => {
  it('lists each model\'s sources in order with its values', () => {
    const list = (t: { sources(): { name: string; value: number }[] }) => t.sources().map((s) => `${s.name}=${s.value}`);
    expect(list(veltKavoFunctionsTable)).toEqual(['Bluetooth=2', 'AUX=1', 'TF-Card=0', 'U Disk=3']);
    expect(list(veltAtelierFunctionsTable)).toEqual(['Bluetooth=2', 'AUX=1', 'TF-Card=0']);
    expect(list(veltK60FunctionsTable)).toEqual(['Bluetooth=0', 'TF-Card=1']);
  });

  it('Kavo: a source not reported shows the toast and sends nothing; an available one sends 0x8B', () => {
    const target = kavoTarget();
    const { ctx, sink, toasts } = context(target);
    const items = veltKavoFunctionsTable.sources();
    veltKavoFunctionsTable.tapSource(ctx, byName(items, 'Bluetooth'));
    expect(toasts).toEqual(['Failed, please insert Bluetooth source first.']);
    // Reported: Bluetooth only (a 4-byte report never offers U Disk).
    handleVeltKavoCommand(target, 0x0a, Uint8Array.from([2, 0, 0, 1]), sink);
    expect(target.availableSources).toEqual([SpeakerPlayMode.bluetooth]);
    sink.sent.length = 0;
    veltKavoFunctionsTable.tapSource(ctx, byName(items, 'TF-Card'));
    veltKavoFunctionsTable.tapSource(ctx, byName(items, 'U Disk'));
    veltKavoFunctionsTable.tapSource(ctx, byName(items, 'Bluetooth'));
    expect(toasts.slice(1)).toEqual(['Failed, please insert TF-Card source first.', 'Failed, please insert U Disk source first.']);
    expect(sink.sent).toEqual([{ command: 0x8b, payload: [2] }]);
    // The speaker refuses: the same toast with the source last tapped.
    handleVeltKavoCommand(target, 0x8b, Uint8Array.from([0]), sink);
    expect(toasts.at(-1)).toBe('Failed, please insert Bluetooth source first.');
  });

  it('Atelier refuses every source until the first report', () => {
    const { ctx, sink, toasts } = context(atelierTarget());
    for (const item of veltAtelierFunctionsTable.sources()) veltAtelierFunctionsTable.tapSource(ctx, item);
    expect(toasts).toHaveLength(3);
    expect(sink.sent).toEqual([]);
  });

  it('K60: shows the chosen source at once and sends 0x90; a source not reported is refused', () => {
    const target = k60Target();
    const { ctx, sink, toasts, notified } = context(target);
    // AUX only: TF-Card is refused, Bluetooth always offered.
    handleVeltK60Command(target, 0x93, Uint8Array.from([2]), sink);
    const items = veltK60FunctionsTable.sources();
    veltK60FunctionsTable.tapSource(ctx, byName(items, 'TF-Card'));
    expect(toasts).toEqual(['Failed, please insert TF-Card source first.']);
    target.info.playMode = K60PlayMode.tfCard;
    veltK60FunctionsTable.tapSource(ctx, byName(items, 'Bluetooth'));
    expect(target.info.playMode).toBe(K60PlayMode.bluetooth);
    expect(notified()).toBe(1);
    expect(sink.sent).toEqual([{ command: 0x90, payload: [0] }]);
  });
});

describe('queries, pairing and LED', () => {
  it.each([
    ['Kavo', veltKavoFunctionsTable, [0x0a, 0x0b]],
    ['Atelier', veltAtelierFunctionsTable, [0x0a, 0x0b]],
    ['K60', veltK60FunctionsTable, [0x93, 0x91, 0x8c]],
  ] as const)('%s queries in order', (_name, table, commands) => {
    const sink = new RecordingSink();
    table.queries(sink);
    expect(sink.sent).toEqual(commands.map((command) => ({ command, payload: [] })));
  });

  it('broadcast goes as 0x8C and stereo pairing as 0x8B', () => {
    const sink = new RecordingSink();
    sink.sendCommand(veltKavoFunctionsTable.pairing.command(true));
    sink.sendCommand(veltAtelierFunctionsTable.pairing.command(false));
    sink.sendCommand(veltK60FunctionsTable.pairing.command(true));
    expect(sink.sent).toEqual([
      { command: 0x8c, payload: [1] },
      { command: 0x8c, payload: [0] },
      { command: 0x8b, payload: [1] },
    ]);
  });

  it('Kavo LED: swatch i sends i + 1, modes send 8, 9, 0; the report decides which is selected', () => {
    const target = kavoTarget();
    const sink = new RecordingSink();
    const led = veltKavoFunctionsTable.led!;
    led.tapColor(sink, 6);
    led.tapColor(sink, 0);
    for (const v of [1, 2, 3, 0]) led.tapMode(sink, v);
    expect(sink.sent.map((f) => f.payload)).toEqual([[7], [1], [8], [9], [0]]);
    handleVeltKavoCommand(target, 0x90, Uint8Array.from([7]), sink);
    expect([led.color(target.info), led.mode(target.info)]).toEqual([7, 0]);
    handleVeltKavoCommand(target, 0x90, Uint8Array.from([9]), sink);
    expect([led.color(target.info), led.mode(target.info)]).toEqual([0, 2]);
  });
});
