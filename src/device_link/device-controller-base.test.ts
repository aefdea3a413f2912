/*
 * Drives the shared device controller through a simulated Bluetooth plugin and firmware lookup,
 * and checks what it does with device events, connection results and firmware answers. The kit is
 * started once for the suite, then reset and connected again before each test, and a controller
 * left in `controller` is disposed after it. Events enter by `emit`, connection results by
 * `connectState` calls; effects are read from the controller's fields, the dialog texts, the route
 * stack and the stored prompt stamp. Tests that turn updates off keep the automatic lookup out and
 * either hand in the firmware record themselves or do without one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReportingTesting } from '../app/crash-reporting';
import { overlayStore } from '../app/overlays/overlay-store';
import { PreferencesStore } from '../platform/preferences-store';
import { RouterHolder } from '../app/router/router-holder';
import { OtaUpdateRouteArgs } from '../app/router/route-args';
import { deviceIdentifiers } from '../platform/settings';
import { FirmwareVersion } from '../web_service/records';
import { DeviceListStore } from './device-list-store';
import { FirmwareToastType } from './firmware-check';
import { VeltrixDeviceType } from './info/enums';
import { DownLoadStatus, OtaUpdateModel } from './ota/ota-update-model';
import { TestController, startSessionKit, tick, waitFor, type SessionKit } from './session.testkit';

const wispId = deviceIdentifiers.orbexWisp;
/**
 * Preference key of the prompt stamp. A test that writes a recent time here before the comparison
 * gets the bubble instead of the dialog.
 */
const promptKey = `ota_update_${wispId}`;
let kit: SessionKit;
let controller: TestController | null = null;

beforeAll(async () => {
  kit = await startSessionKit();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.reset();
  await kit.connect(VeltrixDeviceType.orbexWisp.index);
});
// Real timers come back first, so a test that failed under the fake clock does not leave it to the
// next one.
afterEach(() => {
  vi.useRealTimers();
  controller?.dispose();
  controller = null;
});

/**
 * Keeps the controller in `controller` for the clean-up and returns it only once the plugin side
 * has an event listener, so that the first event a test emits has a receiver.
 */
async function open(identifier = wispId, options?: { updatesEnabled?: boolean }): Promise<TestController> {
  controller = new TestController(identifier, options);
  await waitFor(() => kit.sim.isListening, 'event listening');
  return controller;
}

function emit(map: Record<string, unknown>): Promise<void> {
  kit.sim.deliverEvent(map);
  return tick(5);
}

const lookups = () => kit.received('/firmware/last');
const disconnectCalls = () => kit.sim.calls().filter((c) => c.method === 'disconnect').length;

describe('DeviceControllerBase: firmware check', () => {
  it('looks up at once, but compares and prompts only once the device told its version', async () => {
    const c = await open();
    expect(DeviceListStore.instance.currentDeviceKey).toBe(wispId);
    await waitFor(() => c.firmware !== null, 'firmware answer');
    // The answer is here but the version is still "0.0", so `onFirmwareInfo` has only marked the
    // comparison as pending.
    expect(c.firmware!.version).toBe('9.9.1');
    // Compared with the "0.0" placeholder this would be a false prompt and a stamp for a day.
    expect([c.upToDate, c.toastType, PreferencesStore.getString(promptKey), kit.dialogTexts()]).toEqual([true, FirmwareToastType.none, '', []]);

    // The first real version settles the pending comparison: 1.0.0 is older than 9.9.1, and
    // without an earlier stamp the prompt is the dialog.
    await emit({ version: '1.0.0' });
    expect(c.upToDate).toBe(false);
    expect(c.toastType).toBe(FirmwareToastType.dialog);
    expect(kit.dialogTexts()).toEqual(['New Firmware Found 9.9.1']);
    // The stamp is a time in milliseconds, 13 digits long, the same form the bubble test writes by
    // hand.
    expect(PreferencesStore.getString(promptKey)).toMatch(/^\d{13}$/);

    // The lookup has started and no comparison is pending any more, so a further version neither
    // asks nor prompts again.
    await emit({ version: '1.0.1' });
    expect(await lookups()).toHaveLength(1);
    expect(kit.dialogTexts()).toHaveLength(1);
  });

  it('a model that learns its identifier later looks up with the first version it reports', async () => {
    // With an empty identifier `checkFirmware` returns before it sets `firmwareCheckStarted`,
    // which leaves the lookup open for a later event.
    const c = await open('');
    expect(DeviceListStore.instance.currentDeviceKey).toBe('');
    await emit({ id: wispId });
    // Knowing the identifier is not enough: `onDeviceEvent` retries the lookup only when the
    // version is no longer "0.0".
    expect(c.firmwareCheckStarted).toBe(false);
    await emit({ version: '9.9.1' });
    expect(c.firmwareCheckStarted).toBe(true);
    await waitFor(() => c.firmware !== null, 'firmware answer');
    await emit({ version: '9.9.1' });
    expect(await lookups()).toHaveLength(1);
    expect([c.upToDate, c.toastType, kit.dialogTexts()]).toEqual([true, FirmwareToastType.none, []]);
  });

  it('does not look up for a model without firmware updates', async () => {
    const c = await open(wispId, { updatesEnabled: false });
    // The version event does call `checkFirmware` again, but it returns at the disabled updates
    // before marking the lookup as started.
    await emit({ version: '1.0.0' });
    await tick(30);
    expect(c.firmwareCheckStarted).toBe(false);
    expect(await lookups()).toHaveLength(0);
  });

  it('within 24 hours shows the bubble, which becomes the dot after 5 s, never on a disposed controller', async () => {
    // A stamp one hour old (3,600,000 ms) lies within the 24 hours, so the bubble is chosen.
    await PreferencesStore.setString(promptKey, `${Date.now() - 3600_000}`);
    const record = new FirmwareVersion('9.9.1', 1.5, '', 'http://127.0.0.1/x.bin', 'notes');
    const a = await open(wispId, { updatesEnabled: false });
    await emit({ version: '1.0.0' });
    // Takes `a` out of the automatic clean-up; the test disposes both controllers itself.
    controller = null;
    const b = new TestController(wispId, { updatesEnabled: false });
    b.deviceData.info.version = '1.0.0';
    // Switched on before the answers are handed in, so that the bubble's `setTimeout` is created
    // on the fake clock.
    vi.useFakeTimers();
    a.onFirmwareInfo(record);
    b.onFirmwareInfo(record);
    expect([a.toastType, b.toastType]).toEqual([FirmwareToastType.bubble, FirmwareToastType.bubble]);
    b.dispose();
    vi.advanceTimersByTime(4999);
    expect(a.toastType).toBe(FirmwareToastType.bubble);
    vi.advanceTimersByTime(1);
    // At 5000 ms `a` turns to the dot. `b` keeps the bubble because `dispose` cleared its timer.
    expect([a.toastType, b.toastType]).toEqual([FirmwareToastType.dot, FirmwareToastType.bubble]);
    expect(kit.dialogTexts()).toEqual([]);
    vi.useRealTimers();
    a.dispose();
  });

  it('with the device lost when the answer comes, announces nothing', async () => {
    const c = await open(wispId, { updatesEnabled: false });
    // Version and loss arrive in one event, so `disconnected` is already true when the answer is
    // compared.
    await emit({ version: '1.0.0', connect: 'disconnect' });
    c.onFirmwareInfo(new FirmwareVersion('9.9.1'));
    // The comparison itself still runs, hence `upToDate` is false, but `chooseToastType` returns
    // none before it consults the stamp, which stays empty.
    expect([c.upToDate, c.toastType, PreferencesStore.getString(promptKey)]).toEqual([false, FirmwareToastType.none, '']);
  });
});

describe('DeviceControllerBase: connection', () => {
  it('shows one "Disconnected" dialog however often the loss is reported, and its button goes home', async () => {
    const c = await open(wispId, { updatesEnabled: false });
    RouterHolder.instance.push('OrbexWispRoute');
    await emit({ connect: 'disconnect' });
    await emit({ connect: 'disconnect' });
    kit.sim.dropLink('link lost');
    await tick(10);
    expect(c.disconnected).toBe(true);
    expect(kit.dialogTexts()).toEqual(['Disconnected']);
    kit.confirm('Disconnected');
    expect(RouterHolder.instance.stackNames).toEqual(['HomeRoute']);
    // A later report may show it again, once.
    await emit({ connect: 'disconnect' });
    expect(kit.dialogTexts()).toEqual(['Disconnected']);
    // Every event sets `disconnected` anew from the connect type, so one that reports a connection
    // clears it.
    await emit({ connect: 'all' });
    expect(c.disconnected).toBe(false);
  });

  it('runs onReconnected on every successful result unless the device data skips it', async () => {
    const c = await open(wispId, { updatesEnabled: false });
    await kit.sim.sendCall('connectState', { msg: '', isSuccess: true });
    await tick(5);
    expect(c.reconnects).toBe(1);
    c.deviceData.skipsReconnectQuery = true;
    c.disconnected = true;
    await kit.sim.sendCall('connectState', { msg: '', isSuccess: true });
    await tick(5);
    // The skip returns before both `onReconnected` and the reset of `disconnected`, so the flag
    // set by hand stays true.
    expect([c.reconnects, c.disconnected]).toEqual([1, true]);
  });

  it('an unreadable event is reported and the next one is handled', async () => {
    // Drops earlier reports, so that the one found below comes from this test.
    crashReportingTesting.clear();
    const c = await open(wispId, { updatesEnabled: false });
    await emit({ broken: true });
    await emit({ version: '1.2.3' });
    expect(crashReportingTesting.reports().some((r) => r.message.includes('unreadable test event'))).toBe(true);
    expect(c.firmwareVersion).toBe('1.2.3');
  });

  it('dispose disconnects exactly once and nothing reaches the device data afterwards', async () => {
    const c = await open(wispId, { updatesEnabled: false });
    kit.sim.clearCalls();
    c.dispose();
    // The second call returns at the `disposed` check, before it could send another disconnect.
    c.dispose();
    controller = null;
    kit.sim.deliverEvent({ version: '2.0.0' });
    await kit.sim.sendCall('connectState', { msg: 'x', isSuccess: false });
    await tick(10);
    expect(disconnectCalls()).toBe(1);
    expect(c.deviceData.seen).toEqual([]);
    expect(c.reconnects).toBe(0);
    expect(kit.dialogTexts()).toEqual([]);
  });
});

describe('DeviceControllerBase: opening the update page', () => {
  it('without a firmware answer only shows the toast', async () => {
    const c = await open(wispId, { updatesEnabled: false });
    await c.openOtaPage();
    expect(overlayStore.get().toast?.text).toBe('Could not get firmware revision');
    expect(RouterHolder.instance.stackNames).toEqual(['HomeRoute']);
  });

  it('hands the update page its model, leaves the connection to it, and listens again when it closes', async () => {
    const c = await open();
    // Puts a device page beneath the update page, so that closing the latter leaves a page to
    // return to.
    RouterHolder.instance.push('OrbexWispRoute');
    await emit({ version: '1.0.0' });
    await waitFor(() => c.toastType === FirmwareToastType.dialog, 'prompt');
    kit.confirm('New Firmware Found 9.9.1');
    const top = RouterHolder.instance.stack.at(-1)!;
    expect(top.name).toBe('OtaUpdateRoute');
    const model = (top.args as OtaUpdateRouteArgs).viewModel as OtaUpdateModel;
    expect([model.status, model.notices, model.firmware.version]).toEqual([DownLoadStatus.notDownLoad, c.otaNotices, '9.9.1']);

    // While the page is open the controller has given up its connection subscription, so this
    // success does not run `onReconnected`.
    await kit.sim.sendCall('connectState', { msg: '', isSuccess: true });
    await tick(5);
    expect(c.reconnects).toBe(0);

    RouterHolder.instance.popPage();
    model.dispose();
    // Gives `openOtaPage` time to resume after its wait and subscribe again; a result sent earlier
    // could be missed.
    await tick(5);
    await kit.sim.sendCall('connectState', { msg: '', isSuccess: true });
    await tick(5);
    expect(c.reconnects).toBe(1);
  });

  it('offers the download on a page opened before the version was known, once the version shows it is due', async () => {
    const c = await open();
    RouterHolder.instance.push('OrbexWispRoute');
    await waitFor(() => c.firmware !== null, 'firmware answer');
    // Not awaited, because the promise settles only when the page closes. The push happens before
    // the first await, so the route is on the stack in the next line.
    void c.openOtaPage();
    const model = (RouterHolder.instance.stack.at(-1)!.args as OtaUpdateRouteArgs).viewModel as OtaUpdateModel;
    // The model was built while `upToDate` still had its initial true, so it has no update to
    // offer yet.
    expect(model.status).toBe(DownLoadStatus.unknown);
    await emit({ version: '1.0.0' });
    expect(model.status).toBe(DownLoadStatus.notDownLoad);
    // The page itself offers it: no dialog whose Update Now would lead nowhere.
    expect(kit.dialogTexts()).toEqual([]);
    RouterHolder.instance.popPage();
    model.dispose();
  });

  it('a bubble due while the update page is open still becomes the dot after 5 s', async () => {
    await PreferencesStore.setString(promptKey, `${Date.now() - 3600_000}`);
    const c = await open();
    RouterHolder.instance.push('OrbexWispRoute');
    await waitFor(() => c.firmware !== null, 'firmware answer');
    void c.openOtaPage();
    const model = (RouterHolder.instance.stack.at(-1)!.args as OtaUpdateRouteArgs).viewModel as OtaUpdateModel;
    vi.useFakeTimers();
    // Called directly instead of through `emit`, so the comparison and the bubble's timer run at
    // once under the fake clock.
    c.onDeviceEvent({ version: '1.0.0' });
    expect([model.status, c.toastType]).toEqual([DownLoadStatus.notDownLoad, FirmwareToastType.bubble]);
    vi.advanceTimersByTime(5000);
    // An open update page holds back only the dialog; the bubble and its change to the dot go on.
    expect([c.toastType, kit.dialogTexts()]).toEqual([FirmwareToastType.dot, []]);
    vi.useRealTimers();
    RouterHolder.instance.popPage();
    model.dispose();
  });

  it('does not listen again when the update ended by going home', async () => {
    const c = await open(wispId, { updatesEnabled: false });
    c.deviceData.info.version = '1.0.0';
    RouterHolder.instance.push('OrbexWispRoute');
    c.onFirmwareInfo(new FirmwareVersion('9.9.1'));
    kit.confirm('New Firmware Found 9.9.1');
    // Going home removes the device page too, so the wait ends with `stillBelow` false and the
    // controller does not subscribe again.
    RouterHolder.instance.goHome();
    await tick(5);
    await kit.sim.sendCall('connectState', { msg: 'gone', isSuccess: false });
    await tick(5);
    // Only the update's model (still alive in this test) speaks up; the controller stays quiet.
    expect([c.disconnected, kit.dialogTexts()]).toEqual([false, ['Disconnected']]);
  });
});
