/*
 * Drives the device pages against a simulated device and checks both what the page shows and what
 * the app sends. A test opens a page by model, acts through taps, swipes or steering the
 * simulator, then reads the route stack, the elements and the recorded calls. Those calls
 * accumulate, so tests clear them just before the action whose traffic matters. Two groups loop
 * over one table of models; the tests after them use fixed models for paging, the settings sheet,
 * the manual, system back and a quick change of device.
 */
import { test, expect, type Page, type Locator } from '@playwright/test';
import { stack, topPage, touchSwipe } from './support';
import identifiers from '../src/platform/device-identifiers.json' with { type: 'json' };
import { openDeviceTab } from './tabs-support';

/**
 * One loose shape for all models, as their commands differ: some carry a `commandId` and `data`,
 * the Orbex Z30 a `type` and a `value`, the speakers a byte frame in `data`. Calls without
 * arguments have null here.
 */
type Call = { method: string; args: { data?: number[]; commandId?: number; featureId?: number | null; type?: number; value?: number | null } | null };
/**
 * The parts of the page's global hooks used here, typed by hand. The release build leaves these
 * globals out, so these tests need a build that has them.
 */
type Hook = {
  veltrixApp: { openDevicePage(model: string): Promise<void> };
  nuvoSim: { calls(): Call[]; clearCalls(): void; steer(id: number, action: string, arg?: unknown): void };
};

// Playwright's `tap` throws in a context without touch support.
test.use({ hasTouch: true });

/**
 * Checks the route as well, so a model that lands on another model's page fails here and not in a
 * later, less telling assertion.
 */
async function openDevice(page: Page, model: string, route: string): Promise<Locator> {
  const device = await openDeviceTab(page, model, 'home');
  await expect(device).toHaveAttribute('data-route', route);
  return device;
}

/**
 * Returns a snapshot of the calls made so far. To wait for a later call, poll this function
 * instead of keeping its result.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as Hook).nuvoSim.calls());
const clearCalls = (page: Page) => page.evaluate(() => (window as unknown as Hook).nuvoSim.clearCalls());
const steer = (page: Page, id: number, action: string, arg?: unknown) =>
  page.evaluate(([i, a, g]) => (window as unknown as Hook).nuvoSim.steer(i as number, a as string, g), [id, action, arg] as const);

/** The speaker command bytes of what was sent (a frame starts 08 EE, its command is byte 6), and the disconnects. */
function speakerTrail(list: Call[]): (number | 'disconnect')[] {
  // Order is kept. A frame whose byte 6 is 0x81, followed by a disconnect, gives [0x81,
  // 'disconnect']. Commands whose first byte is not 0x08 drop out.
  return list
    .filter((c) => c.method === 'disconnect' || (c.method === 'sendCommand' && c.args?.data?.[0] === 0x08))
    .map((c) => (c.method === 'disconnect' ? 'disconnect' : c.args!.data![6]));
}

/**
 * `hasText` matches part of the text and ignores case, so a label has to fit a single button, or
 * the tap fails for ambiguity.
 */
const mode = (device: Locator, label: string) => device.locator('.mode-button', { hasText: label });

/**
 * `id` is the number by which the simulator is steered. `tap` and `sent` belong together: the
 * button to press and the fields its command must hold, or null for both where the page has no
 * mode buttons. `as const` keeps the literal types, so testing `tap` also rules out a null `sent`.
 */
const models = [
  { name: 'Orbex Wisp', model: 'orbexWisp', route: 'OrbexWispRoute', id: 1, buds: true, speaker: false, tap: 'ANC On', sent: { featureId: 7, commandId: 1, data: [1] } },
  { name: 'Orbex Crest', model: 'orbexCrest', route: 'OrbexCrestRoute', id: 2, buds: true, speaker: false, tap: 'Ambient', sent: { commandId: 690, data: [1] } },
  { name: 'Orbex Z30', model: 'orbexZ30', route: 'OrbexZ30Route', id: 3, buds: false, speaker: false, tap: 'ANC On', sent: { type: 2, value: 0 } },
  { name: 'Torvin Apex', model: 'torvinApex', route: 'TorvinApexRoute', id: 4, buds: true, speaker: false, tap: 'Game', sent: { data: [0, 6, 1] } },
  { name: 'Zippel Drum', model: 'zippelDrum', route: 'ZippelDrumRoute', id: 5, buds: true, speaker: false, tap: null, sent: null },
  { name: 'Veltrix K60', model: 'veltK60', route: 'VeltK60Route', id: 6, buds: false, speaker: true, tap: null, sent: null },
  { name: 'Veltrix Kavo', model: 'veltKavo', route: 'VeltKavoRoute', id: 7, buds: false, speaker: true, tap: null, sent: null },
  { name: 'Veltrix Atelier', model: 'veltAtelier', route: 'VeltAtelierRoute', id: 8, buds: false, speaker: true, tap: null, sent: null },
] as const;

for (const m of models) {
  test(`${m.name}: the device's state, a mode switch, the settings sheet, the firmware page and back, leaving`, async ({ page }) => {
    const device = await openDevice(page, m.model, m.route);
    const bar = device.locator('[data-part=tab-bar]');
    await expect(bar).toBeVisible();
    await expect(device.locator('[data-view=device-page-frame] [data-part=title]').first()).not.toBeEmpty();

    // Batteries as the device reports them (never the 0 of the empty record).
    const levels = device.locator('.battery-level-text');
    // Accepts 1% to 100%: "7%" and "100%" pass, while "0%" and "05%" do not.
    await expect(levels.first()).toHaveText(/^([1-9]\d?|100)%$/);
    if (m.buds) await expect(levels).toHaveCount(2);

    if (m.tap) {
      await clearCalls(page);
      await mode(device, m.tap).tap();
      // Compares just the listed fields, and other commands may surround the match. For the Orbex
      // Crest, a command with `commandId` 690 and data [1] is enough, whatever else it carries.
      await expect.poll(async () => (await calls(page)).filter((c) => c.method === 'sendCommand').map((c) => c.args)).toContainEqual(expect.objectContaining(m.sent));
      await expect(mode(device, m.tap)).toHaveAttribute('aria-pressed', 'true');
      await expect(device.locator('.mode-button[aria-pressed=true]')).toHaveCount(1);
    } else {
      await expect(device.locator('.mode-button')).toHaveCount(0);
    }

    // The settings sheet: version as reported, open and closed; the firmware page over it and back.
    await device.locator('[data-view=more-button]').tap();
    const sheet = device.locator('[data-view=device-settings-sheet]');
    await expect(sheet.locator('[data-part=version]')).toHaveText(/^Firmware Version: v?\d+(\.\d+)+$/);
    // Needed besides the pattern above, which "0.0" would also satisfy.
    await expect(sheet.locator('[data-part=version]')).not.toHaveText('Firmware Version: 0.0');
    await expect(sheet.locator('.setting-item-row')).toHaveText(['Update Firmware', 'Disconnect', 'User Manual']);
    // Taps near the barrier's corner, because its middle may lie under the sheet.
    await sheet.locator('[data-part=barrier]').tap({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
    await device.locator('[data-view=more-button]').tap();
    // Starts a fresh record, so the later check for a disconnect covers just the trip to the
    // firmware page and back.
    await clearCalls(page);
    await sheet.locator('[data-row=firmware]').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'OtaUpdateRoute');
    await topPage(page).locator('[data-view=app-back-button]').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', m.route);
    // The sheet was left open on the device page and has to be there again, which shows that the
    // page was kept and not rebuilt.
    await expect(sheet).toBeVisible();
    expect((await calls(page)).map((c) => c.method)).not.toContain('disconnect');
    await sheet.locator('[data-part=barrier]').tap({ position: { x: 20, y: 20 } });

    // Still alive after the firmware page: a report of the device still reaches the page.
    if (m.model === 'orbexWisp') {
      // The tap above left this model on ANC On, so Ambient is a real change that can only come
      // from the new report.
      await steer(page, m.id, 'soundMode', 'ambient');
      await expect(mode(device, 'Ambient')).toHaveAttribute('aria-pressed', 'true');
    }

    // Leaving: the speakers say goodbye (0x81) before the disconnect.
    await clearCalls(page);
    await device.locator('[data-view=device-list-button]').tap();
    await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
    // Waits for the disconnect before the trail is read once. The goodbye is sent ahead of it, so
    // it is already recorded by then.
    await expect.poll(async () => (await calls(page)).some((c) => c.method === 'disconnect')).toBe(true);
    const trail = speakerTrail(await calls(page));
    expect(trail).toEqual(m.speaker ? [0x81, 'disconnect'] : ['disconnect']);
  });
}

for (const m of models.filter((x) => x.buds)) {
  test(`${m.name}: one earbud away shows the home tab alone with the hint; both back bring a new shell`, async ({ page }) => {
    const device = await openDevice(page, m.model, m.route);
    const bar = device.locator('[data-part=tab-bar]');
    await expect(bar).toBeVisible();
    // The EQ tab's query goes out once per shell, however often the tab is shown.
    const eqQueries = async () => (await calls(page)).filter((c) => c.method === 'sendCommand' && isEqQuery(m.model, c.args)).length;
    await clearCalls(page);
    await bar.locator('[data-tab=eq]').tap();
    await bar.locator('[data-tab=home]').tap();
    await bar.locator('[data-tab=eq]').tap();
    await expect(bar.locator('[data-tab=eq]')).toHaveAttribute('aria-selected', 'true');
    // The Torvin Apex expects 0, since `isEqQuery` returns false for it whatever was sent. The
    // other earbuds expect 1, although the EQ tab was opened twice.
    const once = m.model === 'torvinApex' ? 0 : 1;
    await expect.poll(eqQueries).toBe(once);

    // With one side gone the shell is taken down, not just hidden, so its tab bar leaves the
    // document.
    await steer(page, m.id, 'budLeaves', 'left');
    await expect(bar).toHaveCount(0);
    await expect(device.locator('[data-view=connect-sides-hint]')).toHaveText('Connect both sides to explore all features');
    await expect(device.locator('[data-side=left] [data-view=side-badge]')).toHaveText('!');
    await expect(device.locator('[data-side=right] [data-view=side-badge]')).toHaveText('R');
    await expect(device.locator('[data-side=left] .battery-level')).toHaveCount(0);
    await expect(device.locator('.mode-button')).toHaveCount(0);

    await steer(page, m.id, 'budReturns', 'left');
    await expect(bar).toBeVisible();
    // A new shell, which starts on the home tab.
    await expect(bar.locator('[data-tab=home]')).toHaveAttribute('aria-selected', 'true');
    await expect(device.locator('[data-view=connect-sides-hint]')).toHaveCount(0);
    await expect(device.locator('[data-side=left] [data-view=side-badge]')).toHaveText('L');
    // The new shell's EQ tab starts again.
    await bar.locator('[data-tab=eq]').tap();
    // The record was not cleared since the first shell, so this is a total: 2 × 1 = 2 queries, or
    // 2 × 0 = 0 for the Torvin Apex.
    await expect.poll(eqQueries).toBe(2 * once);
  });
}

/** The EQ tab's start query of each earbud model (the Torvin Apex asks only in custom mode). */
function isEqQuery(model: string, a: Call['args']): boolean {
  if (!a) return false;
  if (model === 'orbexWisp') return a.featureId === 9 && a.commandId === 2;
  if (model === 'orbexCrest') return a.commandId === 697;
  // `characteristic` is not part of `Call`, hence the cast. Missing data counts as empty, and a
  // write with bytes to the same characteristic is not taken for a query.
  if (model === 'zippelDrum') return (a as { characteristic?: string }).characteristic === 'FFA2' && (a.data ?? []).length === 0;
  return false;
}

test('tab bar: a tap jumps to the EQ tab, a swipe back highlights home', async ({ page }) => {
  const device = await openDevice(page, 'orbexZ30', 'OrbexZ30Route');
  const bar = device.locator('[data-part=tab-bar]');
  const pager = device.locator('[data-part=pager]');
  await bar.locator('[data-tab=eq]').tap();
  await expect(bar.locator('[data-tab=eq]')).toHaveAttribute('aria-selected', 'true');
  // Scroll offset over page width is the page index: 390 / 390 = 1 is the second tab at rest,
  // while a fraction means the pager is still moving.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);

  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger moves 250 px to the right, which pulls in the tab on the left. Starting 60 px in
  // keeps it clear of the screen's edge; the later swipe starts at 20 px on purpose.
  await touchSwipe(page, { x: box.x + 60, y }, { x: box.x + 310, y }, 10);
  await expect(bar.locator('[data-tab=home]')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(0);

  // No edge gesture lives on a device page: a swipe from the left edge turns the tab and nothing
  // else (the home page's drawer below stays shut, the page stays).
  await bar.locator('[data-tab=eq]').tap();
  // The pager must have settled on the EQ tab, or the next swipe would start from a half-turned
  // page.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
  await touchSwipe(page, { x: box.x + 20, y }, { x: box.x + 300, y }, 10);
  await expect(bar.locator('[data-tab=home]')).toHaveAttribute('aria-selected', 'true');
  // Gives a drawer time to open; checked at once, its absence would prove nothing.
  await page.waitForTimeout(400);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  expect((await stack(page)).at(-1)).toBe('OrbexZ30Route');
});

test('the settings sheet’s Disconnect goes home; a Kavo says goodbye once the page ends', async ({ page }) => {
  const device = await openDevice(page, 'veltKavo', 'VeltKavoRoute');
  await device.locator('[data-view=more-button]').tap();
  await clearCalls(page);
  await device.locator('[data-row=disconnect]').tap();
  await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
  // Three entries, against two when leaving by the list button: the sheet's row disconnects at
  // once, then the ending page sends its goodbye and disconnects again. Polled because the last
  // two can follow the change of the stack.
  await expect.poll(async () => speakerTrail(await calls(page))).toEqual(['disconnect', 0x81, 'disconnect']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the user manual opens over the sheet with the model key and the app language', async ({ page }) => {
  const device = await openDevice(page, 'orbexCrest', 'OrbexCrestRoute');
  await device.locator('[data-view=more-button]').tap();
  await device.locator('[data-row=userManual]').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'BrowserRoute');
  // Takes the address from the arguments of the top route, so the check does not depend on the
  // manual itself loading.
  const url = await page.evaluate(() => (window as unknown as { veltrixApp: { router: { stack: { args?: { url?: string } }[] } } }).veltrixApp.router.stack.at(-1)?.args?.url);
  // The end anchor requires the language to be the last parameter. The doubled backslash leaves an
  // escaped question mark in the pattern, so it matches literally.
  expect(url).toMatch(new RegExp(`/UserDocs/${identifiers.orbexCrest}\\?lang=EN$`));
});

test('the system back closes the settings sheet first, then leaves the page and disconnects', async ({ page }) => {
  const device = await openDevice(page, 'orbexZ30', 'OrbexZ30Route');
  // Calls the app's own back handler directly, as the browser's history is not what this test is
  // about.
  const back = () => page.evaluate(() => (window as unknown as { veltrixApp: { systemBack(): void } }).veltrixApp.systemBack());
  await device.locator('[data-view=more-button]').tap();
  const sheet = device.locator('[data-view=device-settings-sheet]');
  await expect(sheet).toBeVisible();
  await clearCalls(page);
  await back();
  await expect(sheet).toHaveCount(0);
  // The sheet is not a route, so closing it leaves the stack as it was; the second back then
  // removes the page.
  expect(await stack(page)).toEqual(['HomeRoute', 'OrbexZ30Route']);
  await back();
  await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
  await expect.poll(async () => (await calls(page)).map((c) => c.method)).toContain('disconnect');
});

test('a device chosen again right after leaving a page connects: the old page disconnects as it leaves the stack', async ({ page }) => {
  await openDevice(page, 'veltKavo', 'VeltKavoRoute');
  await clearCalls(page);
  // Home, and at once the next model, while the Kavo page is still fading out.
  await page.evaluate(async () => {
    const w = window as unknown as Hook & { veltrixApp: { router: { goHome(): void } } };
    // Not awaited, and the next call follows in the same script, so no round trip to the test
    // gives the old page time to finish leaving.
    w.veltrixApp.router.goHome();
    await w.veltrixApp.openDevicePage('orbexCrest');
  });
  const device = topPage(page);
  await expect(device).toHaveAttribute('data-route', 'OrbexCrestRoute');
  // A battery level shows that the new device is connected and reporting, which the route alone
  // would not.
  await expect(device.locator('.battery-level-text').first()).toHaveText(/^([1-9]\d?|100)%$/);
  const methods = (await calls(page)).map((c) => c.method);
  // A missing connect gives index -1 and fails here. A missing disconnect would also give -1 and
  // pass, which is why the next line counts them.
  expect(methods.indexOf('disconnect')).toBeLessThan(methods.indexOf('connect'));
  // A second disconnect, sent late by the old page, would fall into the new device's connection.
  expect(methods.filter((m) => m === 'disconnect')).toHaveLength(1);
});
