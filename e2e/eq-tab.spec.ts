/*
 * Checks what the equalizer tab sends to a device when a preset is tapped, a band dragged, or Save
 * or reset pressed, and what the page shows afterwards. A test opens the tab for one model,
 * empties the record of calls, acts with touch, then compares the commands recorded since with the
 * expected bytes. Clearing must come right before the action, or commands sent while the tab
 * opened would be counted too. Torvin Apex sends dragged bands on Save, while the two Veltrix
 * speakers send them after the drag itself.
 */
import { test, expect } from '@playwright/test';
import { agreed, connectFromCatalogue, startApp, topPage } from './support';
import { clearCalls, dragBand, k60FirmwareKnown, openDeviceTab, promptsShownToday, sentCommands, showTab, speakerCommands, steer } from './tabs-support';

test.use({ hasTouch: true });

/**
 * Finds a tile by its data-preset value, not by its position in the grid, and looks within the top
 * page so that a page lying beneath cannot match.
 */
const tile = (page: import('@playwright/test').Page, index: number) => topPage(page).locator(`.eq-preset-tile[data-preset="${index}"]`);

// Each model: the preset tapped, what it sends, and the tile selected before.
const presetCases: [model: string, tap: number, selectedBefore: number | null, sent: (m: Record<string, unknown>) => boolean][] = [
  ['orbexWisp', 3, 0, (m) => m.commandId === 1 && m.featureId === 9 && String(m.data) === '3'],
  ['orbexCrest', 2, 0, (m) => m.commandId === 696 && String(m.data) === '2'],
  ['orbexZ30', 1, 0, (m) => m.type === 4 && m.value === 1],
  ['torvinApex', 8, 1, (m) => String(m.data) === '0,178,8'],
  ['zippelDrum', 8, 1, (m) => m.characteristic === 'FFA2' && String(m.data) === '8'],
  ['veltAtelier', 6, 0, (m) => String((m.data as number[]).slice(6, 7)) === String(0x8d) && (m.data as number[])[9] === 6],
  ['veltKavo', 2, 0, (m) => (m.data as number[])[6] === 0x82 && String((m.data as number[]).slice(9, -1)) === '2'],
  ['veltK60', 7, 0, (m) => (m.data as number[])[6] === 0x82 && String((m.data as number[]).slice(9, -1)) === '7,0,0,0,0,0'],
];

// Generates one test per table row. For torvinApex the row reads: tile 1 is marked at first, tile
// 8 is tapped, and a command whose data is 0,178,8 must go out.
for (const [model, index, before, matches] of presetCases) {
  test(`${model}: a preset goes to the device and its report moves the mark; the marked tile sends nothing`, async ({ page }) => {
    await openDeviceTab(page, model, 'eq');
    if (before !== null) await expect(tile(page, before)).toHaveAttribute('data-selected', 'true');
    await clearCalls(page);
    // The mark is awaited before the commands are read, so the device has had time to answer. The
    // filter then allows other traffic but demands exactly one matching command.
    await tile(page, index).tap();
    await expect(tile(page, index)).toHaveAttribute('data-selected', 'true');
    const sent = await sentCommands(page);
    expect(sent.filter(matches)).toHaveLength(1);
    await clearCalls(page);
    await tile(page, index).tap();
    // That nothing was sent cannot be polled for: a check made at once would pass before a late
    // command arrived. The pause gives such a command time to show up.
    await page.waitForTimeout(300);
    expect(await sentCommands(page)).toEqual([]);
  });
}

test('Torvin Apex: a band dragged with the finger, then Save, sends its gains; the custom mode marks no preset', async ({ page }) => {
  await openDeviceTab(page, 'torvinApex', 'eq');
  const bands = topPage(page).locator('.band-equalizer-box');
  await expect(bands).toHaveAttribute('data-gains', '-2,0,-2,2,2');
  await clearCalls(page);
  // Save with nothing changed sends nothing.
  await topPage(page).getByRole('button', { name: 'Save' }).tap();
  await page.waitForTimeout(300);
  expect(await sentCommands(page)).toEqual([]);
  // The drag takes band 0 from -2 to 12 and must leave the other four gains alone.
  await dragBand(page, 0, -0.2);
  await expect(bands).toHaveAttribute('data-gains', '12,0,-2,2,2');
  // Dragging alone sends nothing; Save does, again at each press.
  expect(await sentCommands(page)).toEqual([]);
  // Gains travel as single bytes, so a negative one appears in two's complement: -2 is 256 - 2 =
  // 254, or 0xfe. The curve 12,0,-2,2,2 therefore follows 0x00, 0xa2 as 12,0,0xfe,2,2. The count
  // grows with each Save because the record is not cleared in between.
  const saved = async () => (await sentCommands(page)).filter((m) => String(m.data) === String([0x00, 0xa2, 12, 0, 0xfe, 2, 2])).length;
  await topPage(page).getByRole('button', { name: 'Save' }).tap();
  await expect.poll(saved).toBe(1);
  await expect(topPage(page).locator('.eq-preset-tile[data-selected=true]')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Save' }).tap();
  await expect.poll(saved).toBe(2);
});

test('Torvin Apex: the reset icon brings back the Default curve, dragged or saved, and Save then sends nothing', async ({ page }) => {
  await startApp(page, { ...agreed, ...promptsShownToday() });
  const device = await connectFromCatalogue(page, 'Torvin Apex');
  await showTab(page, 'eq');
  const bands = device.locator('.band-equalizer-box');
  const defaultCurve = '-2,0,-2,2,2';
  await expect(bands).toHaveAttribute('data-gains', defaultCurve);
  const save = device.getByRole('button', { name: 'Save' });
  const reset = device.getByRole('button', { name: 'reset' });
  // Keeps just the two writes that matter here, gains (0xa2) and preset choice (0xb2), so that
  // other commands cannot upset the exact comparisons below.
  const eqWrites = async () =>
    (await sentCommands(page)).map((m) => m.data as number[]).filter((d) => d[1] === 0xa2 || d[1] === 0xb2).map(String);

  // Both rounds run on the same open page. The second relies on the first having ended with tile 1
  // marked and the default curve showing, since its drag must again give 12,0,-2,2,2.
  for (const savedFirst of [false, true]) {
    await dragBand(page, 0, -0.2);
    await expect(bands).toHaveAttribute('data-gains', '12,0,-2,2,2');
    if (savedFirst) {
      await save.tap();
      await expect(device.locator('.eq-preset-tile[data-selected=true]')).toHaveCount(0);
    }
    // In the saved round the 0xa2 write of Save is already recorded. It has to go before the
    // reset, which must account for a single write.
    await clearCalls(page);
    await reset.tap();
    await expect(tile(page, 1)).toHaveAttribute('data-selected', 'true');
    await expect(bands).toHaveAttribute('data-gains', defaultCurve);
    // Reset selects preset 1 instead of sending gains: the bytes are 0,178,1, the same form as the
    // 0,178,8 of a preset tap.
    expect(await eqWrites()).toEqual([String([0, 0xb2, 1])]);
    // The dragged gains were discarded with the rebuild: Save has nothing to send.
    await clearCalls(page);
    await save.tap();
    await page.waitForTimeout(300);
    expect(await eqWrites()).toEqual([]);
  }
});

test('Torvin Apex: without audio nothing is sent and the hint shows', async ({ page }) => {
  await openDeviceTab(page, 'torvinApex', 'eq');
  // Audio is switched off after the tab has opened, so the refusal is tested on a tab that already
  // shows its preset and curve.
  await steer(page, 'audioPlaying', false);
  await clearCalls(page);
  await tile(page, 5).tap();
  await expect(page.getByText('Please customize EQ under music-playing mode.')).toBeVisible();
  await dragBand(page, 2, 0.1);
  await topPage(page).getByRole('button', { name: 'Save' }).tap();
  await page.waitForTimeout(300);
  // Covers the tap, the drag and Save at once: neither a preset write (0xb2) nor a gains write
  // (0xa2) may appear. The array check comes first because data is of unknown type.
  expect((await sentCommands(page)).filter((m) => Array.isArray(m.data) && (m.data[1] === 0xb2 || m.data[1] === 0xa2))).toEqual([]);
  await expect(tile(page, 1)).toHaveAttribute('data-selected', 'true');
});

test('Veltrix Kavo: Customize opens the bands; a drag sends them 200 ms after the finger lifts; reset sends the flat ones', async ({ page }) => {
  await openDeviceTab(page, 'veltKavo', 'eq');
  const section = topPage(page).locator('.eq-custom-section');
  await expect(section).toHaveAttribute('data-shown', 'false');
  await tile(page, 8).tap();
  await expect(section).toHaveAttribute('data-shown', 'true');
  await expect(tile(page, 8)).toHaveAttribute('data-selected', 'true');
  // The section fades in and unfolds before it takes a finger.
  await page.waitForTimeout(600);
  // The starting gains are read from the page, so the test fixes the dragged band's value and
  // expects the others unchanged.
  const gains = (await section.locator('.band-equalizer-box').getAttribute('data-gains'))!.split(',').map(Number);
  await clearCalls(page);
  await dragBand(page, 0, -0.2);
  const expected = [13, ...gains.slice(1)];
  // The list must hold one 0x8f command with the final gains; a command for each step of the
  // finger's movement would make it longer and fail.
  await expect.poll(async () => (await speakerCommands(page)).filter((c) => c.command === 0x8f).map((c) => String(c.payload))).toEqual([String(expected)]);
  await clearCalls(page);
  await section.getByRole('button', { name: 'reset' }).tap();
  // The template prints the command in decimal, so 0x8f and five sevens compare as 143:7,7,7,7,7.
  await expect.poll(async () => (await speakerCommands(page)).map((c) => `${c.command}:${c.payload}`)).toContain(`${0x8f}:7,7,7,7,7`);
  await expect(section.locator('.band-equalizer-box')).toHaveAttribute('data-gains', '7,7,7,7,7');
});

test('Veltrix Kavo below 1.3.6: eight presets in the plain grid, no bands', async ({ page }) => {
  // The version is set before the tab opens, since it decides the layout. 1.3.5 is the last patch
  // number below the 1.3.6 limit.
  await openDeviceTab(page, 'veltKavo', 'eq', { setUp: [['firmware', '1.3.5']] });
  await expect(topPage(page).locator('[data-view=device-eq-tab]')).toHaveAttribute('data-layout', 'plain');
  await expect(topPage(page).locator('.eq-preset-tile')).toHaveCount(8);
  await expect(topPage(page).locator('.band-equalizer')).toHaveCount(0);
});

test('Veltrix K60 from 1.1.9: Customize asks the speaker for its bands; a drag sends the custom preset', async ({ page }) => {
  await openDeviceTab(page, 'veltK60', 'eq');
  // Customize behaves differently on either side of 1.1.9, so the tap must wait until the app
  // knows the firmware.
  await k60FirmwareKnown(page);
  await clearCalls(page);
  await tile(page, 8).tap();
  await expect.poll(async () => (await speakerCommands(page)).map((c) => c.command)).toContain(0x05);
  const section = topPage(page).locator('.eq-custom-section');
  await expect(section).toHaveAttribute('data-shown', 'true');
  await page.waitForTimeout(600);
  const gains = (await section.locator('.band-equalizer-box').getAttribute('data-gains'))!.split(',').map(Number);
  await clearCalls(page);
  await dragBand(page, 4, 1.2);
  // The payload is 254, the custom preset's number, followed by the five gains. Dragging the last
  // band to 1.2 brings it to 0, and the first four stay as read.
  const expected = [254, ...gains.slice(0, 4), 0];
  await expect.poll(async () => (await speakerCommands(page)).filter((c) => c.command === 0x82).map((c) => String(c.payload))).toEqual([String(expected)]);
});

test('Veltrix K60 below 1.1.9: Customize sends the gains kept on the phone, flat when none', async ({ page }) => {
  await openDeviceTab(page, 'veltK60', 'eq', { setUp: [['firmware', '1.1.8']] });
  await k60FirmwareKnown(page);
  await clearCalls(page);
  await tile(page, 8).tap();
  await expect.poll(async () => (await speakerCommands(page)).map((c) => `${c.command}:${c.payload}`)).toContain(`${0x82}:254,80,80,80,80,80`);
  // Checked after the 0x82 command has been seen, when the choice is already made: the older
  // firmware is sent gains and is not asked for its own.
  expect((await speakerCommands(page)).map((c) => c.command)).not.toContain(0x05);
});
