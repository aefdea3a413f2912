import { expect, type Page } from '@playwright/test';
import identifiers from '../src/platform/device-identifiers.json' with { type: 'json' };
import { agreed, connectFromCatalogue, startApp, topPage } from './support';

type Hook = {
  nuvoSim: {
    calls(): { method: string; args: unknown }[];
    clearCalls(): void;
    devices(): { deviceId: number; peripheralName: string }[];
    steer(id: number, action: string, arg?: unknown): void;
    readonly connectedDeviceId: number | null;
  };
};

/** Every model's firmware prompt counts as shown today, so no dialog covers the tabs. */
export function promptsShownToday(): Record<string, string> {
  return Object.fromEntries(Object.values(identifiers).map((id) => [`ota_update_${id}`, String(Date.now())]));
}

/** Each model's entry in the home catalogue. */
const catalogueNames: Record<string, string> = {
  orbexWisp: 'Orbex Wisp/Wisp+',
  orbexCrest: 'Orbex Crest',
  orbexZ30: 'Orbex Z30',
  torvinApex: 'Torvin Apex',
  zippelDrum: 'Zippel Drum',
  veltK60: 'Veltrix K60',
  veltKavo: 'Veltrix Kavo',
  veltAtelier: 'Veltrix Atelier',
};

const deviceIds: Record<string, number> = {
  orbexWisp: 1,
  orbexCrest: 2,
  orbexZ30: 3,
  torvinApex: 4,
  zippelDrum: 5,
  veltK60: 6,
  veltKavo: 7,
  veltAtelier: 8,
};

/**
 * Starts the app, connects the model's virtual device and opens its page on the given tab.
 * `setUp` steers the virtual device before it connects (its firmware, say).
 */
export async function openDeviceTab(
  page: Page,
  model: string,
  tab: 'home' | 'eq' | 'functions',
  options: { prefs?: Record<string, string>; setUp?: [action: string, arg: unknown][] } = {},
) {
  await startApp(page, { ...agreed, ...promptsShownToday(), ...options.prefs });
  await page.waitForFunction(() => (window as unknown as Partial<Hook>).nuvoSim !== undefined);
  for (const [action, arg] of options.setUp ?? []) {
    await page.evaluate(([id, a, v]) => (window as unknown as Hook).nuvoSim.steer(id as number, a as string, v), [deviceIds[model], action, arg] as const);
  }
  const device = await connectFromCatalogue(page, catalogueNames[model]);
  await expect(device.locator('[data-view=device-tab-shell]')).toBeVisible();
  if (tab !== 'home') await showTab(page, tab);
  return device;
}

export async function showTab(page: Page, tab: 'home' | 'eq' | 'functions') {
  await topPage(page).locator(`.device-tab-bar-item[data-tab=${tab}]`).tap();
}

/** The app's `sendCommand` maps since the last clear. */
export async function sentCommands(page: Page): Promise<Record<string, unknown>[]> {
  const calls = await page.evaluate(() => (window as unknown as Hook).nuvoSim.calls());
  return calls.filter((c) => c.method === 'sendCommand').map((c) => c.args as Record<string, unknown>);
}

export async function clearCalls(page: Page) {
  await page.evaluate(() => (window as unknown as Hook).nuvoSim.clearCalls());
}

/** Steers the connected virtual device. */
export async function steer(page: Page, action: string, arg?: unknown) {
  await page.evaluate(
    ([a, v]) => {
      const sim = (window as unknown as Hook).nuvoSim;
      sim.steer(sim.connectedDeviceId!, a as string, v);
    },
    [action, arg] as const,
  );
}

/** A speaker frame's command and payload, from the bytes the app sent. */
export function speakerCommand(map: Record<string, unknown>): { command: number; payload: number[] } | null {
  const d = map.data as number[] | undefined;
  if (!Array.isArray(d) || d.length < 10 || d[0] !== 0x08 || d[1] !== 0xee) return null;
  return { command: d[6], payload: d.slice(9, d.length - 1) };
}

export async function speakerCommands(page: Page) {
  return (await sentCommands(page)).map(speakerCommand).filter((c) => c !== null);
}

/** A finger drag through the points (page coordinates), as touch events. */
export async function touchDrag(page: Page, points: { x: number; y: number }[]) {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  // At a finger's pace, and held still before lifting, so that the lift starts no fling.
  for (const p of rest) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Drags band `band` (0 to 4) of the equaliser from the middle to the given height (0 top, 1 bottom;
 * beyond them the finger leaves the chart, which holds the band at its edge).
 */
export async function dragBand(page: Page, band: number, to: number) {
  const box = (await topPage(page).locator('.band-equalizer-box').boundingBox())!;
  // A touch at x selects round(4.4 x / W): aim at the band's own slot.
  const x = box.x + ((band + 0.1) / 4.4) * box.width;
  const y = (f: number) => box.y + f * box.height;
  const steps = [0, 0.2, 0.4, 0.6, 0.8, 1].map((t) => 0.5 + (to - 0.5) * t);
  await touchDrag(page, steps.map((f) => ({ x, y: y(f) })));
}

/** The K60 tells its firmware only when asked, 2 s after its page opened: waits for that answer. */
export async function k60FirmwareKnown(page: Page) {
  await expect.poll(async () => (await speakerCommands(page)).map((c) => c.command), { timeout: 5000 }).toContain(0x8f);
  await page.waitForTimeout(300);
}
