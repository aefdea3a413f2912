import type { ComponentType } from 'react';

/** How a page enters and leaves: the home fade, the swipe-back page, or the platform's standard. */
export type PageKind = 'fade' | 'standard' | 'swipeBack';

/** Decides whether a navigation to a route may go on (it hands its answer to the resolver). */
export interface RouteGuard {
  onNavigation(resolver: { next: (proceed: boolean) => void }): void;
}

/** What a routed page receives: its resolved argument record and the title its route gives it. */
export interface RoutePageProps<A> {
  args: A;
  title: string;
}

export type RoutePage<A> = ComponentType<RoutePageProps<A>>;

/** A page's code: at hand, or loaded on first use (navigation loads it before showing it). */
export type PageSource<A> = { readonly eager: RoutePage<A> } | { readonly load: () => Promise<RoutePage<A>> };

type ArgClass<A> = abstract new (...a: never[]) => A;

/** One route: its address, page kind, guard, argument record and page. */
export interface RouteDef<A = undefined> {
  readonly path: string;
  readonly kind: PageKind;
  readonly guard?: RouteGuard;
  /** The argument record's class; `required` routes cannot be opened without one. */
  readonly args?: { readonly type: ArgClass<A>; readonly required: boolean; readonly make?: () => A };
  /** The page's title, read each time the page is built. */
  readonly title?: (args: A) => string;
  readonly page: PageSource<A>;
}

export type AnyRouteDef = RouteDef<any>;
export type RouteMap = Readonly<Record<string, AnyRouteDef>>;

/**
 * Filled in by the app's route map (`declare module`), so that route names and their argument
 * records are checked by the compiler everywhere a route is opened.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

export type AppRouteMap = RouteRegistry extends { routes: infer R extends RouteMap } ? R : RouteMap;
export type RouteName = keyof AppRouteMap & string;

type ArgsOfDef<D> = D extends RouteDef<infer A> ? A : never;
export type RouteArgsOf<N extends RouteName> = ArgsOfDef<AppRouteMap[N]>;

/** The argument list `push` and `replace` take for a route: none, an optional or a required record. */
export type RouteArgsParam<N extends RouteName> = AppRouteMap[N] extends { args: { required: true } }
  ? [args: RouteArgsOf<N>]
  : AppRouteMap[N] extends { args: { required: false } }
    ? [args?: RouteArgsOf<N>]
    : [];

/** Declares one route; the page's argument type follows from the record class. */
export function route<A = undefined, const R extends boolean = never>(
  def: Omit<RouteDef<A>, 'args'> & { readonly args?: { readonly type: ArgClass<A>; readonly required: R; readonly make?: () => A } },
): RouteDef<A> & ([R] extends [never] ? unknown : { readonly args: { readonly required: R } }) {
  return def as never;
}

/** A page that ships with the first screen. */
export function eagerPage<A>(page: RoutePage<A>): PageSource<A> {
  return { eager: page };
}

/** A page loaded on first use, from a module's named or default export. */
export function lazyPage<A, M>(load: () => Promise<M>, pick: (m: M) => RoutePage<A>): PageSource<A> {
  return { load: () => load().then(pick) };
}

/** The device routes' guard: lets every navigation through at once. */
export const DeviceRouteGuard: RouteGuard = {
  onNavigation(resolver) {
    resolver.next(true);
  },
};
