/**
 * How a newer firmware is announced: the version comparison and the once-in-24-hours rule for
 * the update dialog.
 */
import { makeEnum, type MemberOf } from '../app/enum';
import { PreferencesStore } from '../platform/preferences-store';

/** How a newer firmware is shown: nothing, the dialog (then a dot), the 5-second bubble, the dot. */
export const FirmwareToastType = makeEnum('FirmwareToastType', ['none', 'dialog', 'bubble', 'dot'] as const);
export type FirmwareToastType = MemberOf<typeof FirmwareToastType>;

/** The version the device data reports until the device has told its own. */
export const unknownFirmwareVersion = '0.0';

/** How long the bubble stands before it settles into the dot. */
export const firmwareBubbleMs = 5000;

const dayMs = 24 * 60 * 60 * 1000;

/** A decimal integer with an optional sign; anything else (empty, "3a", "0x1f", "v1") counts as 0. */
export function lenientInt(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * Whether the device's version is older than the server's. Lower-case "v" is dropped from the
 * device's version only; parts are compared over the shorter part count, so an equal prefix is
 * not older.
 */
export function isVersionOlder(deviceVersion: string, serverVersion: string): boolean {
  const device = deviceVersion.replace(/v/g, '').split('.');
  const server = serverVersion.split('.');
  const n = Math.min(device.length, server.length);
  for (let i = 0; i < n; i++) {
    const a = lenientInt(device[i]);
    const b = lenientInt(server[i]);
    if (a !== b) return a < b;
  }
  return false;
}

/** The preference holding when the update dialog was last shown for a model. */
export function otaPromptKey(deviceKey: string): string {
  return `ota_update_${deviceKey}`;
}

/**
 * The dialog at most once in 24 hours per model, else the bubble. Choosing the dialog stores
 * `now`; a stored time a day or more away on either side (a clock set back) gives the dialog.
 */
export function choosePromptType(deviceKey: string, now: number = Date.now()): FirmwareToastType {
  const key = otaPromptKey(deviceKey);
  const last = lenientInt(PreferencesStore.getString(key));
  if (Math.trunc((last - now) / dayMs) === 0) return FirmwareToastType.bubble;
  void PreferencesStore.setString(key, `${now}`);
  return FirmwareToastType.dialog;
}
