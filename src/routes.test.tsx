/*
 * Checks the route table together with RouterHolder: order, addresses and guards, what a push does
 * with argument records, and the text those records print. The set-up resets the shared holder,
 * fills it with appRoutes and opens HomeRoute, so stack checks count from that entry. A failed
 * push is looked for in two places, on its stack entry and in the crash reports. The function at
 * the end holds checks for the compiler alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crashReportingTesting } from './app/crash-reporting';
import { BrowserRouteArgs, FaqDeviceRouteArgs, FaqRouteArgs, LanguageRouteArgs, OtaUpdateRouteArgs } from './app/router/route-args';
import { RouterHolder } from './app/router/router-holder';
import { appRoutes } from './routes';

beforeEach(() => {
  RouterHolder.resetForTest();
  RouterHolder.instance.addRoutes(appRoutes);
  RouterHolder.instance.createInitialEntry('HomeRoute');
  // Cleared last, so a report made during the set-up is not counted by a test.
  crashReportingTesting.clear();
});

describe('route map', () => {
  it('has the 22 routes in order, home at "/", guards on the eight device routes only', () => {
    const names = Object.keys(appRoutes);
    expect(names).toHaveLength(22);
    expect(names.slice(0, 2)).toEqual(['HomeRoute', 'ScanRoute']);
    expect(names.slice(-3)).toEqual(['LanguageRoute', 'PolicyRoute', 'FeedBackRoute']);
    expect(appRoutes.HomeRoute).toMatchObject({ path: '/', kind: 'fade' });
    expect(appRoutes.OtaUpdateRoute.kind).toBe('swipeBack');
    expect(appRoutes.FeedBackRoute.path).toBe('/feed-back-page');
    // The test is for the presence of the key, so an entry with `guard: undefined` would be listed
    // too.
    expect(Object.entries(appRoutes).filter(([, d]) => 'guard' in d).map(([n]) => n)).toEqual([
      'OrbexWispRoute', 'OrbexCrestRoute', 'OrbexZ30Route', 'TorvinApexRoute',
      'ZippelDrumRoute', 'VeltKavoRoute', 'VeltK60Route', 'VeltAtelierRoute',
    ]);
    // A set drops duplicates, so 22 distinct values prove that no two routes share an address.
    expect(new Set(Object.values(appRoutes).map((d) => d.path)).size).toBe(22);
  });

  it('fills a missing optional record, and reports a missing or foreign required one once', () => {
    const r = RouterHolder.instance;
    r.push('FaqRoute');
    expect(r.top!.args).toBeInstanceOf(FaqRouteArgs);
    expect(r.top!.def.title?.(r.top!.args)).toBe('FAQ');
    const a = new FaqDeviceRouteArgs('M1', 'X');
    r.push('FaqDeviceRoute', a);
    expect([r.top!.args, r.top!.failure, r.top!.def.title?.(a)]).toEqual([a, undefined, 'X']);
    // The casts drop the typed signature so that calls the compiler would refuse can reach the
    // runtime checks.
    (r.push as (n: string, a?: unknown) => void)('BrowserRoute');
    (r.push as (n: string, a?: unknown) => void)('FaqDeviceRoute', new FaqRouteArgs());
    // Both bad pushes still add an entry; the error sits on the entry instead of being thrown.
    expect(r.stack.slice(-2).map((e) => String(e.failure))).toEqual([
      'Error: BrowserRoute needs BrowserRouteArgs',
      'Error: FaqDeviceRoute got arguments of another type',
    ]);
    expect(crashReportingTesting.reports().map((c) => c.reason)).toEqual(['route BrowserRoute', 'route FaqDeviceRoute']);
  });

  it('prints argument records in their text forms, a missing key as null', () => {
    expect(`${new BrowserRouteArgs('https://a', 'T')}`).toBe('BrowserRouteArgs{key: null, url: https://a, title: T}');
    // The key is the last constructor argument but is printed first.
    expect(`${new FaqDeviceRouteArgs('m', 'n', 'k')}`).toBe('FaqDeviceRouteArgs{key: k, deviceModel: m, deviceName: n}');
    expect(`${new OtaUpdateRouteArgs('vm')}`).toBe('OtaUpdateRouteArgs{key: null, viewModel: vm}');
  });

  it('enters a device route at once through its guard', () => {
    RouterHolder.instance.push('VeltK60Route');
    // The stack is read with no await after the push, so a guard that answered later would fail
    // here.
    expect(RouterHolder.instance.stackNames).toEqual(['HomeRoute', 'VeltK60Route']);
  });
});

// Checked by the type-check, never run: opening a route is typed by its name and record.
export function typedNavigation(r: RouterHolder): void {
  r.push('FaqRoute');
  r.replace('BrowserRoute', new BrowserRouteArgs('https://a', 't'));
  // @ts-expect-error no such route
  r.push('NoSuchRoute');
  // @ts-expect-error the record of another route with the same fields
  r.push('FaqRoute', new LanguageRouteArgs());
  // @ts-expect-error a required record left out
  void r.pushAndWait('OtaUpdateRoute');
  // @ts-expect-error a route that takes no record
  r.push('AboutUsRoute', new FaqRouteArgs());
}
