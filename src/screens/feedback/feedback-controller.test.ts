import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { crashReportingTesting } from '../../app/crash-reporting';
import { LoadingHud } from '../../app/overlays/loading-hud';
import { overlayStore } from '../../app/overlays/overlay-store';
import { registerLocalFile } from '../../platform/local-files';
import { systemInfoTesting, type SystemInfoSource } from '../../platform/system-info';
import { resetClient, startHarness, type Harness } from '../../web_service/web-service.testkit';
import { FeedbackController, phoneModelText, phoneSystemText } from './feedback-controller';
import { feedbackDescriptionValidator } from './feedback-form';
import type { PickedMedia } from './picked-media';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.standIn.close();
});
// The web platform is the default here, so the phone texts are the two fixed fallback strings
// unless a test installs another source.
beforeEach(async () => {
  await resetClient(h);
  LoadingHud.resetForTest();
  systemInfoTesting.use({ platform: () => 'web' });
});
afterEach(() => systemInfoTesting.use(null));

const paths = async () => (await h.received()).map((r) => r.path);
const settle = () => new Promise((r) => setTimeout(r, 80));
const spinnerUp = () => overlayStore.get().spinner !== null;

/**
 * Registers a 64-byte blob so that an upload has something to read. Each call returns a new
 * object, which matters because the form compares picked media by identity, not by content.
 */
function picked(name: string, type: PickedMedia['type'] = 'image'): PickedMedia {
  const path = registerLocalFile(new Blob([new Uint8Array(64)]), name);
  return { type, path, thumbnail: path };
}

/** A controller with its phone texts, a device chosen and a valid description. */
async function readyController(): Promise<FeedbackController> {
  // The constructor starts both phone texts without awaiting them. The wait below lets them reach
  // the form; a submit before that could send a body without them.
  const c = new FeedbackController();
  c.chooseDevice({ id: 7, model: 'VeltKavo', image: '', name: 'Veltrix Kavo' });
  c.form.description = 'It hums when idle.';
  await settle();
  return c;
}

/** Submits and resolves once the send has ended, with whether the success callback ran. */
async function submitted(c: FeedbackController): Promise<boolean> {
  let ok = false;
  // `submit` resolves once the last request has been started, not answered. The loop therefore
  // polls until the controller clears its flag, for at most 100 rounds of 80 ms, and one more wait
  // lets late effects show.
  await c.submit(() => (ok = true));
  for (let i = 0; i < 100 && c.isSending; i++) await settle();
  await settle();
  return ok;
}

// Length is counted on the untrimmed text: two letters and eight spaces make 10 and pass, nine
// digits fail. Ten spaces are long enough but trim to nothing, so they fail too.
test.each([
  ['', false],
  ['          ', false],
  ['ab        ', true],
  ['123456789', false],
  ['1234567890', true],
  [' 12345678 ', true],
])('description %j valid: %s', (text, valid) => {
  expect(feedbackDescriptionValidator(text) === null).toBe(valid);
});

describe('phone texts', () => {
  // Installs a source that reports model SM-G991B and version 14 and answers native calls by
  // method name from `answers`, with null for a name not listed. `parts` is spread last, so it can
  // replace any of these.
  const on = (parts: Partial<SystemInfoSource>, answers: Record<string, unknown> = {}) =>
    systemInfoTesting.use({ deviceInfo: async () => ({ model: 'SM-G991B', osVersion: '14' }), invoke: async (m) => answers[m] ?? null, ...parts });

  // On Android a system name of exactly `Android` drops the second version; another name is put in
  // front of the release. With no answers both name and version become empty strings, and only the
  // space between them remains, hence the leading space in the third row. The iOS and web rows
  // never ask the native side.
  test.each([
    ['android', { systemName: 'Android', systemVersion: '14' }, 'SM-G991B', 'Android 14'],
    ['android', { systemName: 'One UI', systemVersion: '6.1' }, 'SM-G991B', 'One UI 6.1搭载Android 14'],
    ['android', {}, 'SM-G991B', ' 搭载Android 14'],
    ['ios', {}, 'SM-G991B', 'iOS 14'],
    ['web', {}, '未获取到手机型号', '未获取到系统版本'],
  ] as const)('%s with %j', async (platform, answers, model, system) => {
    on({ platform: () => platform }, answers);
    expect([await phoneModelText(), await phoneSystemText()]).toEqual([model, system]);
  });

  test('an iPhone without a machine identifier, an Android phone without a model', async () => {
    // The same null model ends differently by platform: iOS falls back to the fixed text, Android
    // to an empty string.
    on({ platform: () => 'ios', deviceInfo: async () => ({ model: null, osVersion: '17.2' }) });
    expect(await phoneModelText()).toBe('未获取到手机型号');
    on({ platform: () => 'android', deviceInfo: async () => ({ model: null, osVersion: '13' }) });
    expect(await phoneModelText()).toBe('');
  });

  test('a failing channel leaves the system text unset and reaches crash reporting', async () => {
    // Only the system text uses `invoke`, so the model still arrives from `deviceInfo`. The
    // rejection goes to `reportError` and the form field is never assigned.
    on({ platform: () => 'android', invoke: async () => Promise.reject(new Error('no native side')) });
    const c = new FeedbackController();
    await settle();
    expect(c.form.phoneModel).toBe('SM-G991B');
    expect(c.form.phoneSystem).toBeUndefined();
    expect(crashReportingTesting.reports().map((r) => r.message)).toEqual([expect.stringContaining('no native side')]);
  });
});

describe('choosers', () => {
  test.each([
    ['Orbex Z30', false],
    ['Orbex z30', true],
    ['Veltrix Kavo', true],
  ])('choosing %s: firmware row shown %s, chosen version emptied', (name, visible) => {
    const c = new FeedbackController();
    // A version is chosen first so that the empty string expected below proves `chooseDevice`
    // cleared it.
    c.chooseFirmware('1.0.0');
    c.chooseDevice({ id: 3, model: 'OrbexZ30', image: '', name });
    // The check reads the name, not the model, and is case-sensitive: each row has the model
    // `OrbexZ30`, yet only the name containing `Z30` hides the row.
    expect(c.firmwareRowVisible.value).toBe(visible);
    expect(c.form).toMatchObject({ deviceModel: 'OrbexZ30', deviceName: name, firmwareVersion: '' });
  });

  test('firmware without a device: a toast, no request', async () => {
    new FeedbackController().loadFirmwareVersions(() => expect.unreachable());
    await settle();
    expect(overlayStore.get().toast?.text).toBe('Please select the device');
    expect(await paths()).toEqual([]);
  });

  test('the device list is fetched once when it arrives, again after a failure', async () => {
    const c = new FeedbackController();
    // The failure hits the first request only. It leaves `deviceItems` empty, so the next call
    // fetches again.
    await h.fail({ mode: 'http500', path: '/api/DeviceInfo' });
    let opened = 0;
    c.loadDeviceModels(() => opened++);
    await settle();
    expect([opened, spinnerUp()]).toEqual([0, false]);
    c.loadDeviceModels(() => opened++);
    await settle();
    // No wait follows this call: with the list filled, `done` runs synchronously. Three calls thus
    // give two openings and two requests.
    c.loadDeviceModels(() => opened++);
    expect(opened).toBe(2);
    expect(c.deviceItems[6]).toEqual({ id: 7, model: 'VeltKavo', name: 'Veltrix Kavo', image: expect.stringContaining('veltKavo') });
    expect((await paths()).filter((p) => p.endsWith('/Model/All'))).toHaveLength(2);
  });
});

describe('submit', () => {
  test('without media: no upload, a body without items', async () => {
    const c = await readyController();
    expect(await submitted(c)).toBe(true);
    const received = await h.received();
    expect(received.map((r) => r.path)).toEqual(['/api/v1/Feedback']);
    // `chooseDevice` left an empty firmware version and a device name in the form; neither appears
    // in the body, and nor does `items`.
    expect(received[0].body).toEqual({ phoneModel: '未获取到手机型号', deviceModel: 'VeltKavo', description: 'It hums when idle.', phoneOperatingSystem: '未获取到系统版本' });
    expect(spinnerUp()).toBe(false);
  });

  test('without a device: nothing at all', async () => {
    const c = new FeedbackController();
    c.form.description = 'It hums when idle.';
    // `submit` returns before it sets the flag or shows the spinner, so there is nothing to undo.
    expect(await submitted(c)).toBe(false);
    expect([await paths(), spinnerUp()]).toEqual([[], false]);
  });

  test('after a failed feedback the stored attachments are sent again, until the media change', async () => {
    const c = await readyController();
    const a = picked('a.png');
    const v = picked('v.mp4', 'video');
    c.setPickedMedia([a, v]);
    await h.fail({ mode: 'http500', path: '/api/v1/Feedback' });
    expect(await submitted(c)).toBe(false);
    // The upload succeeded before the feedback failed, so its links stay in the form: 1 for the
    // image, 2 for the video.
    expect(c.form.attachments.map((x) => x.type)).toEqual([1, 2]);

    expect(await submitted(c)).toBe(true);
    // One upload and two feedbacks: the second submit found attachments and went straight to
    // sending.
    expect(await paths()).toEqual(['/api/Files/multi-upload', '/api/v1/Feedback', '/api/v1/Feedback']);

    // One photo taken away: the links of the old set no longer fit.
    c.setPickedMedia([v]);
    expect(c.form.attachments).toEqual([]);
    expect(await submitted(c)).toBe(true);
    const received = await h.received();
    // The first three requests belong to the earlier submits; index 4 is the feedback sent after
    // the new upload.
    expect(received.map((r) => r.path).slice(3)).toEqual(['/api/Files/multi-upload', '/api/v1/Feedback']);
    const items = (received[4].body as { items: { url: string; type: number }[] }).items;
    expect(items.map((i) => [i.type, i.url.split('/').pop()])).toEqual([[2, 'v.mp4']]);
  });

  test('a failed upload sends no feedback and the next Submit uploads again', async () => {
    const c = await readyController();
    c.setPickedMedia([picked('a.png')]);
    await h.fail({ mode: 'refuse', path: '/api/Files/', msg: 'Too large' });
    expect(await submitted(c)).toBe(false);
    // The controller stores links only on success, so `attachments` is still empty and the next
    // submit takes the upload path again.
    expect([c.form.attachments, spinnerUp(), h.toasts]).toEqual([[], false, ['Too large']]);
    expect(await submitted(c)).toBe(true);
    expect(await paths()).toEqual(['/api/Files/multi-upload', '/api/Files/multi-upload', '/api/v1/Feedback']);
  });

  test('a medium that can no longer be read: the spinner closes, a message, nothing sent', async () => {
    const c = await readyController();
    // The second path was never registered, so reading it fails. One unreadable medium stops the
    // whole send; `a.png` is not uploaded alone.
    c.setPickedMedia([picked('a.png'), { type: 'image', path: 'picked:999/gone.png', thumbnail: '' }]);
    expect(await submitted(c)).toBe(false);
    expect([await paths(), spinnerUp(), overlayStore.get().toast?.text]).toEqual([[], false, 'Failed Loading']);
    expect(crashReportingTesting.reports()).toHaveLength(1);
  });

  test('a second Submit while one runs starts no second send', async () => {
    const c = await readyController();
    c.setPickedMedia([picked('a.png')]);
    let successes = 0;
    // Both calls run in the same turn. The first sets `sending` before its first `await`, so the
    // second already sees it and returns.
    const first = c.submit(() => successes++);
    const second = c.submit(() => successes++);
    await Promise.all([first, second]);
    for (let i = 0; i < 100 && c.isSending; i++) await settle();
    await settle();
    expect(successes).toBe(1);
    expect(await paths()).toEqual(['/api/Files/multi-upload', '/api/v1/Feedback']);
  });

  test('a page left before the answer gets no success callback, and the spinner still closes', async () => {
    const c = await readyController();
    let ok = false;
    void c.submit(() => (ok = true));
    // Without media, `submit` has already started the request when this runs. Disposal does not
    // cancel it: the answer still clears the flag and the spinner, and only the callback is
    // skipped.
    c.dispose();
    for (let i = 0; i < 100 && c.isSending; i++) await settle();
    expect([ok, spinnerUp()]).toEqual([false, false]);
    expect(await paths()).toEqual(['/api/v1/Feedback']);
  });
});
