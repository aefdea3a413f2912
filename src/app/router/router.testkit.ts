import { RouterHolder } from './router-holder';
import type { AnyRouteDef, RouteMap, RouteName } from './route-map';

/** Any route name is a route with a blank page that passes its argument record on unchecked. */
const anyRoute: RouteMap = new Proxy({} as Record<string, AnyRouteDef>, {
  get: (_t, name) =>
    typeof name === 'string'
      ? { path: `/${name}`, kind: 'standard', args: { type: Object, required: false }, page: { eager: () => null } }
      : undefined,
  has: () => true,
});

/** A fresh navigator on `first`; routes are the given map, or blank stand-ins for any name. */
export function resetRouterForTest(first: RouteName = 'HomeRoute', routes: RouteMap = anyRoute): RouterHolder {
  RouterHolder.resetForTest();
  const holder = RouterHolder.instance;
  holder.useRouteMapForTest(routes);
  holder.createInitialEntry(first);
  return holder;
}
