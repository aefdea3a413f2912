/*
 * Runs whole firmware updates against a simulated device, from the device page through download
 * and installation to the result dialog and the return home. The simulator's delays are set before
 * the device page opens, because they decide how long the transfer can be observed. The first test
 * tries to leave during the transfer, then compares the recorded device call and the update log.
 * The second changes the platform theme during the transfer and checks that the return home waits
 * until the result has been confirmed.
 */
import { test, expect } from '@playwright/test';
import { agreed, otaLogsOf, stack, startApp, topPage } from './support';

/**
 * Both hooks are reached by casts, so these shapes are not checked against the app. The waits use
 * `Partial<Hook>` because `nuvoSim` may not be there yet.
 */
type Hook = {
  veltrixApp: { openDevicePage(model: string): Promise<void> };
  nuvoSim: { setLatency(ms: number): void; setFirmwareStepMs(ms: number): void; calls(): { method: string; args: unknown }[] };
};

test('firmware update from the device page: settings sheet, download, install with progress, no leaving mid-transfer, result and log', async ({ page }) => {
  // The dialog was shown today: the page announces the firmware with its bubble and the sheet's dot.
  await startApp(page, { ...agreed, ota_update_0x4A1C01: String(Date.now()) });
  await page.waitForFunction(() => (window as unknown as Partial<Hook>).nuvoSim !== undefined);
  await page.evaluate(() => {
    const w = window as unknown as Hook;
    w.nuvoSim.setLatency(20);
    // Slow steps keep the transfer running while both attempts to leave are made and their dialogs
    // confirmed; with quick steps it could end first.
    w.nuvoSim.setFirmwareStepMs(700);
  });

  // The virtual Orbex Wisp reports 1.0.4; the stand-in offers 9.9.1.
  await page.evaluate(() => (window as unknown as Hook).veltrixApp.openDevicePage('orbexWisp'));
  const device = topPage(page);
  await expect(device).toHaveAttribute('data-route', 'OrbexWispRoute');
  await expect(device.locator('[data-view=firmware-bubble]')).toHaveText('New Firmware');
  await device.locator('[data-view=more-button]').click();
  const sheet = device.locator('[data-view=device-settings-sheet]');
  await expect(sheet.locator('[data-part=version]')).toHaveText('Firmware Version: 1.0.4');
  await expect(sheet.locator('[data-part=latest]')).toHaveCount(0);
  const firmwareRow = sheet.locator('[data-row=firmware]');
  await expect(firmwareRow.locator('[data-part=firmware-dot]')).toBeVisible();
  await firmwareRow.click();

  const ota = topPage(page);
  await expect(ota).toHaveAttribute('data-route', 'OtaUpdateRoute');
  await expect(ota.getByTestId('ota-version')).toHaveText('Version: 9.9.1');
  // Accepts `Size: 12M` or `Size: 1.5M`, but not a missing number as in `Size: M`.
  await expect(ota.getByTestId('ota-size')).toHaveText(/^Size: \d+(\.\d+)?M$/);
  await expect(ota.getByText("What's New")).toBeVisible();
  await expect(ota.getByText('Do not leave the page when upgrading.')).toBeVisible();

  await ota.getByRole('button', { name: 'Download' }).click();
  // The installation button appears once the download is done, so this wait separates the two
  // phases.
  await expect(ota.getByRole('button', { name: 'Installation' })).toBeVisible();
  await ota.getByRole('button', { name: 'Installation' }).click();

  // The transfer shows its progress and refuses to be left.
  const bar = ota.getByRole('progressbar');
  await expect(bar).toBeVisible();
  // Matches 1% to 99%: `7%` passes, `0%` and `100%` do not. The check retries until the first
  // progress arrives.
  await expect(bar).toHaveText(/^([1-9]\d?)%$/);
  // The same sentence also stands on the page itself, so the search is limited to dialogs.
  const refusal = page.getByRole('dialog').filter({ hasText: 'Do not leave the page when upgrading.' });
  // The stack is checked before and after OK, since confirming the refusal must not leave the page
  // either. Waiting for the dialog to close keeps the next attempt from finding the old one.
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
  // The drag goes from x 10 to 120 and on to 220, in five small moves each, so the page sees a
  // continuous gesture and not one jump.
  await page.mouse.move(120, 405, { steps: 5 });
  await page.mouse.move(220, 410, { steps: 5 });
  await page.mouse.up();
  await refused();
  // …and a tap on the app bar's back button, inside the swipe strip.
  await ota.locator('[data-view="app-back-button"]').click();
  await refused();

  await expect(ota.getByTestId('ota-status-layer')).toHaveText('Validating update...');
  // The bar stays at 99% during validation, so the transfer does not look finished before the
  // result is known.
  await expect(bar).toHaveText('99%');

  const result = page.getByRole('dialog').filter({ hasText: 'Update Successfully' });
  await expect(result).toBeVisible({ timeout: 15_000 });
  const start = (await page.evaluate(() => (window as unknown as Hook).nuvoSim.calls())).find((c) => c.method === 'sendOtaCommand');
  // The path must end in `0x4A1C01-9.9.1.bin`, which ties the call to the offered version. If no
  // such call was recorded, `start?.args` is undefined and the assertion fails without a
  // TypeError.
  expect(start?.args).toMatchObject({ type: 0, path: expect.stringMatching(/0x4A1C01-9\.9\.1\.bin$/) });
  // The array holds one entry, so a second log would fail; fields not named here are left open.
  await expect.poll(() => otaLogsOf(page)).toEqual([expect.objectContaining({ state: 0, logContent: '固件升级成功', productionName: 'Orbex Wisp/Wisp+' })]);

  await result.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
});

test('a platform theme change during a transfer switches the theme at once and goes home only once the update has ended', async ({ page }) => {
  // Fixes the starting scheme, so that the later switch to dark is a real change whatever the
  // machine prefers.
  await page.emulateMedia({ colorScheme: 'light' });
  await startApp(page, agreed);
  await page.waitForFunction(() => (window as unknown as Partial<Hook>).nuvoSim !== undefined);
  await page.evaluate(() => {
    const w = window as unknown as Hook;
    w.nuvoSim.setLatency(20);
    // The steps must be slow enough for the transfer to outlast the theme checks and the 900 ms
    // pause below.
    w.nuvoSim.setFirmwareStepMs(400);
  });
  // No dialog shown today: the Orbex Wisp page offers the update at once.
  await page.evaluate(() => (window as unknown as Hook).veltrixApp.openDevicePage('orbexWisp'));
  await page.getByRole('dialog').getByRole('button', { name: 'Update Now' }).click();
  const ota = topPage(page);
  await ota.getByRole('button', { name: 'Download' }).click();
  await ota.getByRole('button', { name: 'Installation' }).click();
  const bar = ota.getByRole('progressbar');
  await expect(bar).toBeVisible();

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  // White text on the firmware page shows that the open page was recoloured in place, without
  // being rebuilt from home.
  await expect(ota.locator('.ota-whats-new')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // Past the handler's delay the transfer still runs on its page.
  await page.waitForTimeout(900);
  expect((await stack(page)).at(-1)).toBe('OtaUpdateRoute');
  await expect(bar).toBeVisible();

  // The result is not swept away by the waiting return home; its button goes home.
  const result = page.getByRole('dialog').filter({ hasText: 'Update Successfully' });
  await expect(result).toBeVisible({ timeout: 15_000 });
  // `toBeVisible` passes as soon as the dialog is seen, so one that is swept away right after
  // would go unnoticed. The pause and the second check catch that.
  await page.waitForTimeout(300);
  await expect(result).toBeVisible();
  await result.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
  // Reads the custom property on the new home page, so the dark theme must have survived the
  // return.
  await expect(topPage(page)).toHaveCSS('--app-text', 'rgb(255, 255, 255)');
});
