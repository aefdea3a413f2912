/*
 * Puts one object on window through which a browser test can drive the running app: push routes,
 * raise overlays, switch the theme and read back the route stack. Its entries forward to the app's
 * own singletons and functions, so what a test does lands in the shared state. Nothing is exposed
 * until the install function is called.
 */
import { RouterHolder } from './router/router-holder';
import { LoadingHud, showToast } from './overlays/loading-hud';
import { showAppDialog } from './overlays/app-dialog';
import { themeController } from './theme/theme-controller';
import { AppState } from './app-state';
import { BrowserRouteArgs, FaqDeviceRouteArgs, OtaUpdateRouteArgs } from './router/route-args';
import { OtaUpdateModel } from '../device_link/ota/ota-update-model';
import { FirmwareVersion } from '../web_service/records';

/** A steering hook for the browser tests of the non-release build: navigation, overlays, theme. */
export function installFoundationHook(): void {
  (window as unknown as { veltrixApp: unknown }).veltrixApp = {
    router: RouterHolder.instance,
    stack: () => RouterHolder.instance.stackNames,
    push: (name: string, args?: { kind: string; [k: string]: unknown }) => {
      // Plain args tagged with a kind are rebuilt as the route's record class, and String() turns
      // a missing field into the text "undefined". With an unknown or absent kind the record stays
      // undefined and the route is pushed without arguments.
      let record: unknown = undefined;
      if (args?.kind === 'browser') record = new BrowserRouteArgs(String(args.url), String(args.title));
      if (args?.kind === 'faqDevice') record = new FaqDeviceRouteArgs(String(args.deviceModel), String(args.deviceName));
      // With no viewModel given, a fresh model with an empty list and a default firmware version
      // stands in.
      if (args?.kind === 'ota') record = new OtaUpdateRouteArgs(args.viewModel ?? new OtaUpdateModel(false, [], new FirmwareVersion()));
      RouterHolder.instance.push(name, record);
    },
    showToast,
    hud: LoadingHud.instance,
    showAppDialog: (o: Parameters<typeof showAppDialog>[1]) => showAppDialog(null, o),
    theme: () => ({ id: themeController().currentThemeId, mode: AppState.instance.themeMode }),
    setTheme: (id: string) => themeController().setTheme(id),
    openViewsGallery: () => {
      RouterHolder.instance.push('ViewsGalleryRoute');
      return true;
    },
    /** Connects a model's virtual device and opens its page, as the scan page would. */
    openDevicePage: (model: string) => import('../device_pages/steering/open-device-page').then((m) => m.openDevicePage(model)),
  };
}
