/*
 * Pins down, for each guide kind, whether its button shows on Android, iOS and the web. The
 * platform is passed in as an argument, so no device is needed.
 */
import { expect, it } from 'vitest';
import { guideButtonShown, type GuideKind } from './guide-buttons';

it.each([
  ['bluetoothOff', [true, false, true]],
  ['bluetoothNotAllowed', [true, true, true]],
  ['locationOff', [true, true, true]],
  ['pairing', [true, false, true]],
] as [GuideKind, boolean[]][])('the %s guide shows its button on android, ios, web: %j', (kind, shown) => {
  expect(['android', 'ios', 'web'].map((p) => guideButtonShown(kind, p))).toEqual(shown);
});
