/*
 * Supplies the settings drawer with its rows and carries out what a tap on a row or a device does.
 * Each row pairs a translated title with a feature identifier, and the model turns that identifier
 * into a navigation call or an update check. The devices come from a shared store, which the model
 * changes directly before it navigates or notifies.
 */
import { makeEnum, type MemberOf } from '../../app/enum';
import { PageViewModel } from '../../app/change-notifier';
import { RouterHolder } from '../../app/router/router-holder';
import { DeviceListStore, type DeviceRecord } from '../../device_link/device-list-store';
import { AppMessages } from '../../l10n/app-messages';
import { AppUpdatePrompt } from '../app_update/app-update-prompt';

export const SettingFeatureIdentifier = makeEnum('SettingFeatureIdentifier', [
  'language',
  'theme',
  'checkVersion',
  'faq',
  'service',
  'feedback',
  'aboutUs',
] as const);
/**
 * Shares its name with the constant above, so one import serves as both the value and the type.
 */
export type SettingFeatureIdentifier = MemberOf<typeof SettingFeatureIdentifier>;

export interface SettingsDrawerItem {
  title: string;
  feature: SettingFeatureIdentifier;
}

/** The drawer's settings rows, titles in the current language. */
export function settingsItems(): SettingsDrawerItem[] {
  // Read on each call, so titles follow a language change the next time the rows are built.
  const m = AppMessages.current;
  const F = SettingFeatureIdentifier;
  return [
    { title: m.language, feature: F.language },
    { title: m.app_theme, feature: F.theme },
    { title: m.check_updates, feature: F.checkVersion },
    { title: m.faq, feature: F.faq },
    { title: m.customer_service, feature: F.service },
    { title: m.feedback, feature: F.feedback },
    { title: m.about_us, feature: F.aboutUs },
  ];
}

/** The settings drawer's model: the user's devices (the store's own list) and the row actions. */
export class SettingsDrawerModel extends PageViewModel {
  /**
   * Holds the store's list itself, not a copy. Its reference stays the same after a removal, so
   * comparing references can't reveal a change.
   */
  readonly devices: readonly DeviceRecord[];

  constructor(private readonly store: DeviceListStore = DeviceListStore.instance) {
    super();
    this.devices = store.devices;
  }

  /** Runs a row's action; the drawer stays open under the page it pushes. */
  openFeature(feature: SettingFeatureIdentifier): void {
    const router = RouterHolder.instance;
    switch (feature) {
      case SettingFeatureIdentifier.language:
        return router.openLanguagePage();
      case SettingFeatureIdentifier.theme:
        // `void` drops this call's result, so the method keeps its void return type.
        return void router.openThemePage();
      case SettingFeatureIdentifier.checkVersion:
        return new AppUpdatePrompt().checkFromSettings();
      case SettingFeatureIdentifier.faq:
        return router.openFaqPage();
      case SettingFeatureIdentifier.service:
        return router.openServicePage();
      case SettingFeatureIdentifier.feedback:
        return router.openFeedbackPage();
      case SettingFeatureIdentifier.aboutUs:
        return router.openAboutPage();
    }
  }

  openDevice(device: DeviceRecord): void {
    // Set before the scan page opens, so the choice is already in the store when that page starts.
    this.store.currentDevice = device;
    RouterHolder.instance.openScanPage();
  }

  removeDevice(device: DeviceRecord): void {
    this.store.remove(device);
    // Comes after the removal, so listeners redraw from the shortened list.
    this.notifyListeners();
  }
}
