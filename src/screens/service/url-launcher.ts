import { AppLauncher } from '@capacitor/app-launcher';

/**
 * Hands an address (mailto:, tel:, a web page) to the app that handles it and returns at once.
 * A launch nothing takes is silent.
 */
export function launchUrl(url: string): void {
  AppLauncher.openUrl({ url }).catch(() => undefined);
}
