import { lazy, type ComponentType, type ReactNode } from 'react';
import { PlaceholderPage } from './placeholder-page';

/**
 * What each route shows. A builder receives the resolved argument record. Pages other than
 * home and policy load lazily.
 */
export type RouteBuilder = (args: unknown) => ReactNode;

const placeholder = (name: string): RouteBuilder => () => <PlaceholderPage name={name} />;

export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  return lazy(load);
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
  OtaUpdateRoute: ((Page) => (args) => <Page args={args as never} />)(lazyPage(() => import('../../device_link/ota/ota-update-page'))),
  BrowserRoute: placeholder('BrowserRoute'),
  ThemeSelectRoute: placeholder('ThemeSelectRoute'),
  AboutUsRoute: placeholder('AboutUsRoute'),
  ServiceRoute: placeholder('ServiceRoute'),
  FaqRoute: placeholder('FaqRoute'),
  FaqDeviceRoute: placeholder('FaqDeviceRoute'),
  NotFoundRoute: placeholder('NotFoundRoute'),
  LanguageRoute: placeholder('LanguageRoute'),
  PolicyRoute: placeholder('PolicyRoute'),
  FeedBackRoute: placeholder('FeedBackRoute'),
  ViewsGalleryRoute: ((Page) => () => <Page />)(
    lazy(() => import('../views/views-gallery').then((m) => ({ default: m.ViewsGallery }))),
  ),
};
