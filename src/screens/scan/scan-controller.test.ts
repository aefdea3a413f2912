/*
 * Drives a ScanController through a fake bridge, with neither a rendered page nor real Bluetooth.
 * A test pushes adapter indexes or connection results into the bridge's listener sets, and the
 * reactions land in three arrays: bridge calls and cancellations, link logs, and route
 * replacements. Those arrays, the bridge and the store are module variables renewed before each
 * test, so the controller has to be built inside the test. Preferences are opened in memory before
 * the store is reset and fetched again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferencesTesting } from '../../platform/preferences-store';
import { ConnectState } from '../../device_link/bridge/bridge-records';
import { CatalogEntry, DeviceListStore, DeviceRecord } from '../../device_link/device-list-store';
import { VeltrixDeviceType } from '../../device_link/info/enums';
import { ScanController, type ScanBridge } from './scan-controller';

/** A bridge whose streams the test drives, recording what the page sends. */
function fakeBridge() {
  const sent: string[] = [];
  const listeners = { adapter: new Set<(i: number) => void>(), connect: new Set<(r: ConnectState) => void>() };
  // Commands and cancellations share the one sent array, which is what lets a test check their
  // order. A cancel is recorded on each call, so cancelling twice would show.
  const stream = <T,>(set: Set<(v: T) => void>, name: string) => ({
    listen(fn: (v: T) => void) {
      set.add(fn);
      return () => {
        sent.push(`cancel ${name}`);
        set.delete(fn);
      };
    },
  });
  const bridge: ScanBridge = {
    bluetoothStates: stream(listeners.adapter, 'adapter'),
    connectStates: stream(listeners.connect, 'connect'),
    connect: (id) => sent.push(`connect ${id}`),
    stopScan: () => sent.push('stopScan'),
  };
  return {
    bridge,
    sent,
    adapter: (i: number) => listeners.adapter.forEach((f) => f(i)),
    result: (ok: boolean, msg = '') => listeners.connect.forEach((f) => f(new ConnectState(ok, msg))),
  };
}

let store: DeviceListStore;
let b: ReturnType<typeof fakeBridge>;
let logs: string[];
let routes: string[];

/**
 * The default device applies only when the argument is left out; an explicit null really means no
 * current device.
 */
function controller(current: DeviceRecord | null = new CatalogEntry('Veltrix Kavo', 'k.png', VeltrixDeviceType.veltKavo)) {
  store.currentDevice = current;
  return new ScanController({
    bridge: b.bridge,
    store,
    postLinkLog: (state, text) => logs.push(`${state.name} ${text}`),
    replaceTop: (name) => routes.push(name),
  });
}

beforeEach(async () => {
  await preferencesTesting.openMemory();
  DeviceListStore.resetForTest();
  store = DeviceListStore.instance;
  b = fakeBridge();
  logs = [];
  routes = [];
});

describe('adapter states', () => {
  // Indexes 6 and -1 lie outside 0 to 5, so the controller maps them to unknown and they end up
  // like index 0.
  it.each([
    [5, 'searching', false, []],
    [4, 'bluetoothOff', true, ['failed 蓝牙已关闭']],
    [2, 'bluetoothNotAllowed', true, ['failed 蓝牙权限未打开']],
    [3, 'locationOff', true, ['failed 位置权限未打开']],
    [1, 'bluetoothUnsupported', true, ['failed 手机不支持蓝牙']],
    [0, 'pairing', true, ['failed 未找到设备']],
    [6, 'pairing', true, ['failed 未找到设备']],
    [-1, 'pairing', true, ['failed 未找到设备']],
  ])('index %i shows %s (logo %s) and logs %j', (index, body, logo, expectedLogs) => {
    const vm = controller();
    let notified = 0;
    vm.addListener(() => notified++);
    b.adapter(index);
    expect([vm.body, vm.showBluetoothLogo]).toEqual([body, logo]);
    expect(logs).toEqual(expectedLogs);
    // The same state again redraws but logs nothing more.
    b.adapter(index);
    expect(logs).toEqual(expectedLogs);
    expect(notified).toBe(2);
  });

  it('coming back to normal searches again without a new connect', () => {
    const vm = controller();
    vm.reconnectCurrentDevice();
    // Off, normal, off logs twice: the return to normal changes the state last shown, so the
    // second off counts as a new appearance. The single connect comes from the explicit call
    // above.
    b.adapter(4);
    b.adapter(5);
    expect([vm.body, vm.showBluetoothLogo]).toEqual(['searching', false]);
    b.adapter(4);
    expect(logs).toEqual(['failed 蓝牙已关闭', 'failed 蓝牙已关闭']);
    expect(b.sent).toEqual(['connect 7']);
  });
});

describe('connection results', () => {
  it('a failure shows the pairing guide over any adapter guide and reconnects only on resume', () => {
    const vm = controller();
    // No result has arrived yet and lastConnectSucceeded starts true, so this resume sends
    // nothing.
    vm.reconnectOnResume();
    b.adapter(3);
    b.result(false, 'timeout');
    expect(vm.body).toBe('pairing');
    expect(logs).toEqual(['failed 位置权限未打开', 'failed timeout']);
    // The adapter's guide does not come back while the failure stands, nor is it logged.
    b.adapter(4);
    expect([vm.body, logs.length]).toEqual(['pairing', 2]);
    expect(b.sent).toEqual([]);
    vm.reconnectOnResume();
    expect(b.sent).toEqual(['connect 7']);
  });

  it('a success replaces the scan page, records the device, logs once and ignores what follows', () => {
    const stored = new DeviceRecord('Veltrix Kavo', 'k.png', VeltrixDeviceType.veltKavo);
    // The matching record starts second, so finding it at index 0 afterwards proves that it was
    // moved to the front.
    store.devices.push(new DeviceRecord('Orbex Crest', 'c.png', VeltrixDeviceType.orbexCrest), stored);
    const vm = controller();
    let notified = 0;
    vm.addListener(() => notified++);
    b.result(true);
    // The first success set handedOver, so this result and the failure after it return before any
    // log, route or notification.
    b.result(true);
    b.result(false, 'link lost');
    expect(routes).toEqual(['VeltKavoRoute']);
    expect(logs).toEqual(['success 连接成功']);
    expect(store.devices[0]).toBe(stored);
    expect(store.currentDevice!.state.value).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(notified).toBe(0);
  });

  it('without a current device sends nothing and a success goes nowhere', () => {
    const vm = controller(null);
    vm.reconnectCurrentDevice();
    b.result(true);
    expect([b.sent, routes, store.devices]).toEqual([[], [], []]);
    expect(vm.deviceName).toBe('');
  });
});

it('its end cancels the results, then the adapter states, then stops the scan, once', () => {
  const vm = controller();
  vm.dispose();
  vm.dispose();
  // Both listener sets are empty by now, so this late result reaches nobody.
  b.result(false, 'late');
  expect(b.sent).toEqual(['cancel connect', 'cancel adapter', 'stopScan']);
  expect(logs).toEqual([]);
});
