/*
 * Draws the route tables as an Ionic outlet inside an in-memory router. AppRouter asks the holder
 * for a first entry and uses its address as the only initial history item. Each table row becomes
 * a route whose page finds its stack entry through the `e` query parameter, resolves that entry's
 * arguments and passes them to the builder registered under the route's name. Two components that
 * draw nothing link the outlet to the holder: one hands over Ionic's navigation functions, the
 * other forwards the hardware back event.
 */
import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { Route } from 'react-router-dom';
import { useLocation } from 'react-router';
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { reportError } from '../crash-reporting';
import { RouterHolder, type StackEntry } from './router-holder';
import { devRouteTable, resolveRouteArgs, routeTable, type RouteSpec } from './route-table';
import { routeBuilders, routePreloaders } from './route-pages';
import { PageEntryContext } from './page-entry';
import { FailedRoutePage, PageErrorBoundary } from './page-error-boundary';
import { SwipeBackStrip } from './swipe-back-strip';

// A route without a registered loader, such as HomeRoute, yields undefined here instead of a
// promise.
RouterHolder.pagePreloader = (name) => routePreloaders[name]?.();

/** Hands Ionic's router to the holder, so navigation works without a view. */
function RouterAttach() {
  const ion = useIonRouter();
  useEffect(() => {
    RouterHolder.instance.attach({
      push: (path, direction, action, options, animation) =>
        ion.push(path, direction, action, options as never, animation),
      goBack: (animation) => ion.goBack(animation),
    });
  }, [ion]);
  // Kept apart from the effect above so that a changed `ion` attaches again without a null in
  // between; detaching happens on unmount.
  useEffect(() => () => RouterHolder.instance.attach(null), []);
  return null;
}

/** Android's hardware back goes through the leave guard, like every other way back. */
function HardwareBack() {
  useEffect(() => {
    const onBack = (ev: Event) => {
      // Ionic runs the registered handler with the highest priority, so this one gives way to
      // those above 10.
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(10, () =>
        RouterHolder.instance.popPage(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return null;
}

/** One routed page: finds its stack entry once, resolves its arguments, and guards its rendering. */
function RoutedPage({ spec }: { spec: RouteSpec }) {
  const location = useLocation();
  // The initializer runs at mount only, so a later location change cannot switch this page to
  // another entry.
  const [entry] = useState<StackEntry | undefined>(() =>
    RouterHolder.instance.entry(new URLSearchParams(location.search).get('e')),
  );
  useEffect(() => () => {
    if (entry) RouterHolder.instance.releaseEntry(entry.uid);
  }, [entry]);
  let args: unknown;
  let failed = false;
  try {
    // A throw is caught here so that the builder never runs with bad arguments: BrowserRoute
    // without a record would otherwise fail reading `title`.
    args = resolveRouteArgs(spec, entry?.args);
  } catch (e) {
    reportError(e, { reason: `route ${spec.name}` });
    failed = true;
  }
  return (
    <PageEntryContext.Provider value={entry ?? null}>
      <PageErrorBoundary routeName={spec.name}>
        {failed ? (
          <FailedRoutePage routeName={spec.name} />
        ) : (
          <Suspense fallback={null}>
            {routeBuilders[spec.name](args)}
            {spec.kind === 'swipeBack' && <SwipeBackStrip />}
          </Suspense>
        )}
      </PageErrorBoundary>
    </PageEntryContext.Provider>
  );
}

/** The home page is rebuilt (fresh state and view model) on every goHome. */
function HomeRouteElement({ spec }: { spec: RouteSpec }) {
  const holder = RouterHolder.instance;
  const gen = useSyncExternalStore(
    (l) => holder.subscribe(l),
    () => holder.homeGeneration,
  );
  // A changed key makes React unmount the old page and mount a new one, which looks up its entry
  // afresh.
  return <RoutedPage key={gen} spec={spec} />;
}

/** The router with the route table; the first route is decided once, by the caller. */
export function AppRouter({ initialRoute }: { initialRoute: string }) {
  // createInitialEntry replaces the whole stack, so calling it on every draw would discard the
  // pages pushed since; a later change of `initialRoute` has no effect.
  const [first] = useState(() => RouterHolder.addressOf(RouterHolder.instance.createInitialEntry(initialRoute)));
  return (
    <IonReactMemoryRouter initialEntries={[first]}>
      <RouterAttach />
      <HardwareBack />
      <IonRouterOutlet animated>
        {[...routeTable, ...devRouteTable].map((spec) => (
          <Route
            key={spec.name}
            path={spec.path}
            element={spec.name === 'HomeRoute' ? <HomeRouteElement spec={spec} /> : <RoutedPage spec={spec} />}
          />
        ))}
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  );
}
