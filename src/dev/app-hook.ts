/*
 * Puts an object on `window` through which browser tests steer and inspect the running app. Its
 * functions mostly pass straight on to the app's shared instances, so a test acts on the same
 * router, overlays and theme as the user. Installing it also wraps the shell's exit function, so
 * that exit requests can be counted.
 */
import { RouterHolder } from '../app/router/router-holder';
import type { RouteName } from '../app/router/route-map';
import { appShell, handleSystemBack } from '../app/router/back-button';
import { LoadingHud, showToast } from '../app/overlays/loading-hud';
import { showAppDialog } from '../app/overlays/app-dialog';
import { themeController } from '../app/theme/theme-controller';
import { AppState } from '../app/app-state';
import { BrowserRouteArgs, FaqDeviceRouteArgs, OtaUpdateRouteArgs } from '../app/router/route-args';
import { OtaUpdateModel } from '../device_link/ota/ota-update-model';
import { FirmwareVersion } from '../web_service/records';
import { BluetoothBridge } from '../device_link/bridge/bluetooth-bridge';
import { LifetimeProbeArgs, lifetimeLog } from './lifetime-probe';

/** A steering hook for the browser tests of the non-release build: navigation, overlays, theme. */
export function installAppHook(): void {
  const exitRequests: number[] = [];
  // The former function is kept before it is replaced and is still called, so counting does not
  // change what an exit does.
  const exitApp = appShell.exitApp;
  appShell.exitApp = () => {
    exitRequests.push(Date.now());
    exitApp();
  };
  (window as unknown as { veltrixApp: unknown }).veltrixApp = {
    router: RouterHolder.instance,
    stack: () => RouterHolder.instance.stackNames,
    /** Pushes by name; argument records are described by `kind`, as a test cannot build them. */
    push: (name: string, args?: { kind: string; [k: string]: unknown }) => {
      // Stays undefined with no `args` or an unlisted `kind`; the route is then pushed without a
      // record.
      let record: unknown = undefined;
      if (args?.kind === 'browser') record = new BrowserRouteArgs(String(args.url), String(args.title));
      if (args?.kind === 'faqDevice') record = new FaqDeviceRouteArgs(String(args.deviceModel), String(args.deviceName));
      if (args?.kind === 'probe') record = new LifetimeProbeArgs(String(args.label));
      // Without a `viewModel` from the test, the page gets a new model with an empty list and a
      // default firmware version.
      if (args?.kind === 'ota') record = new OtaUpdateRouteArgs(args.viewModel ?? new OtaUpdateModel(false, [], new FirmwareVersion()));
      // The name arrives as a plain string, so the cast gives up the compiler's check that name
      // and record match; the caller must pair them.
      (RouterHolder.instance.push as (n: RouteName, a?: unknown) => void)(name as RouteName, record);
    },
    systemBack: handleSystemBack,
    // A copy, so a list the test holds neither grows later nor lets it alter the log.
    lifetimes: () => [...lifetimeLog],
    bridgeListeners: () => BluetoothBridge.instance.listenerCount,
    exitRequests: () => exitRequests.length,
    showToast,
    hud: LoadingHud.instance,
    showAppDialog: (o: Parameters<typeof showAppDialog>[1]) => showAppDialog(null, o),
    theme: () => ({ id: themeController().currentThemeId, mode: AppState.instance.themeMode }),
    setTheme: (id: string) => themeController().setTheme(id),
    openViewsGallery: () => {
      (RouterHolder.instance.push as (n: string) => void)('ViewsGalleryRoute');
      return true;
    },
    /** Connects a model's virtual device and opens its page, as the scan page would. */
    openDevicePage: (model: string) => import('./open-device-page').then((m) => m.openDevicePage(model)),
  };
}
