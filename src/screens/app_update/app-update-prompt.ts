/**
 * The app update check: asks the web service for the newest published version and offers it in
 * a dialog when its number is greater than the installed build number.
 */
import { Capacitor } from '@capacitor/core';
import { AppState } from '../../app/app-state';
import { ValueNotifier } from '../../app/change-notifier';
import { reportError } from '../../app/crash-reporting';
import { closeAppDialog } from '../../app/overlays/app-dialog';
import { LoadingHud, showToast } from '../../app/overlays/loading-hud';
import { PreferencesStore } from '../../platform/preferences-store';
import { storeSettings } from '../../platform/settings';
import { AppMessages } from '../../l10n/app-messages';
import type { AppVersionInfo } from '../../web_service/records';
import { AppVersionRequest } from '../../web_service/requests';
import { showAppUpdateDialogFor } from './app-update-dialog';

/** The version the dialog offers, copied from the service's answer. */
export class AppUpdateOffer {
  constructor(
    readonly updateContent: string,
    readonly version: string,
    readonly number: number,
    readonly forcedUpdate: boolean,
  ) {}

  static from(info: AppVersionInfo): AppUpdateOffer {
    return new AppUpdateOffer(info.updateContent, info.version, info.number, info.forcedUpdate);
  }
}

/** The installed build number as a decimal integer; anything else counts as 0. */
export function localBuildNumber(text: string = AppState.instance.packageInfo.buildNumber): number {
  if (!/^\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** What the update dialog shows and does; null while no dialog is open. */
export interface AppUpdateDialogRequest {
  offer: AppUpdateOffer;
  showNotRemind: boolean;
  forced: boolean;
  onUpdate: () => void;
  onNotRemindChanged: (selected: boolean) => void;
  onCancel: () => void;
}

export const appUpdateDialog = new ValueNotifier<AppUpdateDialogRequest | null>(null);
/** The host's dialog drawing the open request. */
let shownDialogId: number | null = null;

/** A new home page means a new stack: a dialog that was open over the old one goes with it. */
export function closeAppUpdateDialog(): void {
  if (shownDialogId !== null) closeAppDialog(shownDialogId);
  shownDialogId = null;
  appUpdateDialog.value = null;
}

/** One check; every check makes a new prompt, and only the preference outlives it. */
export class AppUpdatePrompt {
  static readonly preferenceKey = 'version_force_code';
  readonly request = new AppVersionRequest();
  offer: AppUpdateOffer | null = null;

  constructor(private readonly localBuild: () => number = () => localBuildNumber()) {}

  /** At home start: silent on failure, and a version the user silenced is not offered. */
  checkAtStartup(): void {
    this.request.execute({
      onSuccess: (info) => {
        if (!(info.number > this.localBuild())) return;
        if (PreferencesStore.getInt(AppUpdatePrompt.preferenceKey) === info.number) return;
        this.offer = AppUpdateOffer.from(info);
        this.showAppUpdateDialog(true);
      },
    });
  }

  /** From the settings drawer: with the spinner, and "Latest version" when nothing is newer. */
  checkFromSettings(): void {
    LoadingHud.instance.show();
    this.request.execute({
      onSuccess: (info) => {
        LoadingHud.instance.dismiss();
        if (info.number > this.localBuild()) {
          this.offer = AppUpdateOffer.from(info);
          this.showAppUpdateDialog(false);
        } else {
          showToast(AppMessages.current.latest_version);
        }
      },
      onFailure: () => LoadingHud.instance.dismiss(),
    });
  }

  /** Silences this version's start-up offer (selected) or lifts that again. */
  rememberChoice(selected: boolean): void {
    if (!this.offer) return;
    void PreferencesStore.setInt(AppUpdatePrompt.preferenceKey, selected ? this.offer.number : 0);
  }

  showAppUpdateDialog(showNotRemind = false): void {
    const offer = this.offer;
    if (!offer) return;
    // One update dialog at a time: a second check replaces the first one's.
    closeAppUpdateDialog();
    const request: AppUpdateDialogRequest = {
      offer,
      showNotRemind: showNotRemind && !offer.forcedUpdate,
      forced: offer.forcedUpdate,
      onUpdate: openAppStore,
      onNotRemindChanged: (selected) => this.rememberChoice(selected),
      onCancel: () => undefined,
    };
    appUpdateDialog.value = request;
    shownDialogId = showAppUpdateDialogFor(request, () => {
      if (appUpdateDialog.value === request) closeAppUpdateDialog();
    });
  }
}

/** The store page of the app on this platform; none on other platforms. */
export function appStoreLink(platform: string, packageName: string): string | null {
  if (platform === 'android') return `market://details?id=${packageName}`;
  if (platform === 'ios') return `itms-apps://${storeSettings.iosAppStoreHost}/app/id${storeSettings.iosAppStoreId}?mt=8`;
  return null;
}

/** Opens the app's store page when the platform can open the link; nothing otherwise. */
export function openAppStore(): void {
  const link = appStoreLink(Capacitor.getPlatform(), AppState.instance.packageInfo.packageName);
  if (!link) return;
  void (async () => {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { value } = await AppLauncher.canOpenUrl({ url: link });
    if (value) await AppLauncher.openUrl({ url: link });
  })().catch((e: unknown) => reportError(e, { reason: 'app store link' }));
}
