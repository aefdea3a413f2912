/*
 * Fills in and submits the feedback form by touch, then checks both the screen and the requests
 * that reached the server. Attachments are uploaded first, and the feedback that follows refers to
 * them by URL, so a failed upload means no feedback is sent. The helpers open the form, pick files
 * through the album entry and choose a device; each test builds on the state they leave. The tests
 * also cover the checks made before sending, the limit of six attachments, and the ways the thanks
 * dialog can close: by its countdown, by a tap outside or by the system back.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { agreed, receivedFromApp, stack, startApp, topPage } from './support';


/**
 * Every photo has the same bytes, so the tests tell them apart by name alone. The path is relative
 * to the directory the tests are run from.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync('assets/images/logo.png') });
/**
 * The content is plain text, so the form has to accept and show a video from which no frame can be
 * decoded.
 */
const video = (name: string) => ({ name, mimeType: 'video/mp4', buffer: Buffer.from('a short clip the browser cannot decode') });

/** What this page's app sent (other workers share the stand-in). */
const received = receivedFromApp;

async function openFeedback(page: Page) {
  await startApp(page, agreed);
  await page.evaluate(() => (window as unknown as { veltrixApp: { push(n: string): void } }).veltrixApp.push('FeedBackRoute'));
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', 'FeedBackRoute');
  await expect(form.locator('[data-view="media-add-tile"]')).toHaveText('0/6');
  return form;
}

async function pickFromAlbum(page: Page, files: ReturnType<typeof photo>[]) {
  const form = topPage(page);
  await form.locator('[data-view="media-add-tile"]').tap();
  const sheet = page.locator('[data-view="action-sheet"]');
  // Given an array, `toHaveText` checks the number and the order of the buttons as well.
  await expect(sheet.getByRole('button')).toHaveText(['Take Photo', 'Choose from Album', 'Cancel']);
  // Not awaited here: the event comes only after the tap below, so awaiting it now would time out,
  // and listening after the tap could miss it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose from Album' }).tap();
  await (await chooser).setFiles(files);
}

const systemBack = (page: Page) => page.evaluate(() => (window as unknown as { veltrixApp: { systemBack(): void } }).veltrixApp.systemBack());

async function chooseDevice(page: Page, name: string) {
  await topPage(page).getByTestId('feedback-devices-row').tap();
  // The firmware picker has the same `data-view`, so the title tells the two sheets apart.
  const sheet = page.locator('[data-view="bottom-sheet-list"]').filter({ hasText: 'Devices' });
  await sheet.getByRole('button', { name }).tap();
  // Until the sheet is gone it could take the caller's next tap.
  await expect(sheet).toBeHidden();
}

test.use({ hasTouch: true, isMobile: true });

test('a feedback with two photos and a video: one upload, then the feedback with its attachments; the countdown returns', async ({ page }) => {
  const form = await openFeedback(page);
  await pickFromAlbum(page, [photo('IMG_0001.png'), video('clip 1.mp4'), photo('IMG_0002.png')]);
  // Photos first, then videos, each in the order picked; the video wears the play icon.
  const cells = form.locator('[data-view="media-cell"]');
  await expect(cells).toHaveCount(3);
  // `evaluateAll` does not wait for elements, so the count above has to hold first. The video was
  // picked second and must still come last.
  expect(await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['image', 'image', 'video']);
  await expect(cells.nth(2).locator('.media-cell-play')).toBeVisible();
  await expect(form.locator('[data-view="media-add-tile"]')).toHaveText('3/6');
  await expect(page.getByTestId('loading-hud')).toBeHidden();

  await form.getByTestId('feedback-description').locator('textarea').fill('The left earbud drops out.');
  await chooseDevice(page, 'Veltrix Kavo');
  await expect(form.getByTestId('feedback-devices-row')).toContainText('Veltrix Kavo');
  await form.getByTestId('feedback-firmware-row').tap();
  const versions = page.locator('[data-view="bottom-sheet-list"]').filter({ hasText: 'Firmware Version of Product' });
  // The pattern keeps just the buttons that begin with a digit, leaving out any other button of
  // the sheet.
  await expect(versions.getByRole('button', { name: /^\d/ })).toHaveText(['1.0.0', '1.1.0', '9.9.8']);
  // The description's title row and the pickers' entries are the form's plain rows: 60 high, the title at the start.
  expect((await form.locator('[data-view="feedback-body"] > .feedback-description-block > [data-view="setting-row"]').boundingBox())!.height).toBe(60);
  const entry = await versions.getByRole('button', { name: '1.1.0' }).locator('.setting-row-title').boundingBox();
  const sheetBox = await versions.boundingBox();
  expect((await versions.getByRole('button', { name: '1.1.0' }).boundingBox())!.height).toBe(60);
  expect(entry!.x - sheetBox!.x).toBe(15);
  await versions.getByRole('button', { name: '1.1.0' }).tap();
  await expect(form.getByTestId('feedback-firmware-row')).toContainText('1.1.0');
  await form.getByTestId('feedback-sn-row').locator('input').fill('SN-42');
  // The e-mail's form is not checked.
  await form.getByTestId('feedback-email-row').locator('input').fill('not-an-address');

  await page.getByRole('button', { name: 'Submit' }).tap();
  const success = page.locator('[data-view="feedback-success"]');
  await expect(success).toContainText('Thanks for your feedback');
  // Checked as soon as the dialog shows, since the number soon drops. The parentheses are
  // full-width characters.
  await expect(success.getByRole('button')).toHaveText('Finish（3）');

  const [upload] = await received(page, '/api/Files/multi-upload');
  expect(upload.body).toEqual({
    parts: [
      expect.objectContaining({ name: 'files', filename: 'IMG_0001.png', contentType: 'image/*' }),
      expect.objectContaining({ name: 'files', filename: 'IMG_0002.png', contentType: 'image/*' }),
      expect.objectContaining({ name: 'files', filename: 'clip 1.mp4', contentType: 'video/*' }),
    ],
  });
  const feedbacks = await received(page, '/api/v1/Feedback');
  expect(feedbacks).toHaveLength(1);
  const body = feedbacks[0].body as Record<string, unknown>;
  // Comparing the key list pins the order of the fields and rules out extra ones, which
  // `toMatchObject` below would let through.
  expect(Object.keys(body)).toEqual([
    'phoneModel',
    'deviceModel',
    'description',
    'phoneOperatingSystem',
    'deviceFirmwareVersion',
    'deviceSnCode',
    'email',
    'items',
  ]);
  // In the browser the two phone fields carry fixed Chinese texts saying that the model and the
  // system version were not obtained. `deviceModel` is the identifier `VeltKavo`, not the name
  // "Veltrix Kavo" that was tapped.
  expect(body).toMatchObject({
    phoneModel: '未获取到手机型号',
    phoneOperatingSystem: '未获取到系统版本',
    deviceModel: 'VeltKavo',
    description: 'The left earbud drops out.',
    deviceFirmwareVersion: '1.1.0',
    deviceSnCode: 'SN-42',
    email: 'not-an-address',
  });
  const items = body.items as { url: string; type: number }[];
  expect(items.map((i) => Object.keys(i))).toEqual([['url', 'type'], ['url', 'type'], ['url', 'type']]);
  // Type 1 is a photo and 2 a video. The last part of the URL is the file name in encoded form:
  // the space in "clip 1.mp4" becomes %20.
  expect(items.map((i) => [i.type, i.url.split('/').pop()])).toEqual([
    [1, 'IMG_0001.png'],
    [1, 'IMG_0002.png'],
    [2, 'clip%201.mp4'],
  ]);

  // Left alone, the dialog counts down and closes the feedback page with it.
  await expect(success.getByRole('button')).toHaveText('Finish（1）', { timeout: 4000 });
  await expect(success).toBeHidden({ timeout: 3000 });
  // Only the home page is left, so the form went away together with the dialog.
  await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
});

test('Submit checks the device and the description, and sends nothing while either is missing', async ({ page }) => {
  const form = await openFeedback(page);
  const devices = form.getByTestId('feedback-devices-row');
  const descriptionError = form.getByTestId('feedback-description').locator('.app-text-field-error');

  // Firmware before a device: a toast, no request.
  await form.getByTestId('feedback-firmware-row').tap();
  await expect(page.getByTestId('toast')).toHaveText('Please select the device');

  // The system back closes an open sheet, not the page.
  await form.locator('[data-view="media-add-tile"]').tap();
  // The sheet must be open before the system back, which would otherwise act on the page itself.
  await expect(page.locator('[data-view="action-sheet"]')).toBeVisible();
  await systemBack(page);
  await expect(page.locator('[data-view="action-sheet"]')).toBeHidden();
  await devices.tap();
  await expect(page.locator('[data-view="bottom-sheet-list"]').filter({ hasText: 'Devices' })).toBeVisible();
  await systemBack(page);
  await expect(page.locator('[data-view="bottom-sheet-list"]').filter({ hasText: 'Devices' })).toBeHidden();
  // Both backs were used up by the sheets, so the form is still on the stack.
  expect(await stack(page)).toEqual(['HomeRoute', 'FeedBackRoute']);

  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(devices).toHaveAttribute('data-missing', 'true');
  await expect(devices.locator('.arrow-setting-row-value')).toHaveCSS('color', 'rgb(241, 94, 94)');
  // One Submit reports both problems: a missing device does not keep the description from being
  // checked.
  await expect(descriptionError).toHaveText('At least 10 characters');
  await expect(page.getByTestId('loading-hud')).toBeHidden();

  // Ten spaces are no description; with a device chosen the error stays.
  await chooseDevice(page, 'Orbex Z30');
  await expect(devices).toHaveAttribute('data-missing', 'false');
  // A name with "Z30" has no firmware row.
  await expect(form.getByTestId('feedback-firmware-row')).toHaveCount(0);
  await form.getByTestId('feedback-description').locator('textarea').fill('          ');
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(descriptionError).toHaveText('At least 10 characters');

  await chooseDevice(page, 'Orbex Wisp');
  await expect(form.getByTestId('feedback-firmware-row')).toBeVisible();
  // Neither the tap on the firmware row without a device nor choosing a device has asked for
  // versions.
  expect(await received(page, '/api/v1/Firmware')).toHaveLength(0);
  expect(await received(page, '/api/v1/Feedback')).toHaveLength(0);
  // The device list was fetched once, as the page opened.
  expect(await received(page, '/api/DeviceInfo/Model/All')).toHaveLength(1);

  // "ab" and eight spaces count as ten characters.
  await form.getByTestId('feedback-description').locator('textarea').fill('ab        ');
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.locator('[data-view="feedback-success"]')).toBeVisible();
  const [sent] = await received(page, '/api/v1/Feedback');
  // The description goes out untrimmed, and fields left empty are absent, not sent as empty
  // strings. There is no `items` either, as nothing was attached, and so no upload took place.
  expect(sent.body).toEqual({ phoneModel: '未获取到手机型号', deviceModel: 'OrbexWisp', description: 'ab        ', phoneOperatingSystem: '未获取到系统版本' });
  expect(await received(page, '/api/Files/multi-upload')).toHaveLength(0);
});

test('the grid holds six: more files than places keeps the first ones, a full grid opens nothing', async ({ page }) => {
  const form = await openFeedback(page);
  const tile = form.locator('[data-view="media-add-tile"]');
  await pickFromAlbum(page, ['1', '2', '3', '4', '5', '6', '7'].map((n) => photo(`IMG_000${n}.png`)));
  await expect(form.locator('[data-view="media-cell"]')).toHaveCount(6);
  await expect(tile).toHaveText('6/6');
  await expect(tile).toBeDisabled();
  // `force` skips the wait for the tile to become enabled, which would otherwise run into the
  // timeout.
  await tile.tap({ force: true });
  await expect(page.locator('[data-view="action-sheet"]')).toBeHidden();
  // Deleting the sixth cell frees one place, which is enough to make the tile usable again.
  await form.locator('[data-view="media-cell-delete"]').nth(5).tap();
  await expect(tile).toHaveText('5/6');
  await expect(tile).toBeEnabled();
});

test('a failed upload keeps the form and its media; the next Submit uploads again; a tap outside the thanks stays on the form', async ({ page }) => {
  const form = await openFeedback(page);
  await pickFromAlbum(page, [photo('IMG_0001.png'), photo('IMG_0002.png')]);
  await expect(form.locator('[data-view="media-cell"]')).toHaveCount(2);
  await form.getByTestId('feedback-description').locator('textarea').fill('Noise cancelling stops working.');
  await chooseDevice(page, 'Torvin Apex');

  // The next upload of this page answers 500 (the stand-in's own fail rules are shared by all workers).
  let failed = false;
  await page.route('**/api/Files/**', (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.fulfill({ status: 500, body: 'Internal Server Error' });
  });
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('Please try again');
  await expect(page.getByTestId('loading-hud')).toBeHidden();
  // The feedback waits for the upload to succeed, so none may have been sent.
  expect(await received(page, '/api/v1/Feedback')).toHaveLength(0);
  await expect(form.locator('[data-view="media-cell"]')).toHaveCount(2);
  await expect(form.getByTestId('feedback-description').locator('textarea')).toHaveValue('Noise cancelling stops working.');
  await expect(form.getByTestId('feedback-devices-row')).toContainText('Torvin Apex');

  // One photo fewer, then Submit again: a new upload of what is shown now.
  await form.locator('[data-view="media-cell-delete"]').first().tap();
  await expect(form.locator('[data-view="media-add-tile"]')).toHaveText('1/6');
  await page.getByRole('button', { name: 'Submit' }).tap();
  const success = page.locator('[data-view="feedback-success"]');
  await expect(success).toBeVisible();
  // Outside the card: the dialog closes, the form stays as it was sent.
  await page.touchscreen.tap(375, 300);
  await expect(success).toBeHidden();
  // The failed upload never reached the stand-in: one upload, of what is shown now.
  const uploads = await received(page, '/api/Files/multi-upload');
  expect(uploads).toHaveLength(1);
  // The first cell was deleted, so IMG_0001.png must not be uploaded again.
  expect((uploads[0].body as { parts: { filename: string }[] }).parts.map((p) => p.filename)).toEqual(['IMG_0002.png']);
  const [sent] = await received(page, '/api/v1/Feedback');
  expect((sent.body as { items: unknown[] }).items).toHaveLength(1);
  // Sent again (with the stored attachments), then the system back: the same, the page stays.
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(success).toBeVisible();
  await systemBack(page);
  await expect(success).toBeHidden();
  // Longer than the countdown of three seconds: a timer still running after the back would close
  // the form within this wait and fail the stack check.
  await page.waitForTimeout(3500);
  expect(await stack(page)).toEqual(['HomeRoute', 'FeedBackRoute']);
  await expect(form.locator('[data-view="media-cell"]')).toHaveCount(1);
  // Two feedbacks but one upload: with the media unchanged, the second Submit reuses the
  // attachments already stored.
  expect(await received(page, '/api/Files/multi-upload')).toHaveLength(1);
  expect(await received(page, '/api/v1/Feedback')).toHaveLength(2);
});
