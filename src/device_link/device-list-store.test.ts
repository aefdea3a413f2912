/*
 * Checks how the remembered device list is loaded, reordered, stamped, trimmed and written back,
 * with in-memory preferences in place of real storage. Tests that depend on stored data open the
 * preferences first and then touch `DeviceListStore.instance`, because the list is read while the
 * store is being built. Changes go through `recordConnected` or `remove`, and results are checked
 * twice: on the live records, whose state objects catalogue entries may share, and on the saved
 * text read back from the preferences.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../app/change-notifier';
import { PreferencesStore, preferencesTesting } from '../platform/preferences-store';
import { CatalogEntry, DeviceListStore, DeviceRecord } from './device-list-store';
import { VeltrixDeviceType } from './info/enums';

const T = VeltrixDeviceType;
/**
 * The list is encoded twice: each record becomes a JSON string, and the array of those strings is
 * encoded again. Passing plain objects in the array would not match the stored form.
 */
const stored = (...objects: unknown[]) => ({ device_list: JSON.stringify(objects.map((o) => JSON.stringify(o))) });
/**
 * Reads through the preferences, not the store, so it proves that a change was saved. The store
 * does not wait for its save, so the new value has to be readable straight after the call.
 */
const savedList = () => (PreferencesStore.loadJsonList('device_list') ?? []).map((o) => `${o.name}@${o.state}`);

// One test fakes the clock, and the store is a singleton; both would leak into the next test
// without this.
beforeEach(() => {
  vi.useRealTimers();
  DeviceListStore.resetForTest();
});

describe('DeviceListStore', () => {
  it('loads once, tolerating missing and damaged fields', async () => {
    await preferencesTesting.openMemory({
      device_list: JSON.stringify([
        JSON.stringify({ name: 'Orbex Crest', image: 'assets/images/home/orbex_crest.png', type: 2, state: '01/02/2026 10:00' }),
        JSON.stringify({ name: 'Only a name' }),
        JSON.stringify({ name: 7, image: null, type: 42, state: ['x'] }),
        'not json',
        JSON.stringify([1, 2]),
      ]),
    });
    const list = DeviceListStore.instance.devices;
    // Five stored items give three records: the text that is not JSON and the array are dropped,
    // while objects with bad fields stay. Type 42 lies outside the models and becomes unknown; the
    // numeric name and the array state become "".
    expect(list.map((d) => [d.name, d.image, d.type, d.state.value])).toEqual([
      ['Orbex Crest', 'assets/images/home/orbex_crest.png', T.orbexCrest, '01/02/2026 10:00'],
      ['Only a name', '', T.unknown, ''],
      ['', '', T.unknown, ''],
    ]);
    // Read once: a later change of the preference is not picked up.
    await PreferencesStore.setString('device_list', '[]');
    expect(DeviceListStore.instance.devices).toHaveLength(3);
  });

  it('is empty when nothing is stored or the preferences are closed', async () => {
    preferencesTesting.reset();
    expect(DeviceListStore.instance.devices).toEqual([]);
    // Without this reset the store built above would be returned again, already empty, and the
    // object stored next would never be read.
    DeviceListStore.resetForTest();
    await preferencesTesting.openMemory({ device_list: '{"not":"a list"}' });
    expect(DeviceListStore.instance.devices).toEqual([]);
  });

  it('keeps one record per model, most recent first, stamped with the connection time', async () => {
    await preferencesTesting.openMemory(
      stored(
        { name: 'Zippel Drum', image: 'z.png', type: T.zippelDrum.index, state: '01/01/2026 08:00' },
        { name: 'Veltrix K60', image: 'k.png', type: T.veltK60.index, state: '02/01/2026 09:00' },
      ),
    );
    // Months count from 0 here, so 11 is December and the expected stamp is 21/12/2026 09:05.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 9, 5) });
    const store = DeviceListStore.instance;
    // Kept from before the move, so that the `toBe` check below proves the stored record itself
    // moved to the front and was not replaced by a copy.
    const k60 = store.devices[1];

    // The catalogue entry of a stored model shares its state object.
    store.currentDevice = new CatalogEntry('Veltrix K60', 'k.png', T.veltK60, store.findDeviceState('Veltrix K60'));
    store.recordConnected();
    expect(store.devices.map((d) => d.name)).toEqual(['Veltrix K60', 'Zippel Drum']);
    expect(store.devices[0]).toBe(k60);
    expect(k60.state.value).toBe('21/12/2026 09:05');

    // A new model: the current device itself goes to the front.
    const kavo = new CatalogEntry('Veltrix Kavo', 'kv.png', T.veltKavo);
    store.currentDevice = kavo;
    // Taken as a baseline because the first connection has already raised the count; one
    // connection must add exactly one notification.
    const before = store.changeCount;
    store.recordConnected();
    expect(store.devices[0]).toBe(kavo);
    expect(store.changeCount).toBe(before + 1);

    // Same model under another name (own state object): moved, not added, and not left stale.
    vi.setSystemTime(new Date(2026, 11, 21, 10, 30));
    // The match goes by type index, not by name. The list is now Kavo, K60, Drum, so the Drum
    // record is found at index 2, moved to the front and stamped along with the current device's
    // separate state object.
    store.currentDevice = new CatalogEntry('Zippel Drum 2', 'z.png', T.zippelDrum, new ValueNotifier(''));
    store.recordConnected();
    // The stored name wins over "Zippel Drum 2", and the two other models keep their 09:05 stamps.
    expect(savedList()).toEqual(['Zippel Drum@21/12/2026 10:30', 'Veltrix Kavo@21/12/2026 09:05', 'Veltrix K60@21/12/2026 09:05']);
    expect(store.currentDevice.state.value).toBe('21/12/2026 10:30');
  });

  it('remove clears the shared time text and saves the rest', async () => {
    await preferencesTesting.openMemory(
      stored({ name: 'Orbex Z30', image: 'o.png', type: T.orbexZ30.index, state: '03/03/2026 03:03' }, { name: 'Veltrix Atelier', image: 'a.png', type: 8, state: '' }),
    );
    const store = DeviceListStore.instance;
    const entry = new CatalogEntry('Orbex Z30', 'o.png', T.orbexZ30, store.findDeviceState('Orbex Z30'));
    const seen: string[] = [];
    // Listens on the catalogue entry's state, which is the stored record's own object, so clearing
    // the record reaches this listener once with "".
    entry.state.addListener(() => seen.push(entry.state.value));
    let notified = 0;
    store.subscribe(() => notified++);
    store.remove(store.devices[0]);
    expect(seen).toEqual(['']);
    // The list changed in place: its holders hear of it.
    expect(notified).toBe(1);
    expect(savedList()).toEqual(['Veltrix Atelier@']);
  });

  it('needs a current device to record a connection', async () => {
    await preferencesTesting.openMemory();
    // The check for a current device comes before any change, so a failed call leaves the list and
    // the preferences as they were.
    expect(() => DeviceListStore.instance.recordConnected()).toThrow();
  });

  it('writes the JSON form with the type index', () => {
    const r = new DeviceRecord('Torvin Apex', 'assets/images/home/torvin_apex.png', T.torvinApex, new ValueNotifier('x'));
    // Compared as text, so the key order of `toJSON` counts too. The type is written as its index
    // and the state as its plain value, the form `fromJson` reads back.
    expect(JSON.stringify(r)).toBe('{"name":"Torvin Apex","image":"assets/images/home/torvin_apex.png","type":4,"state":"x"}');
  });
});
