/*
 * Runs the log reporter against the session kit and inspects the requests the kit received. A post
 * first obtains the serial number, from memory, the preferences or the service, then adds the
 * phone facts and sends the log. The reporter does not wait for the log request itself, so the
 * tests poll with `waitFor` before reading what arrived. The kit is started once, shared by the
 * tests and reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from '../platform/preferences-store';
import { DeviceListStore, DeviceRecord } from './device-list-store';
import { DeviceLogReporter, LinkLogState, LinkLogTexts, deviceLogTesting } from './device-log-reporter';
import { VeltrixDeviceType } from './info/enums';
import { LinkLogRequest } from '../web_service/requests';
import { startSessionKit, waitFor, type SessionKit } from './session.testkit';

let kit: SessionKit;
beforeAll(async () => {
  kit = await startSessionKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

/**
 * A function rather than a value, so each call counts the requests received up to that moment.
 */
const serialRequests = () => kit.received('/DeviceInfo/GetSerialNumber');

describe('DeviceLogReporter', () => {
  it('asks for the serial number once, stores it, and sends both logs with the phone facts', async () => {
    DeviceListStore.instance.currentDevice = new DeviceRecord('Orbex Crest', '', VeltrixDeviceType.orbexCrest);
    const reporter = DeviceLogReporter.instance;
    // Both posts start before a serial number exists. The second finds the first one's request
    // pending and waits for the same promise, which is why a single serial request is expected
    // below.
    await Promise.all([
      reporter.postLinkLog(LinkLogState.success, LinkLogTexts.connected),
      reporter.postOtaLog(LinkLogState.failed, 'Update Failed：low battery'),
    ]);
    // The posts resolve once their requests are started, not once they have arrived, so checking
    // at once could find nothing.
    await waitFor(async () => (await kit.received('/OTALog')).length === 1 && (await kit.received('/LinkLog')).length === 1, 'logs');
    expect(await serialRequests()).toHaveLength(1);
    const serial = PreferencesStore.getString('log_serial_number');
    expect(serial).toMatch(/^VTX\d{8}$/);
    const [link] = await kit.received('/LinkLog');
    // An exact match: an extra or missing field fails the test. State 0 is the index of success;
    // the failed update log below carries 1.
    expect(link.body).toEqual({
      state: 0,
      clientType: false,
      serialNumber: serial,
      productionName: 'Orbex Crest',
      logContent: '连接成功',
      appVserion: '2.3.4',
      deviceSecretId: 'a1b2c3d4e5f60789',
      phoneModel: 'Pixel 8',
      systemInfo: '14',
    });
    const [ota] = await kit.received('/OTALog');
    expect(ota.body).toMatchObject({ state: 1, logContent: 'Update Failed：low battery', serialNumber: serial });
  });

  it('names the current device in a log sent before the reporter was ever used', () => {
    // `DeviceLogReporter.instance` is deliberately left untouched here: the product name reaches
    // the request through the web context, which reads the store's current device, so it must not
    // depend on the reporter having been created.
    DeviceListStore.instance.currentDevice = new DeviceRecord('Zippel Drum', '', VeltrixDeviceType.zippelDrum);
    expect(new LinkLogRequest().params).toMatchObject({ productionName: 'Zippel Drum' });
  });

  it('uses a stored serial number without asking, and sends no phone facts off Android and iOS', async () => {
    // Resets a second time to seed the preference, since the reset before each test stored no such
    // number.
    await kit.reset({ log_serial_number: 'VTX00000042' });
    // The source could deliver facts, but the platform is tested before `read` is called, so "web"
    // gives an empty object and the log goes out without phone fields.
    deviceLogTesting.usePhoneInfo({ platform: () => 'web', read: async () => ({ identifier: 'x', model: 'y', osVersion: 'z' }) });
    expect(await DeviceLogReporter.instance.serialNumber()).toBe('VTX00000042');
    expect(await DeviceLogReporter.instance.phoneInfo()).toEqual({});
    await DeviceLogReporter.instance.postLinkLog(LinkLogState.failed, LinkLogTexts.bluetoothOff);
    await waitFor(async () => (await kit.received('/LinkLog')).length === 1, 'link log');
    const [link] = await kit.received('/LinkLog');
    expect(link.body).toEqual(expect.objectContaining({ serialNumber: 'VTX00000042', logContent: '蓝牙已关闭', state: 1 }));
    expect(link.body).not.toHaveProperty('phoneModel');
    expect(await serialRequests()).toHaveLength(0);
  });

  it('without a serial number, everyone waiting gets "" and nothing is sent; the next call asks again', async () => {
    await kit.harness.fail({ mode: 'http500', path: '/api/DeviceInfo/GetSerialNumber' });
    const reporter = DeviceLogReporter.instance;
    // Two callers share one failed request and both get "". The pending promise is cleared on
    // failure, so a later call can start a fresh one.
    const [a, b] = await Promise.all([reporter.serialNumber(), reporter.serialNumber()]);
    expect([a, b]).toEqual(['', '']);
    await reporter.postOtaLog(LinkLogState.success, LinkLogTexts.firmwareUpdated);
    // Two in total: the failed request shared above and the one started by the OTA post, whose
    // success lets the log through.
    await waitFor(async () => (await serialRequests()).length === 2, 'second serial request');
    await waitFor(async () => (await kit.received('/OTALog')).length === 1, 'ota log after a later success');
    expect(PreferencesStore.getString('log_serial_number')).not.toBe('');
  });

  it('keeps phone facts once read, and asks again after the platform failed to give them', async () => {
    let reads = 0;
    deviceLogTesting.usePhoneInfo({
      platform: () => 'ios',
      read: async () => {
        // The first read fails, so nothing is kept and the next call reads again. The second
        // succeeds and is kept, so the third call is answered from memory and the count stays at
        // 2.
        if (++reads === 1) throw new Error('not now');
        return { identifier: 'IDFV-1', model: 'iPhone15,2', osVersion: '17.4' };
      },
    });
    const reporter = DeviceLogReporter.instance;
    expect(await reporter.phoneInfo()).toEqual({});
    expect(await reporter.phoneInfo()).toEqual({ deviceSecretId: 'IDFV-1', phoneModel: 'iPhone15,2', systemInfo: '17.4' });
    await reporter.phoneInfo();
    expect(reads).toBe(2);
  });
});
