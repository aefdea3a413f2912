/**
 * The app's routes: the one place a route is declared. Each entry gives the address, the page
 * kind (transition), the guard, the argument record class and the page. A new screen adds one
 * entry here; `RouterHolder.push('Name', args)` is then checked by the compiler.
 */
import { DeviceRouteGuard, eagerPage, lazyPage, route, type RouteMap } from './app/router/route-map';
import {
  BrowserRouteArgs,
  FaqDeviceRouteArgs,
  FaqRouteArgs,
  FeedBackRouteArgs,
  LanguageRouteArgs,
  OtaUpdateRouteArgs,
} from './app/router/route-args';
import { AppMessages } from './l10n/app-messages';
import { HomePage } from './screens/home/home-page';
import { PolicyPage } from './screens/policy/policy-page';

/** The 22 routes, in table order. */
export const appRoutes = {
  HomeRoute: route({ path: '/', kind: 'fade', page: eagerPage(HomePage) }),
  ScanRoute: route({ path: '/scan-page', kind: 'standard', page: lazyPage(() => import('./screens/scan/scan-page'), (m) => m.ScanPage) }),
  OrbexWispRoute: route({ path: '/orbex-wisp-page', kind: 'standard', guard: DeviceRouteGuard, page: lazyPage(() => import('./device_pages/orbex-wisp/orbex-wisp-page'), (m) => m.default) }),
  OrbexCrestRoute: route({ path: '/orbex-crest-page', kind: 'standard', guard: DeviceRouteGuard, page: lazyPage(() => import('./device_pages/orbex-crest/orbex-crest-page'), (m) => m.default) }),
  OrbexZ30Route: route({ path: '/orbex-z30-page', kind: 'standard', guard: DeviceRouteGuard, page: lazyPage(() => import('./device_pages/orbex-z30/orbex-z30-page'), (m) => m.default) }),
  TorvinApexRoute: route({ path: '/torvin-apex-page', kind: 'standard', guard: DeviceRouteGuard, page: lazyPage(() => import('./device_pages/torvin-apex/torvin-apex-page'), (m) => m.default) }),
  ZippelDrumRoute: route({ path: '/zippel-drum-page', kind: 'standard', guard: DeviceRouteGuard, page: lazyPage(() => import('./device_pages/zippel-drum/zippel-drum-page'), (m) => m.default) }),
  VeltKavoRoute: route({ path: '/velt-kavo-page', kind: 'standard', guard: DeviceRouteGuard, page: lazyPage(() => import('./device_pages/speakers/velt-kavo-page'), (m) => m.default) }),
  VeltK60Route: route({ path: '/velt-k60-page', kind: 'standard', guard: DeviceRouteGuard, page: lazyPage(() => import('./device_pages/speakers/velt-k60-page'), (m) => m.default) }),
  VeltAtelierRoute: route({ path: '/velt-atelier-page', kind: 'standard', guard: DeviceRouteGuard, page: lazyPage(() => import('./device_pages/speakers/velt-atelier-page'), (m) => m.default) }),
  ExceptionRoute: route({
    path: '/exception-page',
    kind: 'standard',
    page: lazyPage(() => import('./screens/guides/help-pages'), (m) => m.BluetoothTipPage),
  }),
  OtaUpdateRoute: route({
    path: '/ota-update-page',
    kind: 'swipeBack',
    args: { type: OtaUpdateRouteArgs, required: true },
    // A function and not a string, because this table is built once, when the module loads.
    // AppMessages.current is read at the call, so the title uses the messages that are current
    // then and loading the table does not depend on them.
    title: () => AppMessages.current.update_firmware,
    page: lazyPage(() => import('./device_link/ota/ota-update-page'), (m) => m.OtaUpdatePage),
  }),
  BrowserRoute: route({
    path: '/browser-page',
    kind: 'standard',
    args: { type: BrowserRouteArgs, required: true },
    title: (a) => a.title,
    page: lazyPage(() => import('./screens/browser/web-page'), (m) => m.BrowserRoutePage),
  }),
  ThemeSelectRoute: route({ path: '/theme-select-page', kind: 'standard', page: lazyPage(() => import('./screens/theme/theme-page'), (m) => m.ThemePage) }),
  AboutUsRoute: route({ path: '/about-us-page', kind: 'standard', page: lazyPage(() => import('./screens/about/about-page'), (m) => m.AboutPage) }),
  ServiceRoute: route({
    path: '/service-page',
    kind: 'standard',
    page: lazyPage(() => import('./screens/service/customer-service-page'), (m) => m.CustomerServicePage),
  }),
  FaqRoute: route({
    path: '/faq-page',
    kind: 'standard',
    args: { type: FaqRouteArgs, required: false },
    // The record is optional: a push without one gets a FaqRouteArgs made for it, so the entry
    // still carries a record. The title does not depend on its fields.
    title: () => AppMessages.current.faq,
    page: lazyPage(() => import('./screens/faq/faq-device-list-page'), (m) => m.FaqDeviceListPage),
  }),
  FaqDeviceRoute: route({
    path: '/faq-device-page',
    kind: 'standard',
    args: { type: FaqDeviceRouteArgs, required: true },
    // Shows the name and not the model: FaqDeviceRouteArgs('M1', 'X') gives 'X'. A record of
    // another class, such as FaqRouteArgs, is recorded as a failure on the entry.
    title: (a) => a.deviceName,
    page: lazyPage(() => import('./screens/faq/faq-question-list-page'), (m) => m.FaqQuestionListPage),
  }),
  NotFoundRoute: route({
    path: '/not-found-page',
    kind: 'standard',
    page: lazyPage(() => import('./screens/guides/help-pages'), (m) => m.NotFoundHelpPage),
  }),
  LanguageRoute: route({
    path: '/language-page',
    kind: 'standard',
    args: { type: LanguageRouteArgs, required: false },
    // A string returned earlier does not follow a later change of AppMessages.current; to show the
    // new wording, the title has to be called again.
    title: () => AppMessages.current.language,
    page: lazyPage(() => import('./screens/language/language-page'), (m) => m.LanguagePage),
  }),
  PolicyRoute: route({ path: '/policy-page', kind: 'standard', page: eagerPage(PolicyPage) }),
  FeedBackRoute: route({
    path: '/feed-back-page',
    kind: 'standard',
    args: { type: FeedBackRouteArgs, required: false },
    // The route test pins this entry as the last one, with its address spelled '/feed-back-page',
    // and pins the total at 22. Adding a route therefore means updating that test, and the new
    // address must differ from the others.
    title: () => AppMessages.current.feedback,
    page: lazyPage(() => import('./screens/feedback/feedback-page'), (m) => m.FeedbackPage),
  }),
} as const satisfies RouteMap;

/**
 * Adds to the types of the route-map module and is erased at run time. It does not register the
 * routes: the table still has to be handed to RouterHolder.addRoutes before a route is opened by
 * name. The path must resolve to the same module as the import above, or the types would not meet.
 */
declare module './app/router/route-map' {
  // Has to be an interface of exactly this name, since declarations of an interface merge and a
  // type alias cannot.
  interface RouteRegistry {
    /**
     * `as const satisfies RouteMap` checks the table without widening it, so this type keeps the
     * literal route names and each record class. Annotating the constant as RouteMap instead would
     * lose them, and a call such as push('NoSuchRoute') could no longer be told from a valid one.
     */
    routes: typeof appRoutes;
  }
}
