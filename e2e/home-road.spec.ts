/*
 * Follows the user from the home page through the scan page to a connected device, and covers the
 * drawer, the update dialog, the help pages and the swipe gestures around it. Tests seed stored
 * preferences, start the app, steer the simulated plugin's adapter or its next connection, and
 * then act by touch. Results are read from four places: the page on top, the plugin's list of
 * calls, the stored device list and the link logs sent to the web service. Adapter state and
 * refusals must be set before a model is opened, because opening it starts the connection attempt.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreed, receivedFromApp, stack, startApp as startAppOnly, topPage, touchSwipe, type ReceivedRequest } from './support';

// The road from the home page to a connected device, through the simulated plugin, with what
// reached the plugin (window.nuvoSim) and the web service (the stand-in's record of this app's requests).

type Sim = {
  /**
   * The calls in the order they were made. The list keeps growing through a test, so readers
   * filter it by method or take the last entry.
   */
  calls(): { method: string; args: unknown }[];
  setAdapterState(s: number): void;
  refuseNextConnection(msg?: string): void;
};
test.use({ hasTouch: true });

/** Starts the app and waits for the simulator's steering hook, which loads after the first frame. */
async function startApp(page: Page, prefs: Record<string, string> = {}) {
  await startAppOnly(page, prefs);
  // Without this wait, a test that steers the simulator straight after the start could find
  // nuvoSim undefined and throw.
  await page.waitForFunction(() => (window as unknown as { nuvoSim?: unknown }).nuvoSim !== undefined);
}

/** The phone's Bluetooth adapter state as the simulated plugin reports it (5: on, 4: off, …). */
const setAdapter = (page: Page, state: number) =>
  page.evaluate((s) => (window as unknown as { nuvoSim: Sim }).nuvoSim.setAdapterState(s), state);
/**
 * Makes one connection attempt fail with this message, which the app then logs as its reason. The
 * attempt after it succeeds again.
 */
const refuseNextConnection = (page: Page, msg: string) =>
  page.evaluate((m) => (window as unknown as { nuvoSim: Sim }).nuvoSim.refuseNextConnection(m), msg);

/**
 * The order matters. Tests pick entries by index, such as models[1] for Orbex Crest, and the first
 * test expects the stored list to be exactly this order reversed. The headphones (tab 0) must stay
 * ahead of the speakers (tab 1). The id is the deviceId the plugin receives.
 */
const models = [
  { tab: 0, name: 'Zippel Drum', route: 'ZippelDrumRoute', id: 5 },
  { tab: 0, name: 'Orbex Crest', route: 'OrbexCrestRoute', id: 2 },
  { tab: 0, name: 'Torvin Apex', route: 'TorvinApexRoute', id: 4 },
  { tab: 0, name: 'Orbex Z30', route: 'OrbexZ30Route', id: 3 },
  { tab: 0, name: 'Orbex Wisp/Wisp+', route: 'OrbexWispRoute', id: 1 },
  { tab: 1, name: 'Veltrix K60', route: 'VeltK60Route', id: 6 },
  { tab: 1, name: 'Veltrix Kavo', route: 'VeltKavoRoute', id: 7 },
  { tab: 1, name: 'Veltrix Atelier', route: 'VeltAtelierRoute', id: 8 },
];

/**
 * One stored device as JSON text. An empty state stands for a device with no connection time.
 */
const record = (name: string, type: number, state = '') => JSON.stringify({ name, image: `assets/images/home/x.png`, type, state });
/**
 * The list is encoded twice: each record is already a string, and the array of those strings is
 * encoded again. The order of the arguments is the order of the stored list.
 */
const deviceList = (...records: string[]) => ({ device_list: JSON.stringify(records) });

/**
 * Returns the arguments of the connect calls, oldest first, so a test can check both how many
 * attempts were made and for which device.
 */
async function connectCalls(page: Page): Promise<unknown[]> {
  const calls = await page.evaluate(() => (window as unknown as { nuvoSim: Sim }).nuvoSim.calls());
  return calls.filter((c) => c.method === 'connect').map((c) => c.args);
}

async function methodCount(page: Page, method: string): Promise<number> {
  return page.evaluate((m) => (window as unknown as { nuvoSim: Sim }).nuvoSim.calls().filter((c) => c.method === m).length, method);
}

/**
 * In these tests state 0 goes with a successful connection and state 1 with a failed one;
 * logContent then holds the reason.
 */
type LinkLog = { state: number; logContent: string; productionName: string };

/** The link logs the web service stand-in received from this page's app. */
async function linkLogs(page: Page): Promise<LinkLog[]> {
  const received = (await receivedFromApp(page, '/api/LinkLog')) as (ReceivedRequest & { body: Record<string, unknown> })[];
  return received.map((r) => ({ state: r.body.state as number, logContent: r.body.logContent as string, productionName: r.body.productionName as string }));
}

/**
 * Undoes the double encoding of deviceList: the outer parse gives strings, the inner one the
 * records. On the web, Capacitor's Preferences put the prefix CapacitorStorage. before a key, so
 * device_list is found under the longer name. A missing key gives an empty list.
 */
function storedDevices(page: Page) {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('CapacitorStorage.device_list') ?? '[]') as string[]).map((t) => JSON.parse(t) as { name: string; state: string }),
  );
}

/**
 * Expects the home page on top with Headphones showing: for tab 0 it taps no tab. It returns right
 * after the tap on the tile, so callers must wait for the page they expect.
 */
async function openModel(page: Page, m: { tab: number; name: string }) {
  const home = topPage(page);
  if (m.tab === 1) await home.locator('.category-tab').nth(1).tap();
  await home.locator('[data-view=catalog-grid-tile]', { hasText: m.name }).tap();
}

/**
 * Goes through the app's own router and waits for the home page, so the next step cannot act on
 * the page being left.
 */
async function goHome(page: Page) {
  await page.evaluate(() => (window as unknown as { veltrixApp: { router: { goHome(): void } } }).veltrixApp.router.goHome());
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
}

/**
 * Calls the app's handler for the system back directly, since a desktop browser has no such
 * button.
 */
const systemBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { veltrixApp: { systemBack(): void } }).veltrixApp.systemBack());

/**
 * Anchored at both ends, so the state must be a date and time and nothing else, as in 05/03/2024
 * 18:40.
 */
const timeText = /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/;

test('every catalogue entry connects through the simulator to its device page with batteries, is recorded, logged, and shows its time in the list', async ({ page }) => {
  await startApp(page, agreed);
  // All models connect in one session. Calls, logs and stored devices pile up from round to round,
  // which is why the checks below look at the latest call, the first record and the logs of the
  // current name.
  for (const m of models) {
    await openModel(page, m);
    await expect(topPage(page)).toHaveAttribute('data-route', m.route);
    await expect(topPage(page).locator('[data-view=battery-level]').first()).toContainText(/\d/);
    // The device page took the scan page's place.
    expect(await stack(page)).toEqual(['HomeRoute', m.route]);
    expect((await connectCalls(page)).at(-1)).toEqual({ deviceId: m.id });
    // The device connected last stands at the front of the stored list.
    const first = (await storedDevices(page))[0];
    expect(first.name).toBe(m.name);
    expect(first.state).toMatch(timeText);
    // The log may reach the web service after the device page shows, so it is polled for. The
    // exact comparison also rejects a second log for the same model.
    await expect.poll(async () => (await linkLogs(page)).filter((l) => l.productionName === m.name)).toEqual([
      { state: 0, logContent: '连接成功', productionName: m.name },
    ]);
    await goHome(page);
  }
  // Zippel Drum connects first and so ends up last; Veltrix Atelier connects last and leads the
  // list.
  expect((await storedDevices(page)).map((d) => d.name)).toEqual(models.map((m) => m.name).reverse());
  await topPage(page).locator('[data-view=display-style-toggle]').tap();
  await expect(topPage(page).locator('[data-view=catalog-list-row]').first()).toContainText(/Last Connection \d\d\/\d\d\/\d{4} \d\d:\d\d/);
});

test('a device of My Devices reconnects from the drawer and moves to the front', async ({ page }) => {
  // Torvin Apex is stored second on purpose: its move to the front would not show if it were
  // already there.
  await startApp(page, { ...agreed, ...deviceList(record('Orbex Crest', 2, '01/01/2024 10:00'), record('Torvin Apex', 4, '02/01/2024 10:00')) });
  await topPage(page).locator('[data-view=home-menu-button]').tap();
  const rows = page.locator('[data-view=removable-device-row]');
  await expect(rows).toHaveCount(2);
  // Back from the scan page, the home page still has its drawer open.
  await setAdapter(page, 4);
  // With the adapter off this tap opens the scan page and already makes a connect call, the first
  // of the two counted below.
  await rows.filter({ hasText: 'Torvin Apex' }).locator('.removable-device-row-name').tap();
  await expect(topPage(page).locator('[data-guide=bluetoothOff]')).toBeVisible();
  await topPage(page).locator('[data-view=scan-back]').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  await expect(page.locator('[data-view=settings-drawer]')).toBeVisible();

  // The scan page has been left, so turning Bluetooth on does not connect by itself; a second tap
  // on the row is needed.
  await setAdapter(page, 5);
  await rows.filter({ hasText: 'Torvin Apex' }).locator('.removable-device-row-name').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'TorvinApexRoute');
  expect(await connectCalls(page)).toEqual([{ deviceId: 4 }, { deviceId: 4 }]);
  const stored = await storedDevices(page);
  // The list still has two names, so reconnecting moves the existing record and adds no duplicate.
  // Its old time is replaced, as the next lines check.
  expect(stored.map((d) => d.name)).toEqual(['Torvin Apex', 'Orbex Crest']);
  expect(stored[0].state).toMatch(timeText);
  expect(stored[0].state).not.toBe('02/01/2024 10:00');
});

test.describe('guides', () => {
  const cases = [
    { what: 'Bluetooth off', setup: { adapter: 4 }, guide: 'bluetoothOff', text: 'Please turn on Bluetooth on your device.', log: '蓝牙已关闭', logo: true },
    { what: 'not allowed', setup: { adapter: 2 }, guide: 'bluetoothNotAllowed', text: 'Allow APP to access Bluetooth.', log: '蓝牙权限未打开', logo: true },
    { what: 'location off', setup: { adapter: 3 }, guide: 'locationOff', text: 'Turn on Location', log: '位置权限未打开', logo: true },
    { what: 'an unknown adapter state', setup: { adapter: 9 }, guide: 'pairing', text: 'Pair Your Device via Bluetooth', log: '未找到设备', logo: true },
    { what: 'a refused connection', setup: { refuse: '连接超时' }, guide: 'pairing', text: 'Pair Your Device via Bluetooth', log: '连接超时', logo: false },
  ];
  // The simulator is steered after the start and before the model opens, so the first attempt
  // already meets the failure. The unknown adapter state 9 falls back to the pairing guide.
  for (const c of cases) {
    test(`${c.what} shows its guide and logs it once`, async ({ page }) => {
      await startApp(page, agreed);
      const setup = c.setup as { adapter?: number; refuse?: string };
      if (setup.adapter !== undefined) await setAdapter(page, setup.adapter);
      if (setup.refuse !== undefined) await refuseNextConnection(page, setup.refuse);
      await openModel(page, models[1]);
      const scan = topPage(page);
      await expect(scan).toHaveAttribute('data-route', 'ScanRoute');
      const guide = scan.locator(`[data-guide=${c.guide}]`);
      await expect(guide).toContainText(c.text);
      // The title shows either the logo or the device name. A refused connection is the one case
      // here with the name.
      await expect(scan.locator('.scan-title-logo')).toHaveCount(c.logo ? 1 : 0);
      if (!c.logo) await expect(scan.locator('.scan-title-text')).toHaveText('Orbex Crest');
      // The pairing guide must name the device being sought, Orbex Crest, as that is the name the
      // user has to find.
      if (c.guide === 'pairing') await expect(guide.locator('.pairing-mock-up-name')).toHaveText('Orbex Crest');
      // Both values must match: state 1 for a failure, and the reason. For a refusal the reason is
      // the plugin's own message, passed on unchanged.
      await expect.poll(async () => (await linkLogs(page)).map((l) => [l.state, l.logContent])).toEqual([[1, c.log]]);
      // Nothing more is logged while the guide stays.
      await page.waitForTimeout(500);
      // The poll above stops at its first match and would miss a repeat; counting again after half
      // a second catches one.
      expect(await linkLogs(page)).toHaveLength(1);
    });
  }

  test('the Bluetooth settings button opens the system settings, and the device connects once the adapter is on', async ({ page }) => {
    await startApp(page, agreed);
    await setAdapter(page, 4);
    await openModel(page, models[6]);
    await topPage(page).locator('[data-guide=bluetoothOff] [data-view=app-button]').tap();
    // The test does not set the adapter back to 5 itself. Opening the settings through the
    // simulated plugin is enough for the connection to go on.
    await expect(topPage(page)).toHaveAttribute('data-route', 'VeltKavoRoute');
    expect(await methodCount(page, 'startBluetoothSetting')).toBe(1);
    // One connect call in total: the attempt that was waiting for Bluetooth is the one that
    // succeeds. After a refusal, by contrast, a new call is needed.
    expect(await connectCalls(page)).toEqual([{ deviceId: 7 }]);
  });

  test('the location settings button opens the location settings', async ({ page }) => {
    await startApp(page, agreed);
    await setAdapter(page, 3);
    await openModel(page, models[0]);
    await topPage(page).locator('[data-guide=locationOff] [data-view=app-button]').tap();
    // The scan page may call the plugin a moment after the tap, so the count is polled until it
    // reaches one.
    await expect.poll(() => methodCount(page, 'startLocationSetting')).toBe(1);
  });
});

test('back in the foreground after a failure, the scan page connects again', async ({ page }) => {
  await startApp(page, agreed);
  await refuseNextConnection(page, '配对失败');
  await openModel(page, models[7]);
  // Waiting for the guide makes sure the first attempt has failed before the return to the
  // foreground is played.
  await expect(topPage(page).locator('[data-guide=pairing]')).toBeVisible();
  expect(await connectCalls(page)).toEqual([{ deviceId: 8 }]);
  // Plays the return to the foreground without ever hiding the page: document.hidden is overridden
  // to read false and the event is dispatched by hand, so the app's listener sees a visible page.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(topPage(page)).toHaveAttribute('data-route', 'VeltAtelierRoute');
  // The second call carries the same device id. The refusal was used up by the first call, so this
  // one connects.
  expect(await connectCalls(page)).toEqual([{ deviceId: 8 }, { deviceId: 8 }]);
});

test('leaving the scan page stops the scan', async ({ page }) => {
  await startApp(page, agreed);
  await setAdapter(page, 4);
  await openModel(page, models[2]);
  // The guide shows that an attempt is waiting on the adapter, so there is a scan to stop when the
  // page is left.
  await expect(topPage(page).locator('[data-guide=bluetoothOff]')).toBeVisible();
  await topPage(page).locator('[data-view=scan-back]').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  await expect.poll(() => methodCount(page, 'stopScan')).toBe(1);
  expect(await stack(page)).toEqual(['HomeRoute']);
});

test('a scan page stops its scan as soon as it is left: its attempt does not go on under the next page', async ({ page }) => {
  await startApp(page, agreed);
  await setAdapter(page, 4);
  await openModel(page, models[0]);
  await expect(topPage(page).locator('[data-guide=bluetoothOff]')).toBeVisible();
  await topPage(page).locator('[data-view=scan-back]').tap();
  // Bluetooth comes on while the scan page still slides out: its waiting attempt must be gone.
  await page.evaluate(() => {
    // Latency and adapter state change in a single evaluate, with no delay between them. At zero
    // latency an attempt still waiting would react at once, while the page is sliding out.
    const nuvo = (window as unknown as { nuvoSim: Sim & { setLatency(ms: number): void } }).nuvoSim;
    nuvo.setLatency(0);
    nuvo.setAdapterState(5);
  });
  // Long enough for the slide to finish and for a leftover attempt to push its device page, which
  // the stack would then show.
  await page.waitForTimeout(800);
  expect(await stack(page)).toEqual(['HomeRoute']);
  // Stopping the old attempt must not block later ones: another model still connects, and its page
  // sits directly on the home page.
  await topPage(page).locator('[data-view=catalog-grid-tile]', { hasText: 'Orbex Crest' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'OrbexCrestRoute');
  expect(await stack(page)).toEqual(['HomeRoute', 'OrbexCrestRoute']);
});

test('the drawer forgets a device only after confirmation', async ({ page }) => {
  // The display_style value 'false' starts the catalogue as a list, whose rows show the connection
  // times this test reads.
  await startApp(page, {
    ...agreed,
    display_style: 'false',
    ...deviceList(record('Orbex Crest', 2, '05/03/2024 18:40'), record('Veltrix K60', 6, '')),
  });
  const home = topPage(page);
  await expect(home.locator('[data-view=catalog-list-row]', { hasText: 'Orbex Crest' })).toContainText('Last Connection 05/03/2024 18:40');
  await home.locator('[data-view=home-menu-button]').tap();
  const rows = page.locator('[data-view=removable-device-row]');
  await expect(rows).toHaveCount(2);

  await rows.first().locator('[data-view=removable-device-row-remove]').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure to delete it?');
  await dialog.locator('.app-dialog-cancel').tap();
  await expect(dialog).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  // Cancel must leave storage untouched too, not just the rows on screen.
  expect((await storedDevices(page)).map((d) => d.name)).toEqual(['Orbex Crest', 'Veltrix K60']);

  await rows.first().locator('[data-view=removable-device-row-remove]').tap();
  await page.getByRole('dialog').locator('.app-dialog-confirm').tap();
  await expect(rows).toHaveCount(1);
  // Confirming removes the record from storage as well, so the device would not return at the next
  // start.
  expect((await storedDevices(page)).map((d) => d.name)).toEqual(['Veltrix K60']);
  await rows.first().locator('[data-view=removable-device-row-remove]').tap();
  await page.getByRole('dialog').locator('.app-dialog-confirm').tap();
  await expect(page.locator('[data-view=settings-drawer]')).toContainText('No device has connected.');

  // The catalogue's entry shared the forgotten device's time.
  await page.keyboard.press('Escape');
  // Closes the menu without its animation, should Escape have left it open, so that the catalogue
  // behind it can be checked.
  await page.evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu')?.close(false));
  // The row had shown 05/03/2024 18:40. It must change on the page that is already open, without a
  // new start.
  await expect(home.locator('[data-view=catalog-list-row]', { hasText: 'Orbex Crest' })).toContainText('Not connected');
});

test('the drawer shows the version and the installation ID', async ({ page }) => {
  await startApp(page, { ...agreed, log_serial_number: 'VTX12345678' });
  await topPage(page).locator('[data-view=home-menu-button]').tap();
  const drawer = page.locator('[data-view=settings-drawer]');
  // The label and the number are separate pieces of text with no space between them, so they read
  // as one word here.
  await expect(drawer).toContainText('Version1.0.0');
  await expect(drawer.locator('[data-view=serial-number-line]')).toHaveText('ID: VTX12345678');
  // Given an array, toHaveText checks the number of rows and their order as well as their text, so
  // adding or moving a setting means changing this list.
  await expect(drawer.locator('[data-view=setting-row]')).toHaveText([
    'Language',
    'Theme',
    'Check for Updates',
    'FAQ',
    'Customer Service',
    'Feedback',
    'About Us',
  ]);
  // The system back closes the drawer and leaves the home page where it is.
  await systemBack(page);
  await expect(drawer).toHaveCount(0);
  expect(await stack(page)).toEqual(['HomeRoute']);
});

test.describe('app update', () => {
  /** The web service answers the version check with this record. */
  async function serveVersion(page: Page, data: Record<string, unknown>) {
    // Must be registered before the app starts, because the home page asks for the version at
    // once. The fields in data are spread last and so override the defaults. The access-control
    // header lets the page read an answer from another origin.
    await page.route('**/api/versions/last', (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ success: true, code: 200, msg: '', data: { appType: 'Web', updateContent: 'Faster pairing.', ...data } }),
      }),
    );
  }
  const dialog = (page: Page) => page.locator('[data-view=app-update-dialog]');
  // Reads the version number the user chose to skip, as text; null means that nothing was skipped.
  const storedCode = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.version_force_code'));

  test('a newer version is offered at start; the user can skip it, and the drawer offers it again', async ({ page }) => {
    // Number 5 counts as newer than the installed app, while the number 1 used in the last test of
    // this group counts as up to date.
    await serveVersion(page, { number: 5, version: '2.0.0', forcedUpdate: false });
    await startApp(page, agreed);
    await expect(dialog(page)).toContainText('Version:2.0.0');
    await expect(dialog(page)).toContainText('Faster pairing.');
    // A tap outside closes it without storing anything.
    await page.locator('[data-view=app-update-backdrop]').tap({ position: { x: 8, y: 8 } });
    await expect(dialog(page)).toHaveCount(0);
    expect(await storedCode(page)).toBeNull();

    // A new home page offers it again; the system back closes it, storing nothing.
    await goHome(page);
    await expect(dialog(page)).toBeVisible();
    await systemBack(page);
    await expect(dialog(page)).toHaveCount(0);
    expect(await storedCode(page)).toBeNull();

    await goHome(page);
    await dialog(page).locator('[data-view=check-mark]').tap();
    // The choice is stored as soon as the check mark is tapped, before Cancel closes the dialog.
    expect(await storedCode(page)).toBe('5');
    await dialog(page).locator('.app-update-cancel').tap();
    await expect(dialog(page)).toHaveCount(0);
    // A new home page does not offer the skipped version…
    await goHome(page);
    // The dialog would appear a little after the page, so its absence means something only after a
    // pause.
    await page.waitForTimeout(500);
    await expect(dialog(page)).toHaveCount(0);
    // …but the drawer's check does, without the check mark.
    await topPage(page).locator('[data-view=home-menu-button]').tap();
    await page.locator('[data-view=setting-row]', { hasText: 'Check for Updates' }).tap();
    await expect(dialog(page)).toBeVisible();
    // A check the user asked for ignores the skipped number and has no check mark, so skipping is
    // possible just from the offer at start.
    await expect(dialog(page).locator('[data-view=check-mark]')).toHaveCount(0);
    await expect(page.locator('[data-view=settings-drawer]')).toBeVisible();
  });

  test('a forced update has no Cancel and cannot be dismissed', async ({ page }) => {
    await serveVersion(page, { number: 5, version: '3.0.0', forcedUpdate: true });
    await startApp(page, agreed);
    await expect(dialog(page)).toHaveAttribute('data-forced', 'true');
    await expect(dialog(page).locator('.app-update-cancel')).toHaveCount(0);
    await expect(dialog(page).locator('[data-view=check-mark]')).toHaveCount(0);
    // Three ways out are tried in turn: a tap near the corner outside the dialog, the system back,
    // and the confirm button. The dialog must survive all of them, even the confirm.
    await page.locator('[data-view=app-update-backdrop]').tap({ position: { x: 8, y: 8 } });
    await systemBack(page);
    await dialog(page).locator('.app-update-confirm').tap();
    await page.waitForTimeout(300);
    await expect(dialog(page)).toBeVisible();
  });

  test('from the drawer, the installed version is the latest', async ({ page }) => {
    await serveVersion(page, { number: 1, version: '1.0.0' });
    await startApp(page, agreed);
    await topPage(page).locator('[data-view=home-menu-button]').tap();
    await page.locator('[data-view=setting-row]', { hasText: 'Check for Updates' }).tap();
    // The offered number 1 is not newer, so the drawer's check answers with a message in place of
    // the dialog.
    await expect(page.getByText('Latest version')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test('"Device not on the list?" opens the help, whose button opens customer service; back twice returns home', async ({ page }) => {
  await startApp(page, agreed);
  await topPage(page).locator('[data-view=home-not-listed]').tap();
  // A locator is resolved anew at each use, so this one means whichever page is on top at that
  // moment. Once customer service opens it no longer points to the help page.
  const help = topPage(page);
  await expect(help).toHaveAttribute('data-route', 'NotFoundRoute');
  await expect(help).toContainText("Can't find your device?");
  await expect(help).toContainText('“Customer Service”');
  await help.locator('[data-view=not-found-service]').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ServiceRoute');
  // Leaves customer service through the router, and the help page below through its own back
  // button, so both ways of going back are covered.
  await page.evaluate(() => (window as unknown as { veltrixApp: { router: { popPage(): void } } }).veltrixApp.router.popPage());
  await expect(topPage(page)).toHaveAttribute('data-route', 'NotFoundRoute');
  await topPage(page).locator('[data-view=app-back-button]').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
});

test('the tip page opened by its path has an empty title and goes back', async ({ page }) => {
  await startApp(page, agreed);
  // Nothing on the home page is tapped to get here: the page is pushed by its route name, without
  // any arguments.
  await page.evaluate(() => (window as unknown as { veltrixApp: { push(n: string): void } }).veltrixApp.push('ExceptionRoute'));
  const tip = topPage(page);
  await expect(tip).toHaveAttribute('data-route', 'ExceptionRoute');
  await expect(tip).toContainText('Select your Veltrix Device in Bluetooth settings.');
  await expect(tip.locator('.help-app-bar-title')).toHaveText('');
  await tip.locator('[data-view=tip-back]').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
});

test('a touch swipe on the catalogue turns to the other category', async ({ page }) => {
  await startApp(page, agreed);
  const home = topPage(page);
  await expect(home.locator('.category-tab[data-selected=true]')).toHaveText('Headphones');
  // On a busy machine the first swipe can land before the pages take touches; swiping again past
  // the last page changes nothing.
  await expect(async () => {
    await touchSwipe(page, { x: 340, y: 400 }, { x: 60, y: 400 }, 14);
    // The short timeout makes a lost swipe fail quickly, so that toPass can swipe again.
    await expect(home.locator('.category-tab[data-selected=true]')).toHaveText('Speakers', { timeout: 2000 });
  }).toPass();
  // Tapping a speaker and reaching its page shows that the swiped-in page takes touches, not
  // merely that the tab label changed.
  await home.locator('[data-view=catalog-grid-tile]', { hasText: 'Veltrix Kavo' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'VeltKavoRoute');
});

// The gestures are tried at two widths because the swipe distances depend on them: the one from
// the edge ends at x = 350 on the wide screen and at x = 280 on the narrow one.
for (const width of [390, 320]) {
  test.describe(`one swipe, one effect at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 320 ? 640 : 844 } });
    test('a right swipe on Speakers from the edge strip only opens the drawer; from elsewhere it only turns to Headphones', async ({ page }) => {
      await startApp(page, agreed);
      // Leaves a mark on the window object. A reload or a browser navigation to a new document
      // would lose it, and the last line of the test checks that it is still there.
      await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
      const home = topPage(page);
      const selected = home.locator('.category-tab[data-selected=true]');
      const drawer = page.locator('[data-view=settings-drawer]');
      const menu = page.locator('ion-menu.show-menu');
      const y = width === 320 ? 360 : 420;
      await home.locator('.category-tab').nth(1).tap();
      await expect(selected).toHaveText('Speakers');
      // Lets the slide to Speakers finish, so that the next swipe starts from a resting page.
      await page.waitForTimeout(600);

      // From within the menu's edge strip: the drawer opens over Speakers.
      await expect(async () => {
        await touchSwipe(page, { x: 20, y }, { x: width - 40, y }, 14);
        await expect(drawer).toBeVisible({ timeout: 2000 });
      }).toPass();
      await page.waitForTimeout(600);
      await expect(selected).toHaveText('Speakers');
      // The tab label alone could hide a page that has moved. A scroll position above zero shows
      // that the pages have not slid back to Headphones, which lies at the left end.
      expect(await home.locator('.category-tab-bar-pages').evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
      await systemBack(page);
      await expect(menu).toHaveCount(0);
      await expect(selected).toHaveText('Speakers');

      // From further in: the tab turns, the drawer stays shut.
      await touchSwipe(page, { x: 90, y }, { x: width - 20, y }, 14);
      await expect(selected).toHaveText('Headphones');
      // A drawer opened by mistake would need a moment to appear, hence the pause before its
      // absence is checked.
      await page.waitForTimeout(600);
      await expect(menu).toHaveCount(0);

      if (width === 320) {
        // An upward swipe from the edge strip still scrolls the catalogue (taller than this screen).
        const headphones = home.locator('.category-tab-page').first();
        // Makes sure the catalogue really is taller than the screen; otherwise it could not scroll
        // and the check below would fail for the wrong reason.
        expect(await headphones.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
        // Runs from y = 510 up to y = 210, with 2 px of sideways drift. It starts in the same
        // strip that opens the drawer, so the direction has to decide what happens.
        await touchSwipe(page, { x: 20, y: y + 150 }, { x: 22, y: y - 150 }, 14);
        await expect.poll(() => headphones.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
        await expect(selected).toHaveText('Headphones');
        await expect(menu).toHaveCount(0);
      }
      expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    });
  });
}

test('an edge swipe opens the drawer on the home page, not under a page pushed over it', async ({ page }) => {
  await startApp(page, agreed);
  // With the mouse, and no touch before it: a touch drag makes this browser go back in its
  // history, and Ionic's gestures ignore the mouse for a moment after a touch.
  const swipeFromEdge = async () => {
    // Starts 10 px from the left edge and moves 250 px to the right in small steps, since a single
    // jump would not look like a drag to the gesture code.
    await page.mouse.move(10, 420);
    await page.mouse.down();
    await page.mouse.move(120, 425, { steps: 5 });
    await page.mouse.move(260, 430, { steps: 5 });
    await page.mouse.up();
  };
  const router = (op: 'push' | 'pop') =>
    page.evaluate((o) => {
      const app = (window as unknown as { veltrixApp: { push(n: string): void; router: { popPage(): void } } }).veltrixApp;
      if (o === 'push') app.push('NotFoundRoute');
      else app.router.popPage();
    }, op);
  await router('push');
  await expect(topPage(page)).toHaveAttribute('data-route', 'NotFoundRoute');
  await swipeFromEdge();
  // Gives a drawer opened by mistake time to appear before the pushed page is removed.
  await page.waitForTimeout(500);
  await router('pop');
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  await page.waitForTimeout(500);
  await expect(page.locator('[data-view=settings-drawer]')).toHaveCount(0);
  // The same swipe now has to open the drawer. This shows that the gesture itself works, and that
  // the pushed page was what held it back before.
  await swipeFromEdge();
  await expect(page.locator('[data-view=settings-drawer]')).toBeVisible();
});
