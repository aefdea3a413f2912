/*
 * Tests the update check without a network: which offer, toast or silence follows from the build
 * numbers, the forced flag and the stored code. The request is replaced by one that answers at
 * once, so a result can be read on the line after the check. Further tests cover the spinner,
 * storing the check mark, reading the build number and the store links.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingHud } from '../../app/overlays/loading-hud';
import { overlayStore } from '../../app/overlays/overlay-store';
import { PreferencesStore, preferencesTesting } from '../../platform/preferences-store';
import { ApiError } from '../../web_service/api-error';
import { AppVersionInfo } from '../../web_service/records';
import { AppUpdatePrompt, appStoreLink, appUpdateDialog, localBuildNumber } from './app-update-prompt';

/**
 * Written out and not taken from AppUpdatePrompt, so a changed key, which would forget what users
 * had silenced, fails here.
 */
const key = 'version_force_code';

/** A prompt whose request answers at once with this record (or fails). */
function prompt(local: number, answer: Partial<AppVersionInfo> | 'fail') {
  const p = new AppUpdatePrompt(() => local);
  // The default matches a call without callbacks, and the optional calls are needed because the
  // start-up check passes no onFailure.
  vi.spyOn(p.request, 'execute').mockImplementation((cb = {}) => {
    if (answer === 'fail') cb.onFailure?.(new ApiError('Loading failed', 0));
    else
      cb.onSuccess?.(
        new AppVersionInfo('Android', answer.number ?? 0, answer.version ?? '', answer.forcedUpdate ?? false, answer.updateContent ?? ''),
      );
  });
  return p;
}

beforeEach(async () => {
  await preferencesTesting.openMemory();
  LoadingHud.resetForTest();
  // Without this, a request left by one row would be read as a dialog in a later row that expects
  // nothing.
  appUpdateDialog.value = null;
});

describe('the update decision', () => {
  // [entry point, local build, server number, forced, stored code] → dialog with/without mark, toast, nothing
  it.each([
    ['startup', 5, 6, false, 0, 'dialog+mark'],
    ['startup', 5, 5, false, 0, 'nothing'],
    ['startup', 5, 0, false, 0, 'nothing'],
    ['startup', 0, 1, false, 0, 'dialog+mark'],
    ['startup', 5, 6, false, 6, 'nothing'],
    ['startup', 5, 6, true, 6, 'nothing'],
    ['startup', 5, 6, false, 4, 'dialog+mark'],
    ['startup', 5, 6, false, 7, 'dialog+mark'],
    ['startup', 5, 6, true, 0, 'dialog'],
    ['settings', 5, 6, false, 6, 'dialog'],
    ['settings', 5, 5, false, 0, 'toast'],
    ['settings', 5, 0, false, 0, 'toast'],
  ] as const)('%s: local %i, server %i, forced %s, silenced %i → %s', (entry, local, number, forced, stored, expected) => {
    // A stored code of 0 means the key is left unset, which getInt also reads as 0.
    if (stored) void PreferencesStore.setInt(key, stored);
    const p = prompt(local, { number, forcedUpdate: forced, version: '2.0.0' });
    // Start-up compares the stored code for equality: with server number 6, a stored 6 silences
    // even a forced offer, while 4 or 7 does not. The settings check ignores the code, so a stored
    // 6 still gives a dialog.
    if (entry === 'startup') p.checkAtStartup();
    else p.checkFromSettings();
    const d = appUpdateDialog.value;
    const outcome = d ? (d.showNotRemind ? 'dialog+mark' : 'dialog') : overlayStore.get().toast ? 'toast' : 'nothing';
    expect(outcome).toBe(expected);
    if (d) expect([d.forced, d.offer.version, d.offer.number]).toEqual([forced, '2.0.0', number]);
    expect(overlayStore.get().spinner).toBeNull();
    // Checking alone must not change the preference; only the check mark does.
    expect(PreferencesStore.getInt(key)).toBe(stored);
  });

  it('from the drawer shows the spinner until the answer, and a failure only ends it', () => {
    const p = new AppUpdatePrompt(() => 1);
    let fail: ((e: ApiError) => void) | undefined;
    // Keeps the failure callback without calling it, so the spinner can be seen while the answer
    // is pending.
    vi.spyOn(p.request, 'execute').mockImplementation((cb = {}) => (fail = cb.onFailure));
    p.checkFromSettings();
    expect(overlayStore.get().spinner).not.toBeNull();
    fail!(new ApiError('Loading failed', 0));
    expect(overlayStore.get()).toMatchObject({ spinner: null, toast: null });
    expect(appUpdateDialog.value).toBeNull();
  });

  it('a failed start-up check shows nothing', () => {
    prompt(1, 'fail').checkAtStartup();
    expect(appUpdateDialog.value).toBeNull();
    expect(overlayStore.get().toast).toBeNull();
  });
});

describe('the check mark', () => {
  it('stores the offered number while selected and 0 once deselected', () => {
    prompt(1, { number: 9 }).checkAtStartup();
    const d = appUpdateDialog.value!;
    d.onNotRemindChanged(true);
    expect(PreferencesStore.getInt(key)).toBe(9);
    d.onNotRemindChanged(false);
    // Read as text because getInt gives 0 for an unset key as well and could not show that a 0 was
    // written.
    expect(PreferencesStore.getString(key)).toBe('0');
  });

  it('writes nothing while the preferences are not open', () => {
    const p = prompt(1, { number: 9 });
    p.checkAtStartup();
    // Closed only after the dialog is open, so the write itself meets the closed store.
    preferencesTesting.reset();
    expect(() => appUpdateDialog.value!.onNotRemindChanged(true)).not.toThrow();
    expect(PreferencesStore.getInt(key)).toBe(0);
  });
});

// The whole text must be digits. parseInt would read '12abc' as 12 and Number would read ' 3' as
// 3; both count as 0 here.
it.each([
  ['12', 12],
  ['0', 0],
  ['', 0],
  ['12abc', 0],
  ['1.2', 0],
  [' 3', 0],
])('the local build number %j reads as %i', (text, n) => expect(localBuildNumber(text)).toBe(n));

it('links to the store page on Android and iOS only', () => {
  expect(appStoreLink('android', 'com.veltrix.companion')).toBe('market://details?id=com.veltrix.companion');
  // Checks only the shape of the link, so the host and the numeric id can change in the settings.
  expect(appStoreLink('ios', 'x')).toMatch(/^itms-apps:\/\/[^/]+\/app\/id\d+\?mt=8$/);
  expect(appStoreLink('web', 'x')).toBeNull();
});
