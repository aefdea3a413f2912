import { existsSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overlayStore } from '../../app/overlays/overlay-store';
import { ResetHold } from '../../app/reset-hold';
import { RouterHolder } from '../../app/router/router-holder';
import { deviceIdentifiers } from '../../platform/settings';
import { FirmwareVersion } from '../../web_service/records';
import {
  OtaAbort,
  OtaBusy,
  OtaBusyStatus,
  OtaCompleteStatus,
  OtaErrorCode,
} from '../bridge/bridge-records';
import { VeltrixDeviceType } from '../info/enums';
import { startSessionKit, tick, waitFor, type SessionKit } from '../session.testkit';
import { DownLoadStatus, OtaUpdateModel } from './ota-update-model';

interface FirmwareRow {
  identifier: string;
  version: string;
  url: string;
  bytes: number;
  md5: string;
}

let kit: SessionKit;
let firmware: FirmwareVersion;
/**
 * Models made by `makeModel`, kept so that the next test's set-up can dispose them even if a test
 * failed halfway.
 */
const models: OtaUpdateModel[] = [];

beforeAll(async () => {
  kit = await startSessionKit();
  const rows = (await (await fetch(`${kit.harness.standIn.url}/stand-in/firmware`)).json()) as FirmwareRow[];
  const row = rows.find((r) => r.identifier === deviceIdentifiers.orbexWisp)!;
  // The digest and address must belong to the same served file, since the model checks the one
  // against the other; 0.33 is the stated size, which bounds the download too.
  firmware = new FirmwareVersion(row.version, 0.33, row.md5, row.url, 'Better sound.');
});
afterAll(() => kit.close());
beforeEach(async () => {
  // `splice(0)` empties the list while handing out its items. Some tests dispose their model
  // themselves, so `dispose` has to bear a second call. Disposal comes before the reset, so that
  // an old model does not react to the new session.
  for (const m of models.splice(0)) m.dispose();
  await kit.reset();
  await kit.connect(VeltrixDeviceType.orbexWisp.index);
});

/** A model with a record of every state it notified, as "status progress text". */
function makeModel(fw = firmware, newer = true) {
  const model = new OtaUpdateModel(newer, ['a', 'b'], fw);
  models.push(model);
  const states: string[] = [];
  // Repeated equal states are recorded too, so the tests can count notifications. `trim` removes
  // the blank left by an empty status text, giving "downLoading 0".
  model.addListener(() => states.push(`${model.status.name} ${model.progress} ${model.statusText}`.trim()));
  return { model, states };
}

async function downloaded(fw = firmware) {
  const made = makeModel(fw);
  made.model.startDownload();
  await waitFor(() => made.model.status === DownLoadStatus.readyInstall, 'download');
  return made;
}

/**
 * Arguments of the OTA commands sent to the device since the last `clearCalls`: type 0 with a path
 * starts a transfer, type 1 stops it.
 */
const otaCalls = () => kit.sim.calls().filter((c) => c.method === 'sendOtaCommand').map((c) => c.args);
const otaLogs = async () => (await kit.received('/OTALog')).map((r) => r.body as { state: number; logContent: string });

describe('OtaUpdateModel', () => {
  it('starts at notDownLoad with a newer firmware, else unknown', () => {
    expect(makeModel(firmware, true).model.status).toBe(DownLoadStatus.notDownLoad);
    expect(makeModel(firmware, false).model.status).toBe(DownLoadStatus.unknown);
  });

  it('downloads, transfers with rising progress, validates, restarts, completes, logs and cleans up', async () => {
    const { model, states } = await downloaded();
    expect(states[0]).toBe('downLoading 0');
    // The last entry is the change to readyInstall that `downloaded` waited for, so the one before
    // it is the final download progress.
    expect(states.at(-2)).toBe('downLoading 100');
    expect(existsSync(model.filePath!)).toBe(true);

    // Emptied in place, because the model's listener keeps pushing to this same array.
    states.length = 0;
    kit.sim.clearCalls();
    model.startInstall();
    // The second call must have no effect: exactly one start command is expected below.
    model.startInstall();
    expect(otaCalls()).toEqual([{ type: 0, path: model.filePath }]);
    // A return to home (a theme change) waits while the firmware is being transferred.
    expect(ResetHold.instance.held).toBe(true);
    await waitFor(() => model.status === DownLoadStatus.complete, 'complete');
    // The first "transferring 0" precedes the device's own reports, which run from 0 to 100 in
    // tens. Validation then sets 99 even after 100, and completion keeps that number.
    expect(states).toEqual([
      'transferring 0',
      ...[0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((p) => `transferring ${p}`),
      'transferring 99 Validating update...',
      'transferring 99 Restarting device…',
      'complete 99',
    ]);
    expect(kit.dialogTexts()).toEqual(['Update Successfully']);
    expect(kit.sim.calls().some((c) => c.method === 'disconnect')).toBe(true);
    // The deletion and the log finish some time after the status changes, so both are polled for.
    await waitFor(() => !existsSync(model.filePath!), 'file deleted');
    await waitFor(async () => (await otaLogs()).length === 1, 'ota log');
    expect(await otaLogs()).toEqual([expect.objectContaining({ state: 0, logContent: '固件升级成功' })]);

    // After the end, a lost link is no news; the result's button goes home.
    await kit.sim.sendCall('connectState', { msg: 'gone', isSuccess: false });
    await tick(5);
    expect(kit.dialogTexts()).toEqual(['Update Successfully']);
    // Puts a page above home, so that the confirmation has something to leave.
    RouterHolder.instance.push('OrbexWispRoute');
    // Until the result is confirmed, a return home would close its dialog unread.
    expect(ResetHold.instance.held).toBe(true);
    kit.confirm('Update Successfully');
    expect(RouterHolder.instance.stackNames).toEqual(['HomeRoute']);
    model.dispose();
    expect(ResetHold.instance.held).toBe(false);
  });

  it.each([
    [OtaCompleteStatus.needReboot, 'Transfer completed. Update will finish after reboot.'],
    [OtaCompleteStatus.needRemoveEarbuds, 'Done. Take earbuds out of the case to enjoy.'],
  ])('%s: says so and logs success, but keeps the link and the file', async (status, message) => {
    // The device itself ends the transfer this way: a report injected beside its own run would
    // race the run's success report, which disconnects.
    kit.sim.firmwareOutcome = { result: 'complete', status: status.index };
    const { model } = await downloaded();
    kit.sim.clearCalls();
    model.startInstall();
    await waitFor(() => model.status === DownLoadStatus.complete, 'complete');
    expect(kit.dialogTexts()).toEqual([message]);
    await waitFor(async () => (await otaLogs()).length >= 1, 'ota log');
    expect((await otaLogs())[0]).toMatchObject({ state: 0, logContent: '固件升级成功' });
    expect(kit.sim.calls().some((c) => c.method === 'disconnect')).toBe(false);
    expect(existsSync(model.filePath!)).toBe(true);
  });

  it('busy reports: progress never goes back; validating, restarting and handover hold 99 with their text', () => {
    const { model, states } = makeModel();
    // Reports go straight to the model without a transfer, so the status stays notDownLoad; that
    // prefix is stripped from the states below.
    const busy = (s: OtaBusyStatus, p: number | null = null) => model.onOtaResponse(new OtaBusy(s, p));
    busy(OtaBusyStatus.transferring, 10);
    busy(OtaBusyStatus.transferring, 40);
    busy(OtaBusyStatus.transferring, 30);
    busy(OtaBusyStatus.transferring);
    busy(OtaBusyStatus.validating);
    // After validation has set 99, a report of 50 leaves the number at 99 but clears the text.
    busy(OtaBusyStatus.transferring, 50);
    busy(OtaBusyStatus.handover);
    busy(OtaBusyStatus.restarting);
    // An empty report notifies nobody: nine calls give eight states.
    model.onOtaResponse(null);
    expect(states.map((s) => s.replace('notDownLoad ', ''))).toEqual([
      '10',
      '40',
      '40',
      '40',
      '99 Validating update...',
      '99',
      '99 Handover imminent - restarting...',
      '99 Restarting device…',
    ]);
  });

  it('an aborted transfer logs the reason, offers Installation again and leads home', async () => {
    kit.sim.firmwareOutcome = { result: 'abort', atProgress: 30, reason: 'battery low', userAbortPending: true };
    const { model, states } = await downloaded();
    states.length = 0;
    model.startInstall();
    await waitFor(() => model.status === DownLoadStatus.readyInstall, 'abort');
    // The simulated abort is set at 30, yet the last progress notified is 20. The warning appears
    // while still transferring, and the return to readyInstall clears it.
    expect(states.slice(-2)).toEqual([
      'transferring 20 An error has occurred during the upgrade, the upgrade is aborting.',
      'readyInstall 20',
    ]);
    expect(kit.dialogTexts()).toEqual([
      'An exception occurred during the upgrade. Please try again later or contact application provider.',
    ]);
    await waitFor(async () => (await otaLogs()).length === 1, 'ota log');
    expect(await otaLogs()).toEqual([expect.objectContaining({ state: 1, logContent: 'Update Failed：battery low' })]);
    // A further abort after the end must not move the stage.
    model.onOtaResponse(new OtaAbort(OtaErrorCode.none, 'ignored'));
    expect(model.status).toBe(DownLoadStatus.readyInstall);
  });

  it('a lost link during the update shows one "Disconnected" dialog and keeps the stage', async () => {
    const { model } = makeModel();
    kit.sim.dropLink('gone');
    await kit.sim.sendCall('connectState', { msg: 'still gone', isSuccess: false });
    await tick(5);
    expect([model.status, kit.dialogTexts()]).toEqual([DownLoadStatus.notDownLoad, ['Disconnected']]);
  });

  it('a failed or corrupt download goes back to Download with the toast; a file already here is reused at once', async () => {
    const bad = makeModel(new FirmwareVersion(firmware.version, 0.33, '0'.repeat(32), firmware.downloadUrl));
    bad.model.startDownload();
    await waitFor(() => overlayStore.get().toast?.text === 'Download Failed', 'failure toast');
    expect([bad.model.status, bad.model.filePath]).toEqual([DownLoadStatus.notDownLoad, null]);

    // A record without a digest to check the file against gets no file at all.
    overlayStore.reset();
    const unchecked = makeModel(new FirmwareVersion(firmware.version, 0.33, '', firmware.downloadUrl));
    unchecked.model.startDownload();
    // Checked without waiting: the refusal has to happen before `startDownload` returns.
    expect([unchecked.model.status, overlayStore.get().toast?.text]).toEqual([DownLoadStatus.notDownLoad, 'Download Failed']);

    // The record's stated size bounds the file too: one far larger than stated is refused.
    overlayStore.reset();
    // The digest is the right one here, so only the stated size, 0.05 instead of 0.33, can cause
    // the refusal.
    const wrongSize = makeModel(new FirmwareVersion(firmware.version, 0.05, firmware.md5, firmware.downloadUrl));
    wrongSize.model.startDownload();
    await waitFor(() => overlayStore.get().toast?.text === 'Download Failed', 'size failure toast');
    expect(wrongSize.model.status).toBe(DownLoadStatus.notDownLoad);

    await downloaded();
    const again = makeModel();
    again.model.startDownload();
    await waitFor(() => again.model.status === DownLoadStatus.readyInstall, 'reuse');
    // No downLoading state appears and progress stays 0, which shows that the file was not fetched
    // again.
    expect(again.states).toEqual(['readyInstall 0']);
  });

  it('ending the page cancels a download and stops a running transfer; late reports touch nothing', async () => {
    const download = makeModel();
    await kit.harness.fail({ mode: 'slow', path: '/files/', delayMs: 200 });
    download.model.startDownload();
    await waitFor(() => download.model.status === DownLoadStatus.downLoading, 'download under way');
    download.model.dispose();
    // Waits longer than the 200 ms delay, so a late answer would have had time to change the
    // status or raise a toast.
    await tick(300);
    expect([download.model.status, overlayStore.get().toast]).toEqual([DownLoadStatus.downLoading, null]);

    const transfer = await downloaded();
    transfer.model.startInstall();
    // Disposal must meet a transfer already in progress, or there would be nothing to stop.
    await waitFor(() => transfer.model.progress >= 10, 'transfer under way');
    kit.sim.clearCalls();
    expect(ResetHold.instance.held).toBe(true);
    transfer.model.dispose();
    expect(otaCalls()).toEqual([{ type: 1 }]);
    expect(ResetHold.instance.held).toBe(false);
    await tick(20);
    expect(kit.dialogTexts()).toEqual([]);
  });
});
