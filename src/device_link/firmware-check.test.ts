/*
 * Pins down the two rules for announcing a newer firmware: how version texts compare, and when the
 * dialog gives way to the bubble. The second group fixes the clock and checks both the chosen
 * prompt and whether the stored time was rewritten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore, preferencesTesting } from '../platform/preferences-store';
import { FirmwareToastType, choosePromptType, isVersionOlder } from './firmware-check';

describe('isVersionOlder', () => {
  // Parts compare as numbers, so 2 is older than 10. Comparison stops at the shorter version:
  // "1.2" against "1.2.1" finds no difference and is not older.
  it.each([
    ['v1.2.3', '1.2.10', true],
    ['1.2.3', 'v1.2.4', false], // the server's "v1" counts as 0
    ['V1.2.3', '1.2.4', true], // only lower-case v is dropped: "V1" counts as 0
    ['1.3', '1.2.9', false],
    ['1.2', '1.2.1', false],
    ['1.2.1', '1.2', false],
    ['1.2.3', '1.2.3', false],
    ['0.0', '0.1', true],
    ['0.0', '1.0.0', true],
    ['1.2.3a', '1.2.4', true], // "3a" counts as 0
    ['1..5', '1.0.6', true],
    ['2', '10', true],
    ['1.0x1f', '1.30', true], // not read as hexadecimal
    ['', '1.0', true],
    ['1.0', '', false],
  ])('%s against %s: %s', (device, server, older) => {
    expect(isVersionOlder(device, server)).toBe(older);
  });
});

describe('choosePromptType (24-hour rule)', () => {
  const hour = 3600_000;
  const now = Date.UTC(2026, 11, 21, 12, 0);
  const key = 'ota_update_0x4A1C01';
  beforeEach(async () => {
    await preferencesTesting.openMemory();
    vi.useFakeTimers({ now });
  });
  afterEach(() => vi.useRealTimers());

  // The distance in days is truncated toward zero: 23 hours either way gives 0 and the bubble, 25
  // hours gives 1 or -1 and the dialog.
  it.each([
    ['nothing stored', null, 'dialog', true],
    ['23 hours ago', `${now - 23 * hour}`, 'bubble', false],
    ['25 hours ago', `${now - 25 * hour}`, 'dialog', true],
    ['23 hours ahead', `${now + 23 * hour}`, 'bubble', false],
    ['25 hours ahead (clock set back)', `${now + 25 * hour}`, 'dialog', true],
    ['not a number', 'soon', 'dialog', true],
  ])('%s', async (_label, stored, type, writes) => {
    if (stored !== null) await PreferencesStore.setString(key, stored);
    expect(choosePromptType('0x4A1C01')).toBe(FirmwareToastType.byName(type));
    // Choosing the dialog stores the current time; the bubble leaves the old one, so repeated
    // checks don't extend the 24 hours.
    expect(PreferencesStore.getString(key)).toBe(writes ? `${now}` : (stored ?? ''));
  });
});
