import { test, expect, type Page, type Locator } from '@playwright/test';
import { stack } from './support';
import { clearCalls, openDeviceTab, showTab, steer } from './tabs-support';

type Hook = { nuvoSim: { calls(): { method: string; args: { data?: number[] } | null }[]; setLatency(ms: number): void } };

test.use({ hasTouch: true });

const speakers = {
  veltKavo: 'Veltrix Kavo',
  veltAtelier: 'Veltrix Atelier',
  veltK60: 'Veltrix K60',
} as const;
type Model = keyof typeof speakers;

const setLatency = (page: Page, ms: number) => page.evaluate((v) => (window as unknown as Hook).nuvoSim.setLatency(v), ms);

/**
 * The speaker frames the app sent (a frame starts 08 EE) and its disconnects, in order. A K60's
 * connection report has the app ask for battery and version (0x02, 0x8F) at any time: left out.
 */
async function sent(page: Page, model?: Model): Promise<(number[] | 'disconnect')[]> {
  const calls = await page.evaluate(() => (window as unknown as Hook).nuvoSim.calls());
  return calls
    .filter((c) => c.method === 'disconnect' || (c.method === 'sendCommand' && c.args?.data?.[0] === 0x08))
    .map((c) => (c.method === 'disconnect' ? 'disconnect' : c.args!.data!))
    .filter((f) => model !== 'veltK60' || f === 'disconnect' || (f[6] !== 0x02 && f[6] !== 0x8f));
}

/** A speaker frame as the speaker expects it: header, command, little-endian length, payload, sum. */
function frame(command: number, payload: number[] = []): number[] {
  const length = payload.length + 10;
  const bytes = [0x08, 0xee, 0x00, 0x00, 0x00, 0x01, command, length & 0xff, length >> 8, ...payload];
  return [...bytes, bytes.reduce((a, b) => a + b, 0) & 0xff];
}

/** Opens the model's page and its functions tab (its queries leave out everything sent before). */
async function openFunctionsTab(page: Page, model: Model): Promise<Locator> {
  const device = await openDeviceTab(page, model, 'home');
  await clearCalls(page);
  await showTab(page, 'functions');
  return device.locator('[data-view=speaker-functions-panel]');
}

const section = (panel: Locator, title: string) => panel.locator(`[data-view=settings-section][data-title="${title}"]`);
const tile = (panel: Locator, title: string, name: string) => section(panel, title).locator('.play-source-tile', { hasText: name });
const swatch = (panel: Locator, i: number) => section(panel, 'LED Colors').locator(`[data-swatch="${i}"]`);
const toast = (page: Page) => page.getByTestId('toast');

test('Veltrix Kavo: sources, broadcast, LED colours and modes reach the speaker and show its answer', async ({ page }) => {
  // The speaker plays from AUX, so its sources report shows on the page once it has arrived.
  const panel = await openFunctionsTab(page, 'veltKavo');
  await steer(page, 'playMode', 1);
  await expect.poll(() => sent(page)).toEqual([frame(0x0a), frame(0x0b)]);
  await expect(section(panel, 'Play Modes').locator('.play-source-tile')).toHaveText(['Bluetooth', 'AUX', 'TF-Card', 'U Disk']);
  await expect(tile(panel, 'Play Modes', 'AUX')).toHaveAttribute('aria-pressed', 'true');
  // Solid on, as the status at start said.
  await expect(tile(panel, 'LED Modes', 'Solid On')).toHaveAttribute('aria-pressed', 'true');

  // No U disk in the speaker: refused here, nothing sent.
  await clearCalls(page);
  await tile(panel, 'Play Modes', 'U Disk').tap();
  await expect(toast(page)).toHaveText('Failed, please insert U Disk source first.');
  expect(await sent(page)).toEqual([]);

  await tile(panel, 'Play Modes', 'TF-Card').tap();
  await expect.poll(() => sent(page)).toEqual([frame(0x8b, [0])]);
  await expect(tile(panel, 'Play Modes', 'TF-Card')).toHaveAttribute('aria-pressed', 'true');
  await expect(section(panel, 'Play Modes').locator('[aria-pressed=true]')).toHaveCount(1);

  // The speaker turning a switch down shows the toast named after the source tapped last.
  await steer(page, 'rawFrame', frame(0x8b, [0]));
  await expect(toast(page)).toHaveText('Failed, please insert TF-Card source first.');

  // Broadcast: on only once the speaker says so; the next tap switches it off.
  await clearCalls(page);
  await setLatency(page, 800);
  const master = tile(panel, 'Broadcast', 'Broadcast');
  await expect(master).toHaveText('Broadcast Master+');
  await master.tap();
  await expect(master).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => sent(page)).toEqual([frame(0x8c, [1])]);
  await expect(master).toHaveAttribute('aria-pressed', 'true');
  await setLatency(page, 50);
  await master.tap();
  await expect(master).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => sent(page)).toEqual([frame(0x8c, [1]), frame(0x8c, [0])]);

  // A colour clears the mode and a mode the colour, as the speaker reports them.
  await clearCalls(page);
  await swatch(panel, 6).tap();
  await expect.poll(() => sent(page)).toEqual([frame(0x90, [7])]);
  await expect(swatch(panel, 6)).toHaveAttribute('aria-pressed', 'true');
  await expect(section(panel, 'LED Modes').locator('[aria-pressed=true]')).toHaveCount(0);
  await tile(panel, 'LED Modes', 'Vary With Beats').tap();
  await expect(tile(panel, 'LED Modes', 'Vary With Beats')).toHaveAttribute('aria-pressed', 'true');
  await expect(section(panel, 'LED Colors').locator('[aria-pressed=true]')).toHaveCount(0);
  // The selected tile sends again.
  await tile(panel, 'LED Modes', 'Vary With Beats').tap();
  await tile(panel, 'LED Modes', 'Off').tap();
  await expect(tile(panel, 'LED Modes', 'Off')).toHaveAttribute('aria-pressed', 'true');
  expect(await sent(page)).toEqual([frame(0x90, [7]), frame(0x90, [9]), frame(0x90, [9]), frame(0x90, [0])]);
});

test('Veltrix Atelier: three sources, a switch to AUX, broadcast, no LED sections', async ({ page }) => {
  const panel = await openFunctionsTab(page, 'veltAtelier');
  await expect.poll(() => sent(page)).toEqual([frame(0x0a), frame(0x0b)]);
  await expect(section(panel, 'Play Modes').locator('.play-source-tile')).toHaveText(['Bluetooth', 'AUX', 'TF-Card']);
  await expect(panel.locator('[data-view=settings-section]')).toHaveCount(2);

  // Pulled out at the speaker: its report takes TF-Card away.
  await steer(page, 'sources', { tf: false });
  await steer(page, 'playMode', 1);
  await expect(tile(panel, 'Play Modes', 'AUX')).toHaveAttribute('aria-pressed', 'true');
  await clearCalls(page);
  await tile(panel, 'Play Modes', 'TF-Card').tap();
  await expect(toast(page)).toHaveText('Failed, please insert TF-Card source first.');
  await tile(panel, 'Play Modes', 'Bluetooth').tap();
  await expect(tile(panel, 'Play Modes', 'Bluetooth')).toHaveAttribute('aria-pressed', 'true');
  await tile(panel, 'Play Modes', 'AUX').tap();
  await expect(tile(panel, 'Play Modes', 'AUX')).toHaveAttribute('aria-pressed', 'true');
  expect(await sent(page)).toEqual([frame(0x8b, [2]), frame(0x8b, [1])]);

  await tile(panel, 'Broadcast', 'Broadcast').tap();
  await expect(tile(panel, 'Broadcast', 'Broadcast')).toHaveAttribute('aria-pressed', 'true');
  expect((await sent(page)).at(-1)).toEqual(frame(0x8c, [1]));
});

test('Veltrix K60: its own queries and numbers, the source shown before the answer, stereo pairing', async ({ page }) => {
  const panel = await openFunctionsTab(page, 'veltK60');
  const tabFrames = () => sent(page, 'veltK60');
  await expect.poll(tabFrames).toEqual([frame(0x93), frame(0x91), frame(0x8c)]);
  await expect(section(panel, 'Play Modes').locator('.play-source-tile')).toHaveText(['Bluetooth', 'TF-Card']);
  await expect(section(panel, 'Stereo Pairing Mode').locator('.play-source-tile')).toHaveText('Stereo Pairing Mode');

  // Playing from TF-Card, then only AUX left in the speaker; the stereo report comes after both.
  await steer(page, 'playMode', 1);
  await expect(tile(panel, 'Play Modes', 'TF-Card')).toHaveAttribute('aria-pressed', 'true');
  await steer(page, 'sources', 2);
  await steer(page, 'stereo', true);
  const stereo = tile(panel, 'Stereo Pairing Mode', 'Stereo');
  await expect(stereo).toHaveAttribute('aria-pressed', 'true');

  await clearCalls(page);
  await tile(panel, 'Play Modes', 'TF-Card').tap();
  await expect(toast(page)).toHaveText('Failed, please insert TF-Card source first.');
  expect(await tabFrames()).toEqual([]);

  // Bluetooth shows at once, long before the speaker's answer.
  await setLatency(page, 3000);
  await tile(panel, 'Play Modes', 'Bluetooth').tap();
  await expect(tile(panel, 'Play Modes', 'Bluetooth')).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
  await expect.poll(tabFrames).toEqual([frame(0x90, [0])]);
  await setLatency(page, 50);

  await stereo.tap();
  await expect(stereo).toHaveAttribute('aria-pressed', 'false');
  expect(await tabFrames()).toEqual([frame(0x90, [0]), frame(0x8b, [0])]);
});

for (const model of Object.keys(speakers) as Model[]) {
  const name = speakers[model];
  test(`${name}: power off asks first; Cancel sends nothing, OK powers off and the lost link leads home`, async ({ page }) => {
    const panel = await openFunctionsTab(page, model);
    const button = panel.locator('[data-part=power-off] button');
    await expect(button).toHaveText(`Power off(${name})`);
    await clearCalls(page);

    const dialog = page.getByRole('dialog');
    await button.tap();
    await expect(dialog).toHaveText(new RegExp(`^Are you sure to turn the ${name} off\\?`));
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toHaveCount(0);
    expect(await sent(page, model)).toEqual([]);

    await button.tap();
    await dialog.getByRole('button', { name: 'OK' }).tap();
    // The speaker answers 0x89; the app lets go of it and the page says so.
    await expect.poll(() => sent(page, model)).toEqual([frame(0x89), 'disconnect']);
    await expect(dialog).toHaveText(/Disconnected/);
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
  });
}
