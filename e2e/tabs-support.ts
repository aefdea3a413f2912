import { expect, type Page } from '@playwright/test';
import identifiers from '../src/platform/device-identifiers.json' with { type: 'json' };
import { agreed, startApp, topPage } from './support';

type Hook = {
  veltrixApp: { openDevicePage(model: string): Promise<void> };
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

/** Starts the app, connects the model's virtual device and opens its page on the given tab. */
export async function openDeviceTab(page: Page, model: string, tab: 'home' | 'eq' | 'functions', prefs: Record<string, string> = {}) {
  await startApp(page, { ...agreed, ...promptsShownToday(), ...prefs });
  await page.waitForFunction(() => (window as unknown as Partial<Hook>).nuvoSim !== undefined);
  await page.evaluate((m) => (window as unknown as Hook).veltrixApp.openDevicePage(m), model);
  const device = topPage(page);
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
