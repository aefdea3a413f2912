/*
 * Runs startApp with its outside steps swapped for fakes, through the mutable `startUpSteps` and
 * `AppState.steps` objects. startApp returns before the asynchronous work is done, so the tests
 * wait for the fake `runRootApp` step as the sign that start-up got through. They cover the normal
 * order, failing crash reporting and a failing preferences store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, apiHost } from './app-state';
import { PreferencesStore, preferencesTesting } from '../platform/preferences-store';
import { crashReportingTesting } from './crash-reporting';
import { startApp, startUpSteps } from './start-up';

/**
 * Copies taken before any test replaces a step; afterEach writes them back into the same objects.
 */
const saved = { ...startUpSteps };
const savedAppSteps = { ...AppState.steps };

beforeEach(() => {
  AppState.resetForTest();
  crashReportingTesting.reset();
  AppState.steps.packageInfo = async () => ({ appName: 'V', packageName: 'p', version: '1.0.0', buildNumber: '3' });
  AppState.steps.initLocale = async () => undefined;
});
afterEach(() => {
  Object.assign(startUpSteps, saved);
  Object.assign(AppState.steps, savedAppSteps);
});

/**
 * Call this before startApp: the step is replaced at once, and the promise resolves when start-up
 * reaches it.
 */
function rootStarted(): Promise<void> {
  return new Promise((resolve) => (startUpSteps.runRootApp = resolve));
}

describe('start-up', () => {
  it('sets the origin first and completes its own body before bootstrapping finishes', async () => {
    preferencesTesting.reset(async () => new (await import('../platform/preferences-store')).MemoryPreferencesBackend());
    let crashInitDone = false;
    // The delay keeps this step pending after startApp returns, which makes the order visible.
    startUpSteps.initCrashReporting = async () => {
      await new Promise((r) => setTimeout(r, 10));
      crashInitDone = true;
    };
    let wiredWith = '';
    // Records the host as it stands when this step runs, proving the origin was set earlier, with
    // its trailing slash dropped.
    startUpSteps.wireWebContext = () => (wiredWith = apiHost);
    const started = rootStarted();
    startApp('https://api.example.com/');
    expect(apiHost).toBe('https://api.example.com');
    expect(wiredWith).toBe('https://api.example.com');
    expect(crashInitDone).toBe(false);
    await started;
    expect(AppState.instance.packageInfo.buildNumber).toBe('3');
  });

  it('still starts when crash reporting fails, telling the console', async () => {
    preferencesTesting.reset(async () => new (await import('../platform/preferences-store')).MemoryPreferencesBackend());
    // Silences the expected message and lets the test see that one was written.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    startUpSteps.initCrashReporting = async () => {
      throw new Error('no crash service');
    };
    const started = rootStarted();
    startApp('https://api.example.com');
    await started;
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('opens an in-memory store for the run when the platform store fails, and reports it', async () => {
    preferencesTesting.reset(async () => {
      throw new Error('store broken');
    });
    const started = rootStarted();
    startApp('https://api.example.com');
    await started;
    expect(PreferencesStore.isReady).toBe(true);
    expect(crashReportingTesting.reports().map((r) => r.message).join()).toContain('store broken');
    // A write read back through AppState shows that the fallback store really holds values, not
    // merely that it reports ready.
    await PreferencesStore.setBool('agree_policy', true);
    expect(AppState.instance.isPolicyAgreed()).toBe(true);
  });
});
