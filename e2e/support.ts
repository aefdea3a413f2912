import { expect, type Page } from '@playwright/test';

/** Starts the app with the given stored preferences (keys as the app names them). */
export async function startApp(page: Page, prefs: Record<string, string> = {}, path = '/') {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  await page.goto(path);
  await expect(page.locator('[data-route]').first()).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { veltrixApp?: unknown }).veltrixApp !== undefined);
}

export const agreed = { agree_policy: 'true' };

/** Keeps the addresses the app hands to the phone's own apps (mail, telephone) instead of opening them. */
export async function keepLaunches(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    window.open = ((url: string) => {
      w.__launched.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** The addresses kept so far, in order. */
export function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

export async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { veltrixApp: { stack(): string[] } }).veltrixApp.stack());
}

/** The page on top of the navigator's stack. */
export function topPage(page: Page) {
  return page.locator('.stack-slot[data-top] > .ion-page');
}

/** The top page's slot: the page and the sheets it owns, which are drawn beside it. */
export function topSlot(page: Page) {
  return page.locator('.stack-slot[data-top]');
}

/** Every page the navigator draws (pages below the top stay drawn, hidden). */
export function drawnPages(page: Page) {
  return page.locator('.stack-slot > .ion-page');
}

/** The web-service stand-in the build under test talks to. */
export const standInUrl = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? 8788}`;

/** A one-finger swipe as the touch screen delivers it (touch events, the browser's own pan included). */
export async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Android's back, delivered as the app plugin delivers it to its `backButton` listeners. */
export async function androidBack(page: Page) {
  await page.evaluate(() =>
    (
      window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } } }
    ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: true }),
  );
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
}

/** The firmware update logs this page's app posted, told apart by its serial number. */
export async function otaLogsOf(page: Page): Promise<{ state: number; logContent: string; productionName: string }[]> {
  const serial = await page.evaluate(() => localStorage.getItem('CapacitorStorage.log_serial_number'));
  const all = (await (await fetch(`${standInUrl}/stand-in/received`)).json()) as ReceivedRequest[];
  return all
    .filter((r) => r.path === '/api/OTALog' && serial !== null && (r.body as { serialNumber?: string } | null)?.serialNumber === serial)
    .map((r) => r.body as { state: number; logContent: string; productionName: string });
}

/**
 * What the stand-in received on a path from this page's app, told apart by its session
 * identifier (tests run side by side on one stand-in). `anySession` keeps requests without one.
 */
export async function receivedFromApp(page: Page, path: string, anySession = false): Promise<ReceivedRequest[]> {
  const session = await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_id_device'));
  const all = (await (await fetch(`${standInUrl}/stand-in/received`)).json()) as ReceivedRequest[];
  return all.filter((r) => r.path === path && (anySession || r.headers.sessionid === session));
}

/** The next request matching the pattern fails in transport, for this page only (the stand-in's rules are shared). */
export async function failOnce(page: Page, pattern: string): Promise<void> {
  let failed = false;
  await page.route(pattern, (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.abort('connectionreset');
  });
}

/** Names of the catalogue's entries and the tab they are on (0 headphones, 1 speakers). */
const catalogueTabs: Record<string, number> = { 'Veltrix K60': 1, 'Veltrix Kavo': 1, 'Veltrix Atelier': 1 };

/**
 * Connects a model as a user does: a tap on its catalogue entry (on the speakers tab for a
 * speaker) connects through the simulator and opens its device page, which this returns.
 */
export async function connectFromCatalogue(page: Page, name: string) {
  await page.waitForFunction(() => (window as unknown as { nuvoSim?: unknown }).nuvoSim !== undefined);
  const home = topPage(page);
  if (catalogueTabs[name]) await home.locator('.category-tab').nth(catalogueTabs[name]).tap();
  await home.locator('[data-view=catalog-grid-tile]', { hasText: name }).tap();
  const device = topPage(page);
  await expect(device.locator('[data-view=device-page]')).toBeVisible();
  return device;
}
