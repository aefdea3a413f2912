/*
 * Checks HomeController and SettingsDrawerModel together with the real device store and
 * preferences kept in memory. Each test begins with empty preferences; one that needs stored
 * devices calls start again with a device_list before it builds a model, because HomeController
 * looks up the time texts in its constructor. Where navigation is checked, the router's push is
 * replaced by a spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore, preferencesTesting } from '../../platform/preferences-store';
import { RouterHolder } from '../../app/router/router-holder';
import { DeviceListStore } from '../../device_link/device-list-store';
import { VeltrixDeviceType } from '../../device_link/info/enums';
import { SettingsDrawerModel } from '../drawer/settings-drawer-model';
import { statusText } from './catalog-views';
import { HomeController } from './home-controller';

/**
 * One stored device as JSON text. The device_list preference is a JSON array of such strings, so a
 * record is encoded twice.
 */
const record = (name: string, type: number, state: string) => JSON.stringify({ name, image: '', type, state });

async function start(prefs: Record<string, string> = {}) {
  // The preferences are filled before the store is reset, so a store created afterwards finds the
  // seeded records.
  await preferencesTesting.openMemory(prefs);
  DeviceListStore.resetForTest();
  RouterHolder.resetForTest();
}

// The arrow keeps Vitest's test context out of the prefs parameter, and the returned promise makes
// each test wait for the set-up.
beforeEach(() => start());

describe('HomeController', () => {
  it('starts as a grid, and the choice is saved and restored', async () => {
    const vm = new HomeController();
    expect(vm.displayStyle).toBe(true);
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.displayStyle));
    vm.setDisplayStyle(false);
    // The listener reads the field while it is being notified, so a single false shows that the
    // value is set before the one notification goes out.
    expect(seen).toEqual([false]);
    // setDisplayStyle does not wait for the save, yet the new value must be readable at once, as
    // the next controller starts from it.
    expect(PreferencesStore.getString('display_style')).toBe('false');
    expect(new HomeController().displayStyle).toBe(false);
    // A store that is not open: a grid, and the change still shows.
    preferencesTesting.reset();
    const closed = new HomeController();
    closed.setDisplayStyle(false);
    expect(closed.displayStyle).toBe(false);
  });

  it('lists the models in display order with their kinds', () => {
    const vm = new HomeController();
    expect(vm.categories).toEqual(['Headphones', 'Speakers']);
    expect(vm.headphones.map((e) => e.name)).toEqual(['Zippel Drum', 'Orbex Crest', 'Torvin Apex', 'Orbex Z30', 'Orbex Wisp/Wisp+']);
    expect(vm.speakers.map((e) => e.type)).toEqual([VeltrixDeviceType.veltK60, VeltrixDeviceType.veltKavo, VeltrixDeviceType.veltAtelier]);
    expect(vm.headphones.every((e) => e.image.startsWith('assets/images/home/'))).toBe(true);
  });

  it('shares the time text of the stored device with the same name, and only that one', async () => {
    await start({
      device_list: JSON.stringify([record('Orbex Crest', 2, '05/03/2024 18:40'), record('Orbex Crest X', 3, '01/01/2024 00:00')]),
    });
    // Built after start, since the constructor takes its time texts from the store that is current
    // then.
    const vm = new HomeController();
    // Looks the value up anew at each call, so the last check below sees the changed time.
    const status = (name: string) => statusText([...vm.headphones, ...vm.speakers].find((e) => e.name === name)!.state.value);
    expect(status('Orbex Crest')).toBe('Last Connection 05/03/2024 18:40');
    // No record has this name. The stored 'Orbex Crest X' begins like a catalogue name but must
    // not lend its time to 'Orbex Crest'.
    expect(status('Orbex Z30')).toBe('Not connected');
    // The entry holds the stored record's own text: a new connection of that model shows at once.
    const crest = vm.headphones[1];
    // toBe compares identity: an equal copy of the text would miss later connections.
    expect(crest.state).toBe(DeviceListStore.instance.devices[0].state);
    DeviceListStore.instance.currentDevice = crest;
    DeviceListStore.instance.recordConnected();
    // The time comes from the clock, so only its form is checked.
    expect(status('Orbex Crest')).toMatch(/^Last Connection \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  });

  it('a tap makes the entry current and opens the scan page', () => {
    // Only push is replaced, so openScanPage itself still runs and its route name can be checked.
    const push = vi.spyOn(RouterHolder.instance, 'push').mockImplementation(() => undefined);
    const vm = new HomeController();
    vm.openEntry(vm.speakers[1]);
    expect(DeviceListStore.instance.currentDevice).toBe(vm.speakers[1]);
    expect(push).toHaveBeenCalledWith('ScanRoute');
  });
});

describe('SettingsDrawerModel', () => {
  it('removes a device: its time is emptied first, the list is saved, and the catalogue shows it', async () => {
    await start({ device_list: JSON.stringify([record('Orbex Crest', 2, '05/03/2024 18:40'), record('Veltrix K60', 6, '')]) });
    // Built before the removal on purpose: it keeps the removed record's notifier, and would go on
    // showing the old time if the removal did not empty it.
    const home = new HomeController();
    const drawer = new SettingsDrawerModel();
    expect(drawer.devices).toBe(DeviceListStore.instance.devices);
    let notified = 0;
    drawer.addListener(() => notified++);
    drawer.removeDevice(drawer.devices[0]);
    expect(statusText(home.headphones[1].state.value)).toBe('Not connected');
    expect(drawer.devices.map((d) => d.name)).toEqual(['Veltrix K60']);
    expect(PreferencesStore.loadJsonList('device_list')!.map((o) => o.name)).toEqual(['Veltrix K60']);
    expect(notified).toBe(1);
  });

  it('a device row sets the current device even when it is current, and always opens the scan page', async () => {
    await start({ device_list: JSON.stringify([record('Orbex Crest', 2, '')]) });
    const push = vi.spyOn(RouterHolder.instance, 'push').mockImplementation(() => undefined);
    const drawer = new SettingsDrawerModel();
    const crest = drawer.devices[0];
    drawer.openDevice(crest);
    drawer.openDevice(crest);
    expect(DeviceListStore.instance.currentDevice).toBe(crest);
    // Two taps on the same device give two pushes; an unchanged current device must not stop the
    // navigation.
    expect(push.mock.calls).toEqual([['ScanRoute'], ['ScanRoute']]);
  });
});
