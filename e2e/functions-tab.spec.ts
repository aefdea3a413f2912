/*
 * Checks that taps in the key controls panel turn into exactly the right device commands, and that
 * the panel then shows what the device reports back. Opening the tab empties the record of sent
 * commands, and expectSent empties it again after comparing, so each expected list covers one
 * step. The device's own state is not emptied: expected tables carry earlier choices along until
 * the reset. Commands differ from model to model, so each model's test brings its own isWrite
 * filter to pick key writes out of the traffic.
 */
import { test, expect, type Page } from '@playwright/test';
import { androidBack, topPage, topSlot } from './support';
import { clearCalls, openDeviceTab, sentCommands } from './tabs-support';

// tap() throws in a browser context without touch support.
test.use({ hasTouch: true });

/**
 * Kept loose because the models share no command shape: some send featureId, commandId and data,
 * others type, action and function, or a characteristic with data.
 */
type Command = Record<string, unknown>;

const panel = (page: Page) => topPage(page).locator('[data-view=key-controls-panel]');
const slotLine = (page: Page, slot: number) => panel(page).locator(`[data-slot="${slot}"]`);

async function openFunctions(page: Page, model: string) {
  await openDeviceTab(page, model, 'functions');
  // The slots take taps once the earbuds have reported their keys.
  await expect(panel(page)).toHaveAttribute('data-loading', 'false');
  // Clearing has to follow loading, or commands sent while the tab was opening would still be in
  // the record at the first check.
  await clearCalls(page);
}

/** Picks a function for a slot in the picker; the sheet closes. */
async function choose(page: Page, slot: number, value: number) {
  await slotLine(page, slot).tap();
  const picker = topSlot(page).locator('[data-view=key-function-picker]');
  await expect(picker).toBeVisible();
  await picker.locator(`.key-function-row[data-value="${value}"]`).tap();
  // Waiting for the sheet to go keeps the next tap from landing on it instead of the panel.
  await expect(picker).toHaveCount(0);
}

/** Turns the picker's switch off: Disable for that slot. */
async function disable(page: Page, slot: number) {
  await slotLine(page, slot).tap();
  const picker = topSlot(page).locator('[data-view=key-function-picker]');
  // The slot must hold a function when this is called. On a disabled slot the same tap would turn
  // the switch on and leave the picker open, and the wait below would fail.
  await picker.locator('ion-toggle').tap();
  await expect(picker).toHaveCount(0);
}

/** Reset, first declined (nothing sent), then confirmed. */
async function resetKeys(page: Page, isWrite: (c: Command) => boolean) {
  await panel(page).getByRole('button', { name: 'Reset' }).tap();
  await expect(page.getByText('Are you sure you want to restore to default controls?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  // That nothing is sent cannot be polled for, as an empty record would pass at once. The pause
  // gives an unwanted write time to appear.
  await page.waitForTimeout(300);
  // Earlier writes must already have been checked and cleared by expectSent, or they would show up
  // here.
  expect((await sentCommands(page)).filter(isWrite)).toEqual([]);
  // The writes of the confirmed reset stay in the record for the caller to check.
  await panel(page).getByRole('button', { name: 'Reset' }).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
}

/** The key writes sent since the last check (the queries that acknowledgements lead to are left out). */
async function expectSent(page: Page, isWrite: (c: Command) => boolean, expected: Command[]) {
  const writes = async () => (await sentCommands(page)).filter(isWrite);
  // Waits for enough writes, then the exact length is required, so a surplus write fails with the
  // full list in view rather than as a timeout.
  await expect.poll(async () => (await writes()).length).toBeGreaterThanOrEqual(expected.length);
  const sent = await writes();
  expect(sent).toHaveLength(expected.length);
  // Order counts. toMatchObject lets a command carry further fields, but an array such as data
  // must match in length and in every value.
  expected.forEach((e, i) => expect(sent[i]).toMatchObject(e));
  await clearCalls(page);
}

/** What the panel shows after the device's reply: slot → function value. */
async function expectShows(page: Page, shown: Record<number, number>) {
  for (const [slot, value] of Object.entries(shown)) await expect(slotLine(page, Number(slot))).toHaveAttribute('data-value', String(value));
}

/**
 * Replaces values by index and leaves base untouched: patched([2, 3, 1, 1], { 2: 0 }) gives [2, 3,
 * 0, 1]. The ?? matters, since 0 stands for Disable and || would drop it.
 */
const patched = (base: readonly number[], patch: Record<number, number>) => base.map((v, i) => patch[i] ?? v);

test('Orbex Wisp: a choice, volume pairing in two writes, Disable, reset', async ({ page }) => {
  const isWrite = (c: Command) => c.featureId === 10 && c.commandId === 3;
  // The index is the slot and the value its function, so slot 2 starts with 1 and slots 10 and 11
  // with 5 and 4.
  const factory = [2, 3, 1, 1, 7, 7, 8, 8, 6, 6, 5, 4];
  const write = (data: number[]) => ({ featureId: 10, commandId: 3, data });
  await openFunctions(page, 'orbexWisp');
  await choose(page, 2, 4);
  await expectSent(page, isWrite, [write(patched(factory, { 2: 4 }))]);
  await expectShows(page, { 2: 4, 3: 1 });
  await choose(page, 10, 2);
  // Each write carries the whole table. The first changes slot 10 to 2 while slot 11 still holds
  // 4; the second repeats that and sets slot 11 to 3.
  await expectSent(page, isWrite, [write(patched(factory, { 2: 4, 10: 2 })), write(patched(factory, { 2: 4, 10: 2, 11: 3 }))]);
  await expectShows(page, { 10: 2, 11: 3 });
  await disable(page, 11);
  // Disabling one slot of the pair leaves the other alone: slot 10 keeps 2.
  await expectSent(page, isWrite, [write(patched(factory, { 2: 4, 10: 2, 11: 0 }))]);
  await expectShows(page, { 10: 2, 11: 0 });
  await resetKeys(page, isWrite);
  await expectSent(page, isWrite, [write(factory)]);
  await expectShows(page, { 2: 1, 10: 5, 11: 4 });
});

test('Orbex Crest: both ears of a volume pair in one write, Reject Call, Disable, reset', async ({ page }) => {
  const isWrite = (c: Command) => c.commandId === 705;
  const factory = [2, 3, 1, 1, 8, 8, 6, 6, 5, 4];
  const write = (data: number[]) => ({ commandId: 705, data });
  await openFunctions(page, 'orbexCrest');
  await choose(page, 6, 7);
  await expectSent(page, isWrite, [write(patched(factory, { 6: 7 }))]);
  await expectShows(page, { 6: 7, 7: 6 });
  await choose(page, 3, 3);
  // Choosing 3 for slot 3 also gives slot 2 the value 2 in the same write, so data is [2, 3, 2, 3,
  // 8, 8, 7, 6, 5, 4].
  await expectSent(page, isWrite, [write(patched(factory, { 6: 7, 3: 3, 2: 2 }))]);
  await expectShows(page, { 2: 2, 3: 3 });
  await disable(page, 9);
  await expectSent(page, isWrite, [write(patched(factory, { 6: 7, 3: 3, 2: 2, 9: 0 }))]);
  await expectShows(page, { 9: 0 });
  await resetKeys(page, isWrite);
  await expectSent(page, isWrite, [write(factory)]);
  await expectShows(page, { 2: 1, 3: 1, 6: 6, 9: 4 });
});

test('Orbex Z30: one action per write, nothing paired, Disable, reset by command', async ({ page }) => {
  // Both the single action (6) and the reset (8) count as writes, so a stray reset after a choice
  // would be noticed.
  const isWrite = (c: Command) => c.type === 6 || c.type === 8;
  await openFunctions(page, 'orbexZ30');
  await expect(panel(page).getByText('Touch instructions are as follows.')).toBeVisible();
  await choose(page, 2, 5);
  await expectSent(page, isWrite, [{ type: 6, action: 2, function: 5 }]);
  await expectShows(page, { 2: 5 });
  await choose(page, 3, 3);
  await expectSent(page, isWrite, [{ type: 6, action: 3, function: 3 }]);
  // Slots 1 and 4 are checked although untouched, to show that no other slot follows the choice.
  await expectShows(page, { 3: 3, 1: 3, 4: 2 });
  await disable(page, 6);
  await expectSent(page, isWrite, [{ type: 6, action: 6, function: 0 }]);
  await expectShows(page, { 6: 0 });
  await resetKeys(page, isWrite);
  await expectSent(page, isWrite, [{ type: 8 }]);
  // The reset command carries no table, so these values come from the device's reply alone.
  await expectShows(page, { 1: 3, 2: 4, 3: 1, 4: 2, 5: 5, 6: 6 });
});

test('Torvin Apex: 16-bit codes, both ears of a volume pair in one table, Disable, reset', async ({ page }) => {
  const isWrite = (c: Command) => (c.data as number[] | undefined)?.[1] === 0x0a;
  const factory = [0x0020, 0x0083, 0x0200, 0x0048, 0x0100, 0x0010, 0x0083, 0x0200, 0x0044, 0x0100];
  // Each code is split high byte first: 0x0200 becomes 0x02, 0x00 and 0x0083 becomes 0x00, 0x83.
  // Ten codes and the two leading bytes make 22 values.
  const table = (codes: number[]) => ({ data: [0x00, 0x0a, ...codes.flatMap((c) => [c >> 8, c & 0xff])] });
  await openFunctions(page, 'torvinApex');
  await choose(page, 8, 3);
  // The picker's values are not the codes sent: choosing 3 sends 0x0048, and the panel shows 3
  // again after the reply.
  await expectSent(page, isWrite, [table(patched(factory, { 8: 0x0048 }))]);
  await expectShows(page, { 8: 3 });
  await choose(page, 0, 4);
  // Slots 0 and 5 trade their factory codes, 0x0020 and 0x0010, in a single table.
  await expectSent(page, isWrite, [table(patched(factory, { 8: 0x0048, 0: 0x0010, 5: 0x0020 }))]);
  await expectShows(page, { 0: 4, 5: 5 });
  await disable(page, 6);
  await expectSent(page, isWrite, [table(patched(factory, { 8: 0x0048, 0: 0x0010, 5: 0x0020, 6: 0 }))]);
  await expectShows(page, { 6: 0 });
  await resetKeys(page, isWrite);
  await expectSent(page, isWrite, [table(factory)]);
  await expectShows(page, { 0: 5, 5: 4, 6: 1, 8: 2 });
});

test('Zippel Drum: one write per slot, the pair in a second write, Disable keeps the function, reset in four writes', async ({ page }) => {
  const isWrite = (c: Command) => c.characteristic === 'FFA4' && (c.data as number[]).length === 4;
  const write = (data: number[]) => ({ characteristic: 'FFA4', data });
  await openFunctions(page, 'zippelDrum');
  await choose(page, 1, 3);
  // The first two values locate the slot, the third is the function and the fourth tells whether
  // it is on. Slot 1 is 2, 1 and slot 2 is 1, 2, as the reset below shows for all four slots.
  await expectSent(page, isWrite, [write([2, 1, 3, 1])]);
  await expectShows(page, { 1: 3 });
  await choose(page, 0, 5);
  await expectSent(page, isWrite, [write([1, 1, 5, 1]), write([2, 1, 6, 1])]);
  await expectShows(page, { 0: 5, 1: 6 });
  await disable(page, 3);
  // The function 4 is still sent and only the last value drops to 0, yet the panel shows the slot
  // as 0.
  await expectSent(page, isWrite, [write([2, 2, 4, 0])]);
  await expectShows(page, { 3: 0, 2: 4 });
  await resetKeys(page, isWrite);
  await expectSent(page, isWrite, [write([1, 1, 1, 1]), write([2, 1, 2, 1]), write([1, 2, 4, 1]), write([2, 2, 4, 1])]);
  await expectShows(page, { 0: 1, 1: 2, 2: 4, 3: 4 });
});

test('Orbex Crest on firmware 1.1.0: each ear read-only, no Reset', async ({ page }) => {
  // One side on 1.1.0 is enough to make the whole panel read-only, although the other reports
  // 1.2.0.
  await openDeviceTab(page, 'orbexCrest', 'functions', { setUp: [['versions', { left: '1.1.0', right: '1.2.0' }]] });
  await expect(panel(page)).toHaveAttribute('data-editable', 'false');
  await expect(panel(page).getByText('Touch instructions are as follows.')).toBeVisible();
  await expect(panel(page).locator('[data-view=gesture-table]')).toHaveCount(2);
  await expect(panel(page).getByRole('button', { name: 'Reset' })).toHaveCount(0);
});

test('until the earbuds report their keys, the slots show as loading and open no picker', async ({ page }) => {
  // Opens on another tab so that the delay is in place before the functions tab is tapped.
  await openDeviceTab(page, 'torvinApex', 'home');
  await page.evaluate(() => (window as unknown as { nuvoSim: { setLatency(ms: number): void } }).nuvoSim.setLatency(1500));
  await topPage(page).locator('.device-tab-bar-item[data-tab=functions]').tap();
  await expect(panel(page)).toHaveAttribute('data-loading', 'true');
  // force skips Playwright's own checks, so the tap is delivered even if the slot is not ready for
  // it.
  await slotLine(page, 0).tap({ force: true });
  await expect(topSlot(page).locator('[data-view=key-function-picker]')).toHaveCount(0);
  await expect(panel(page)).toHaveAttribute('data-loading', 'false', { timeout: 8000 });
  await expect(slotLine(page, 0)).toHaveAttribute('data-value', '5');
});

test('the picker: the marked row sends nothing; on a disabled slot the switch is off and turning it on sends nothing', async ({ page }) => {
  const isWrite = (c: Command) => c.featureId === 10 && c.commandId === 3;
  await openFunctions(page, 'orbexWisp');
  const picker = topSlot(page).locator('[data-view=key-function-picker]');
  await slotLine(page, 2).tap();
  await expect(picker.locator('.key-function-row[data-selected=true]')).toHaveAttribute('data-value', '1');
  // That this tap sends nothing is proved by the next expectSent: it demands exactly one write,
  // the one from disabling.
  await picker.locator('.key-function-row[data-value="1"]').tap();
  await expect(picker).toHaveCount(0);
  await disable(page, 2);
  await expectSent(page, isWrite, [{ data: [2, 3, 0, 1, 7, 7, 8, 8, 6, 6, 5, 4] }]);
  await expectShows(page, { 2: 0 });
  await slotLine(page, 2).tap();
  await expect(picker.locator('ion-toggle')).not.toHaveClass(/toggle-checked/);
  await expect(picker.locator('.key-function-row[data-selected=true]')).toHaveCount(0);
  // Turning the switch on leaves the picker open, because no function has been chosen yet; only
  // the row tapped below causes a write.
  await picker.locator('ion-toggle').tap();
  await expect(picker.locator('ion-toggle')).toHaveClass(/toggle-checked/);
  await page.waitForTimeout(300);
  expect((await sentCommands(page)).filter(isWrite)).toEqual([]);
  // Re-enabled with a function, the line shows it once the earbuds report it.
  await picker.locator('.key-function-row[data-value="6"]').tap();
  await expectSent(page, isWrite, [{ data: [2, 3, 6, 1, 7, 7, 8, 8, 6, 6, 5, 4] }]);
  await expectShows(page, { 2: 6 });
});

test('the system back closes the picker first and sends nothing; the next back leaves the page', async ({ page }) => {
  await openFunctions(page, 'orbexWisp');
  const picker = topSlot(page).locator('[data-view=key-function-picker]');
  await slotLine(page, 2).tap();
  await expect(picker).toBeVisible();
  await androidBack(page);
  await expect(picker).toHaveCount(0);
  // The first back must be used up by the picker and leave the device page on top.
  await expect(topPage(page)).toHaveAttribute('data-route', 'OrbexWispRoute');
  await page.waitForTimeout(300);
  expect((await sentCommands(page)).filter((c) => c.featureId === 10 && c.commandId === 3)).toEqual([]);
  await androidBack(page);
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
});
