/*
 * Holds the routes as plain data and answers lookups over it. AppRouter turns each row of both
 * tables into a routed page, and that page calls resolveRouteArgs with its row and the record from
 * its stack entry before building anything. Name lookup covers both tables and throws on a miss,
 * while path lookup covers the app's table alone and returns undefined.
 */
import {
  BrowserRouteArgs,
  FaqDeviceRouteArgs,
  FaqRouteArgs,
  FeedBackRouteArgs,
  LanguageRouteArgs,
  OtaUpdateRouteArgs,
} from './route-args';

/**
 * RoutedPage acts on `swipeBack` by drawing a SwipeBackStrip after the page's content.
 */
export type PageKind = 'fade' | 'standard' | 'swipeBack';

export interface RouteSpec {
  /**
   * Also the key into routeBuilders and routePreloaders, so a renamed row needs the same change
   * there.
   */
  name: string;
  /**
   * Must be unique, because routeByPath returns the first match.
   */
  path: string;
  guarded: boolean;
  kind: PageKind;
  /** The argument record's class, and whether it must be given. */
  args?: { type: new (...a: never[]) => object; required: boolean; make?: () => object };
}

/** The 22 routes, in table order. */
export const routeTable: readonly RouteSpec[] = [
  { name: 'HomeRoute', path: '/', guarded: false, kind: 'fade' },
  { name: 'ScanRoute', path: '/scan-page', guarded: false, kind: 'standard' },
  { name: 'OrbexWispRoute', path: '/orbex-wisp-page', guarded: true, kind: 'standard' },
  { name: 'OrbexCrestRoute', path: '/orbex-crest-page', guarded: true, kind: 'standard' },
  { name: 'OrbexZ30Route', path: '/orbex-z30-page', guarded: true, kind: 'standard' },
  { name: 'TorvinApexRoute', path: '/torvin-apex-page', guarded: true, kind: 'standard' },
  { name: 'ZippelDrumRoute', path: '/zippel-drum-page', guarded: true, kind: 'standard' },
  { name: 'VeltKavoRoute', path: '/velt-kavo-page', guarded: true, kind: 'standard' },
  { name: 'VeltK60Route', path: '/velt-k60-page', guarded: true, kind: 'standard' },
  { name: 'VeltAtelierRoute', path: '/velt-atelier-page', guarded: true, kind: 'standard' },
  { name: 'ExceptionRoute', path: '/exception-page', guarded: false, kind: 'standard' },
  {
    name: 'OtaUpdateRoute',
    path: '/ota-update-page',
    guarded: false,
    kind: 'swipeBack',
    args: { type: OtaUpdateRouteArgs, required: true },
  },
  {
    name: 'BrowserRoute',
    path: '/browser-page',
    guarded: false,
    kind: 'standard',
    args: { type: BrowserRouteArgs, required: true },
  },
  { name: 'ThemeSelectRoute', path: '/theme-select-page', guarded: false, kind: 'standard' },
  { name: 'AboutUsRoute', path: '/about-us-page', guarded: false, kind: 'standard' },
  { name: 'ServiceRoute', path: '/service-page', guarded: false, kind: 'standard' },
  {
    name: 'FaqRoute',
    path: '/faq-page',
    guarded: false,
    kind: 'standard',
    args: { type: FaqRouteArgs, required: false, make: () => new FaqRouteArgs() },
  },
  {
    name: 'FaqDeviceRoute',
    path: '/faq-device-page',
    guarded: false,
    kind: 'standard',
    args: { type: FaqDeviceRouteArgs, required: true },
  },
  { name: 'NotFoundRoute', path: '/not-found-page', guarded: false, kind: 'standard' },
  {
    name: 'LanguageRoute',
    path: '/language-page',
    guarded: false,
    kind: 'standard',
    args: { type: LanguageRouteArgs, required: false, make: () => new LanguageRouteArgs() },
  },
  { name: 'PolicyRoute', path: '/policy-page', guarded: false, kind: 'standard' },
  {
    name: 'FeedBackRoute',
    path: '/feed-back-page',
    guarded: false,
    kind: 'standard',
    args: { type: FeedBackRouteArgs, required: false, make: () => new FeedBackRouteArgs() },
  },
];

/**
 * The table is annotated as RouteSpec[], so this type is plain `string`; a misspelt name shows up
 * at run time, when routeByName throws.
 */
export type RouteName = (typeof routeTable)[number]['name'];

/** Developer-only pages of non-release builds (the shared views gallery), outside the app's table. */
export const devRouteTable: readonly RouteSpec[] = __SIM_HOOK__
  ? [{ name: 'ViewsGalleryRoute', path: '/views-gallery-page', guarded: false, kind: 'standard' }]
  : [];

export function routeByName(name: string): RouteSpec {
  // The app's table is searched first, so its row would win over a developer row of the same name.
  const r = routeTable.find((x) => x.name === name) ?? devRouteTable.find((x) => x.name === name);
  if (!r) throw new Error(`Unknown route ${name}`);
  return r;
}

export function routeByPath(path: string): RouteSpec | undefined {
  // The comparison is exact: '/faq-page' finds FaqRoute, but '/faq-page?e=3' finds nothing, so the
  // query has to be removed first.
  return routeTable.find((x) => x.path === path);
}

/**
 * Resolves a route's argument record: a missing optional record becomes a new empty one; a
 * missing required record, or one of another type, is an error.
 */
export function resolveRouteArgs(spec: RouteSpec, given: unknown): object | undefined {
  // A record given to a route that takes none is dropped without an error.
  if (!spec.args) return undefined;
  // Null counts as missing, just like undefined.
  if (given === undefined || given === null) {
    if (spec.args.required) throw new Error(`${spec.name} needs ${spec.args.type.name}`);
    // The `!` relies on every row with `required: false` having a `make`, as the FAQ, language and
    // feedback rows do. Each call makes a new record, so callers must not expect the same object
    // twice.
    return spec.args.make!();
  }
  // The check is by class, not by shape: a plain object with a url and a title is refused for
  // BrowserRoute, while an instance of a subclass passes.
  if (!(given instanceof spec.args.type)) throw new Error(`${spec.name} got arguments of another type`);
  return given;
}

/** The device routes' guard: lets every navigation through at once. */
export const DeviceRouteGuard = {
  onNavigation(resolver: { next: (proceed: boolean) => void }): void {
    // The answer comes before onNavigation returns, so a caller's `next` must be ready to run
    // synchronously.
    resolver.next(true);
  },
};
