import { lazy, type ComponentType, type ReactNode } from 'react';
import { PlaceholderPage } from './placeholder-page';
import { AppMessages } from '../../l10n/app-messages';
import type { FaqDeviceRouteArgs } from './route-args';
import { PolicyPage } from '../../screens/policy/policy-page';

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

export const routeBuilders: Record<string, RouteBuilder> = {
  HomeRoute: placeholder('HomeRoute'),
  ScanRoute: placeholder('ScanRoute'),
  OrbexWispRoute: placeholder('OrbexWispRoute'),
  OrbexCrestRoute: placeholder('OrbexCrestRoute'),
  OrbexZ30Route: placeholder('OrbexZ30Route'),
  TorvinApexRoute: placeholder('TorvinApexRoute'),
  ZippelDrumRoute: placeholder('ZippelDrumRoute'),
  VeltKavoRoute: placeholder('VeltKavoRoute'),
  VeltK60Route: placeholder('VeltK60Route'),
  VeltAtelierRoute: placeholder('VeltAtelierRoute'),
  ExceptionRoute: placeholder('ExceptionRoute'),
  OtaUpdateRoute: ((Page) => (args) => <Page args={args as never} />)(
    lazyPage(() => import('../../device_link/ota/ota-update-page'), 'OtaUpdateRoute'),
  ),
  BrowserRoute: ((Page) => () => <Page />)(lazyPage(() => import('../../screens/browser/web-page'), 'BrowserRoute')),
  ThemeSelectRoute: ((Page) => () => <Page />)(lazyPage(() => import('../../screens/theme/theme-page'), 'ThemeSelectRoute')),
  AboutUsRoute: ((Page) => () => <Page />)(lazyPage(() => import('../../screens/about/about-page'), 'AboutUsRoute')),
  ServiceRoute: ((Page) => () => <Page />)(lazyPage(() => import('../../screens/service/customer-service-page'), 'ServiceRoute')),
  FaqRoute: placeholder('FaqRoute', () => AppMessages.current.faq),
  FaqDeviceRoute: (args) => <PlaceholderPage name="FaqDeviceRoute" title={(args as FaqDeviceRouteArgs).deviceName} />,
  NotFoundRoute: placeholder('NotFoundRoute'),
  LanguageRoute: ((Page) => () => <Page title={AppMessages.current.language} />)(
    lazyPage(() => import('../../screens/language/language-page'), 'LanguageRoute'),
  ),
  PolicyRoute: () => <PolicyPage />,
  FeedBackRoute: placeholder('FeedBackRoute', () => AppMessages.current.feedback),
  ViewsGalleryRoute: ((Page) => () => <Page />)(
    lazyPage<object>(async () => ({ default: (await import('../views/views-gallery')).ViewsGallery }), 'ViewsGalleryRoute'),
  ),
};
