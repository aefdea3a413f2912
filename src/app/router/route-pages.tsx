import { lazy, type ComponentType, type ReactNode } from 'react';
import { PlaceholderPage } from './placeholder-page';
import { AppMessages } from '../../l10n/app-messages';
import type { BrowserRouteArgs, FaqDeviceRouteArgs } from './route-args';

/**
 * What each route shows. A builder receives the resolved argument record. Pages other than
 * home and policy load lazily.
 */
export type RouteBuilder = (args: unknown) => ReactNode;

/** Titles are read from the catalogue each time the page is built. */
const placeholder =
  (name: string, title?: () => string): RouteBuilder =>
  () => <PlaceholderPage name={name} title={title?.()} />;

/** Loaders of the lazily loaded pages, by route name: navigation loads a page before showing it. */
export const routePreloaders: Record<string, () => Promise<unknown>> = {};

/**
 * A page loaded on first use. Its code is fetched before the route is pushed, so the outlet's
 * transition runs on the real page rather than on a loading stand-in.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  routeName?: string,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<unknown> | null = null;
  const preload = () =>
    (pending ??= load().then((m) => {
      loaded = m.default;
    }));
  const Lazy = lazy(load);
  if (routeName) routePreloaders[routeName] = preload;
  const Page = (props: P) => {
    const C = loaded ?? Lazy;
    return <C {...props} />;
  };
  return Page;
}

/** A device page: lazily loaded, without arguments. */
function devicePage(load: () => Promise<{ default: ComponentType<object> }>, routeName: string): RouteBuilder {
  const Page = lazyPage(load, routeName);
  return () => <Page />;
}

export const routeBuilders: Record<string, RouteBuilder> = {
  HomeRoute: placeholder('HomeRoute'),
  ScanRoute: placeholder('ScanRoute'),
  OrbexWispRoute: devicePage(() => import('../../device_pages/orbex-wisp/orbex-wisp-page'), 'OrbexWispRoute'),
  OrbexCrestRoute: devicePage(() => import('../../device_pages/orbex-crest/orbex-crest-page'), 'OrbexCrestRoute'),
  OrbexZ30Route: devicePage(() => import('../../device_pages/orbex-z30/orbex-z30-page'), 'OrbexZ30Route'),
  TorvinApexRoute: devicePage(() => import('../../device_pages/torvin-apex/torvin-apex-page'), 'TorvinApexRoute'),
  ZippelDrumRoute: devicePage(() => import('../../device_pages/zippel-drum/zippel-drum-page'), 'ZippelDrumRoute'),
  VeltKavoRoute: devicePage(() => import('../../device_pages/speakers/velt-kavo-page'), 'VeltKavoRoute'),
  VeltK60Route: devicePage(() => import('../../device_pages/speakers/velt-k60-page'), 'VeltK60Route'),
  VeltAtelierRoute: devicePage(() => import('../../device_pages/speakers/velt-atelier-page'), 'VeltAtelierRoute'),
  ExceptionRoute: placeholder('ExceptionRoute'),
  OtaUpdateRoute: ((Page) => (args) => <Page args={args as never} />)(
    lazyPage(() => import('../../device_link/ota/ota-update-page'), 'OtaUpdateRoute'),
  ),
  BrowserRoute: (args) => <PlaceholderPage name="BrowserRoute" title={(args as BrowserRouteArgs).title} />,
  ThemeSelectRoute: placeholder('ThemeSelectRoute'),
  AboutUsRoute: placeholder('AboutUsRoute'),
  ServiceRoute: placeholder('ServiceRoute'),
  FaqRoute: placeholder('FaqRoute', () => AppMessages.current.faq),
  FaqDeviceRoute: (args) => <PlaceholderPage name="FaqDeviceRoute" title={(args as FaqDeviceRouteArgs).deviceName} />,
  NotFoundRoute: placeholder('NotFoundRoute'),
  LanguageRoute: placeholder('LanguageRoute', () => AppMessages.current.language),
  PolicyRoute: placeholder('PolicyRoute'),
  FeedBackRoute: placeholder('FeedBackRoute', () => AppMessages.current.feedback),
  ViewsGalleryRoute: ((Page) => () => <Page />)(
    lazyPage<object>(async () => ({ default: (await import('../views/views-gallery')).ViewsGallery }), 'ViewsGalleryRoute'),
  ),
};
