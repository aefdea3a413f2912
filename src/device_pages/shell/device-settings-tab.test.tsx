/*
 * Checks the settings sheet's rows, firmware marks and missing-device case, and the encoding of
 * the manual's address. Each test starts with a simulated Bluetooth plugin behind the bridge and a
 * fresh device list holding one current device. Sheet tests leave their controller in a shared
 * variable, which the teardown disposes before it resets the bridge.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setApiHost } from '../../app/app-state';
import { bluetoothBridgeTesting } from '../../device_link/bridge/bluetooth-bridge';
import { DeviceListStore, DeviceRecord } from '../../device_link/device-list-store';
import { VeltrixDeviceType } from '../../device_link/info/enums';
import { NuvoBluetoothSim, asPlugin } from '../../platform/sim/nuvo-bluetooth-sim';
import { OrbexCrestController } from '../orbex-crest/orbex-crest';
import { DeviceSettingsTab, userManualUrl } from './device-settings-tab';

/**
 * Turns off the one getter that decides whether the sheet gets a firmware row; everything else
 * stays as in the real controller.
 */
class NoUpdatesController extends OrbexCrestController {
  override get firmwareUpdateEnabled() {
    return false;
  }
}

let controller: OrbexCrestController | null = null;

beforeEach(async () => {
  await bluetoothBridgeTesting.reset(asPlugin(new NuvoBluetoothSim({ latencyMs: 0 })));
  DeviceListStore.resetForTest();
  DeviceListStore.instance.currentDevice = new DeviceRecord('Orbex Crest', 'assets/images/home/orbex_crest.png', VeltrixDeviceType.orbexCrest);
});
// These hooks also run for the address tests, which make no controller, hence the optional call.
afterEach(async () => {
  controller?.dispose();
  controller = null;
  await bluetoothBridgeTesting.reset();
});

/**
 * Button texts in document order, so the tests check the order of the rows as well as their
 * presence. The barrier is a plain div and is not counted.
 */
const rows = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('the device settings sheet', () => {
  // The table holds factories because it is evaluated while tests are collected, before beforeEach
  // has set up the bridge; each controller is made inside its own test.
  it.each([
    ['with firmware updates', () => new OrbexCrestController(), ['Update Firmware', 'Disconnect', 'User Manual']],
    ['without them', () => new NoUpdatesController(), ['Disconnect', 'User Manual']],
  ])('rows %s', (_name, create, expected) => {
    controller = create();
    render(<DeviceSettingsTab controller={controller} onClose={() => {}} />);
    expect(rows()).toEqual(expected);
  });

  it('shows "Latest version" until a newer firmware is known, then the firmware row’s dot', () => {
    controller = new OrbexCrestController();
    const { container } = render(<DeviceSettingsTab controller={controller} onClose={() => {}} />);
    expect(screen.getByText('Latest version')).toBeTruthy();
    expect(container.querySelector('[data-row=firmware] [data-part=firmware-dot]')).toBeNull();
    // Setting the field alone redraws nothing: the selectors read it again when listeners are
    // notified, and act applies the resulting render before the checks.
    act(() => {
      controller!.upToDate = false;
      controller!.notifyListeners();
    });
    expect(screen.queryByText('Latest version')).toBeNull();
    expect(container.querySelector('[data-row=firmware] [data-part=firmware-dot]')).not.toBeNull();
  });

  it('copes with no current device', () => {
    DeviceListStore.instance.currentDevice = null;
    controller = new OrbexCrestController();
    render(<DeviceSettingsTab controller={controller} onClose={() => {}} />);
    expect(screen.getByText('Firmware Version: 0.0')).toBeTruthy();
  });
});

describe('the user manual address', () => {
  it('joins the host, the model key and the culture with nothing between them', () => {
    // The host is module-wide state that the teardown does not restore, so each address test sets
    // its own.
    setApiHost('https://service.example');
    expect(userManualUrl('0x4A2D10', 'ZH-CN')).toBe('https://service.example/UserDocs/0x4A2D10?lang=ZH-CN');
  });

  it('keeps an odd key or culture inside its own place', () => {
    setApiHost('https://service.example');
    // The slash becomes %2F, so the key stays one path segment, and & and = become %26 and %3D, so
    // the culture cannot add a second query parameter.
    expect(userManualUrl('../x', 'EN&a=b')).toBe('https://service.example/UserDocs/..%2Fx?lang=EN%26a%3Db');
  });
});
