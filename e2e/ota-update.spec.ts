/*
 * Takes simulated devices through a firmware update in the browser, from the device page's
 * announcement through download and transfer to the result dialog and back to home. The `nuvoSim`
 * object on the window sets how fast the device answers and how fast the transfer advances, and
 * can make it abort or lose its link. Those settings come before the step they affect, and the
 * step time decides how long a test has to act mid-transfer. The later group shares helpers for
 * starting, opening the update page, installing and checking that home stays free of dialogs.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreed, androidBack, connectFromCatalogue, otaLogsOf, receivedFromApp, stack, startApp, topPage } from './support';
import { promptsShownToday } from './tabs-support';

/**
 * The simulator's members used here. The window is cast to this type, and to `Partial<Hook>` while
 * waiting, because the object may not exist yet just after the start.
 */
type Hook = {
  nuvoSim: {
    setLatency(ms: number): void;
    setFirmwareStepMs(ms: number): void;
    setFirmwareOutcome(outcome: { result: 'abort'; atProgress?: number; reason?: string }): void;
    dropLink(msg?: string): void;
    calls(): { method: string; args: unknown }[];
  };
};

test.use({ hasTouch: true });

test('firmware update from the device page: settings sheet, download, install with progress, no leaving mid-transfer, result and log', async ({ page }) => {
  // The dialog was shown today: the page announces the firmware with its bubble and the sheet's dot.
  await startApp(page, { ...agreed, ota_update_0x4A1C01: String(Date.now()) });
  await page.waitForFunction(() => (window as unknown as Partial<Hook>).nuvoSim !== undefined);
  await page.evaluate(() => {
    const w = window as unknown as Hook;
    w.nuvoSim.setLatency(20);
    // Slow steps keep the transfer running while two attempts to leave are made and their dialogs
    // answered.
    w.nuvoSim.setFirmwareStepMs(700);
  });

  // The virtual Orbex Wisp reports 1.0.4; the stand-in offers 9.9.1.
  const device = await connectFromCatalogue(page, 'Orbex Wisp/Wisp+');
  await expect(device).toHaveAttribute('data-route', 'OrbexWispRoute');
  await expect(device.locator('[data-view=firmware-bubble]')).toHaveText('New Firmware');
  await device.locator('[data-view=more-button]').click();
  const sheet = device.locator('[data-view=device-settings-sheet]');
  await expect(sheet.locator('[data-part=version]')).toHaveText('Firmware Version: 1.0.4');
  // With 9.9.1 on offer against the installed 1.0.4, the row must not carry its `latest` part.
  await expect(sheet.locator('[data-part=latest]')).toHaveCount(0);
  const firmwareRow = sheet.locator('[data-row=firmware]');
  await expect(firmwareRow.locator('[data-part=firmware-dot]')).toBeVisible();
  await firmwareRow.click();

  const ota = topPage(page);
  await expect(ota).toHaveAttribute('data-route', 'OtaUpdateRoute');
  await expect(ota.getByTestId('ota-version')).toHaveText('Version: 9.9.1');
  // Accepts a whole or a decimal number, such as 1M or 0.7M, so the test does not depend on the
  // file's exact size.
  await expect(ota.getByTestId('ota-size')).toHaveText(/^Size: \d+(\.\d+)?M$/);
  await expect(ota.getByText("What's New")).toBeVisible();
  await expect(ota.getByText('Do not leave the page when upgrading.')).toBeVisible();

  await ota.getByRole('button', { name: 'Download' }).click();
  // The button changes its name once the file has been downloaded.
  await expect(ota.getByRole('button', { name: 'Installation' })).toBeVisible();
  await ota.getByRole('button', { name: 'Installation' }).click();

  // The transfer shows its progress and refuses to be left.
  const bar = ota.getByRole('progressbar');
  await expect(bar).toBeVisible();
  // Matches 1% to 99%: neither 0% nor 100% passes, so the transfer has begun and has not finished.
  await expect(bar).toHaveText(/^([1-9]\d?)%$/);
  // The same sentence stands on the page itself; looking within the dialog role tells the two
  // apart.
  const refusal = page.getByRole('dialog').filter({ hasText: 'Do not leave the page when upgrading.' });
  // Checks the stack before and after OK, since the page must survive both the attempt to leave
  // and the closing of the refusal.
  const refused = async () => {
    await expect(refusal).toBeVisible();
    expect((await stack(page)).at(-1)).toBe('OtaUpdateRoute');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(refusal).toBeHidden();
    expect((await stack(page)).at(-1)).toBe('OtaUpdateRoute');
  };
  // The swipe back from the leading edge…
  await page.mouse.move(10, 400);
  await page.mouse.down();
  await page.mouse.move(120, 405, { steps: 5 });
  await page.mouse.move(220, 410, { steps: 5 });
  await page.mouse.up();
  await refused();
  // …and a tap on the app bar's back button, inside the swipe strip.
  await ota.locator('[data-view="app-back-button"]').click();
  await refused();

  await expect(ota.getByTestId('ota-status-layer')).toHaveText('Validating update...');
  // The bar stands at 99% while the update is being validated.
  await expect(bar).toHaveText('99%');

  const result = page.getByRole('dialog').filter({ hasText: 'Update Successfully' });
  await expect(result).toBeVisible({ timeout: 15_000 });
  // Takes the first such call in the simulator's record; if there is none, `start` is undefined
  // and the match below fails.
  const start = (await page.evaluate(() => (window as unknown as Hook).nuvoSim.calls())).find((c) => c.method === 'sendOtaCommand');
  // The downloaded file is recognised by the end of its path, which joins the firmware's id and
  // version; the folder before it is left open.
  expect(start?.args).toMatchObject({ type: 0, path: expect.stringMatching(/0x4A1C01-9\.9\.1\.bin$/) });
  // The list must hold exactly this one entry, so a second log fails as well. The other fields of
  // the entry are left open.
  await expect.poll(() => otaLogsOf(page)).toEqual([expect.objectContaining({ state: 0, logContent: '固件升级成功', productionName: 'Orbex Wisp/Wisp+' })]);

  await result.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
});

test('a platform theme change during a transfer switches the theme at once and goes home only once the update has ended', async ({ page }) => {
  // Set before the app starts, so that the later switch to dark is a real change.
  await page.emulateMedia({ colorScheme: 'light' });
  await startApp(page, agreed);
  await page.waitForFunction(() => (window as unknown as Partial<Hook>).nuvoSim !== undefined);
  await page.evaluate(() => {
    const w = window as unknown as Hook;
    w.nuvoSim.setLatency(20);
    // The steps must be slow enough for the transfer to outlast the fixed wait after the theme
    // change.
    w.nuvoSim.setFirmwareStepMs(400);
  });
  // No dialog shown today: the Orbex Wisp page offers the update at once.
  await connectFromCatalogue(page, 'Orbex Wisp/Wisp+');
  // The dialog's button leads straight to the update page, without the settings sheet.
  await page.getByRole('dialog').getByRole('button', { name: 'Update Now' }).click();
  const ota = topPage(page);
  await ota.getByRole('button', { name: 'Download' }).click();
  await ota.getByRole('button', { name: 'Installation' }).click();
  const bar = ota.getByRole('progressbar');
  await expect(bar).toBeVisible();

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  // The page that is already open must be recoloured too, not just the class on the root element.
  await expect(ota.locator('.ota-whats-new')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // Past the handler's delay the transfer still runs on its page.
  await page.waitForTimeout(900);
  expect((await stack(page)).at(-1)).toBe('OtaUpdateRoute');
  await expect(bar).toBeVisible();

  // The result is not swept away by the waiting return home; its button goes home.
  const result = page.getByRole('dialog').filter({ hasText: 'Update Successfully' });
  await expect(result).toBeVisible({ timeout: 15_000 });
  // A pending return home would have time to remove the dialog here; the second check then fails.
  await page.waitForTimeout(300);
  await expect(result).toBeVisible();
  await result.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
  // Home has to carry the dark theme's white text colour as well.
  await expect(topPage(page)).toHaveCSS('--app-text', 'rgb(255, 255, 255)');
});

// ---- Every road out of the update page ends on home, with nothing over it ----------------------

test.describe('leaving the update page', () => {

  /** Starts the app (the prompt shown today, so the pages announce by the bubble) and steers the simulator. */
  async function start(page: Page, latencyMs: number, stepMs = 300) {
    await startApp(page, { ...agreed, ...promptsShownToday() });
    await page.waitForFunction(() => (window as unknown as Partial<Hook>).nuvoSim !== undefined);
    await page.evaluate(
      ([l, s]) => {
        // The values come in through the array after the function, because code run in the page
        // cannot see the test's variables.
        const w = window as unknown as Hook;
        w.nuvoSim.setLatency(l);
        w.nuvoSim.setFirmwareStepMs(s);
      },
      [latencyMs, stepMs],
    );
  }

  /** The settings sheet's firmware row, once the page has announced the newer firmware. */
  async function openUpdatePage(page: Page, name: string) {
    const device = await connectFromCatalogue(page, name);
    // Either sign will do: the bubble gives way to the dot after a while. Waiting for one means
    // the newer firmware is known before the page is opened.
    await expect(device.locator('[data-view=firmware-bubble], [data-view=more-button] [data-part=firmware-dot]').first()).toBeVisible();
    await device.locator('[data-view=more-button]').tap();
    await device.locator('[data-view=device-settings-sheet] [data-row=firmware]').tap();
    const ota = topPage(page);
    await expect(ota).toHaveAttribute('data-route', 'OtaUpdateRoute');
    return ota;
  }

  async function install(ota: ReturnType<typeof topPage>) {
    // No wait is needed between the two taps: the second one waits by itself until the
    // Installation button exists, that is, until the download is done.
    await ota.getByRole('button', { name: 'Download' }).tap();
    await ota.getByRole('button', { name: 'Installation' }).tap();
  }

  /** Home is on top and stays free of dialogs past the disconnect's answer. */
  async function homeWithoutDialog(page: Page) {
    // The absence of a dialog would pass at once, so it is checked after a pause in which a late
    // answer could still open one. The stack is read again for a page pushed in that time.
    await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
    await page.waitForTimeout(800);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await stack(page)).toEqual(['HomeRoute']);
  }

  test('a link lost mid-transfer shows "Disconnected"; the system back leads home as its OK does', async ({ page }) => {
    await start(page, 20, 700);
    const ota = await openUpdatePage(page, 'Orbex Crest');
    await install(ota);
    // Seeing 10% proves that the transfer is under way, so the link is lost during it and not
    // before.
    await expect(ota.getByRole('progressbar')).toHaveText('10%');
    await page.evaluate(() => (window as unknown as Hook).nuvoSim.dropLink());
    await expect(page.getByRole('dialog').filter({ hasText: 'Disconnected' })).toBeVisible();
    await androidBack(page);
    await homeWithoutDialog(page);
  });

  // Each device is paired with one answer, so both ways of closing the dialog are covered in two
  // runs instead of four.
  for (const [name, answer] of [
    ['Veltrix Kavo', 'OK'],
    ['Orbex Wisp/Wisp+', 'the system back'],
  ] as const) {
    test(`${name}: a transfer the device aborts, answered with ${answer}, ends on home with no dialog over it`, async ({ page }) => {
      await start(page, 20);
      // Set before the installation begins, so that the transfer runs into it at 20.
      await page.evaluate(() => (window as unknown as Hook).nuvoSim.setFirmwareOutcome({ result: 'abort', atProgress: 20, reason: 'Battery low' }));
      const ota = await openUpdatePage(page, name);
      await install(ota);
      const failed = page.getByRole('dialog').filter({ hasText: 'An exception occurred during the upgrade.' });
      await expect(failed).toBeVisible();
      if (answer === 'OK') await failed.getByRole('button', { name: 'OK' }).tap();
      else await androidBack(page);
      await homeWithoutDialog(page);
      // The next device page is not covered either.
      await connectFromCatalogue(page, 'Orbex Crest');
      await page.waitForTimeout(500);
      await expect(page.getByRole('dialog').filter({ hasText: 'Disconnected' })).toHaveCount(0);
    });
  }

  test('the phone turning dark while the update page is open starts again from home with no dialog over it', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await start(page, 20);
    // No transfer is started here, so the return home has nothing to wait for, unlike a theme
    // change during an update.
    await openUpdatePage(page, 'Veltrix Kavo');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await homeWithoutDialog(page);
  });

  test('opened before the earbuds told their version, the page offers the update; back on the device page the bubble becomes the dot', async ({ page }) => {
    // Slow earbuds: every answer takes 3 s.
    await start(page, 3000);
    const device = await connectFromCatalogue(page, 'Orbex Crest');
    // One request shows that the app has asked for the latest firmware. The short pause after it
    // lets the answer arrive while the earbuds' version is still outstanding.
    await expect.poll(async () => (await receivedFromApp(page, '/api/firmware/last')).length).toBe(1);
    await page.waitForTimeout(300);
    await device.locator('[data-view=more-button]').tap();
    await device.locator('[data-view=device-settings-sheet] [data-row=firmware]').tap();
    const ota = topPage(page);
    await expect(ota).toHaveAttribute('data-route', 'OtaUpdateRoute');
    // The latest version alone does not settle whether an update is due, so the status stays
    // `unknown` until the earbuds answer.
    await expect(ota.locator('.ota-action')).toHaveAttribute('data-status', 'unknown');
    // With answers taking 3 s the default limit would be tight, hence 8 s.
    await expect(ota.getByRole('button', { name: 'Download' })).toBeVisible({ timeout: 8000 });
    // Back twice: the page, then the settings sheet.
    await androidBack(page);
    await expect(topPage(page)).toHaveAttribute('data-route', 'OrbexCrestRoute');
    await androidBack(page);
    await expect(device.locator('[data-view=device-settings-sheet]')).toHaveCount(0);
    const bubble = device.locator('[data-view=firmware-bubble]');
    // The bubble must be seen first; otherwise the count of 0 below could pass before it ever
    // appeared.
    await expect(bubble).toHaveText('New Firmware');
    await expect(bubble).toHaveCount(0, { timeout: 7000 });
    await expect(device.locator('[data-view=more-button] [data-part=firmware-dot]')).toBeVisible();
  });

  test('a size stated rounded up to 1 MB: the 0.65 MB file downloads and is offered for installation', async ({ page }) => {
    // Registered before the app starts, so that its first firmware request is already intercepted.
    await page.route('**/api/firmware/last?**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { packageSize: number } };
      body.data.packageSize = 1;
      // Passing `response` keeps the status and headers of the real answer; `json` replaces its
      // body.
      await route.fulfill({ response, json: body });
    });
    await start(page, 20);
    const ota = await openUpdatePage(page, 'Zippel Drum');
    await expect(ota.getByTestId('ota-size')).toHaveText('Size: 1.0M');
    await ota.getByRole('button', { name: 'Download' }).tap();
    // The file is smaller than the stated 1 MB, so a strict comparison of sizes would refuse it
    // and this button would not appear.
    await expect(ota.getByRole('button', { name: 'Installation' })).toBeVisible();
    await expect(page.getByText('Download Failed')).toHaveCount(0);
  });
});
