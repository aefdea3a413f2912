import { beforeEach, describe, expect, it } from 'vitest';
import { RouterHolder, isWebUrl, type IonNavigator } from './router-holder';
import { resolveRouteArgs, routeByName, routeTable } from './route-table';
import { BrowserRouteArgs, FaqDeviceRouteArgs, FaqRouteArgs, OtaUpdateRouteArgs } from './route-args';

describe('route table', () => {
  it('has the 22 routes in order, home at "/", guards on the eight device routes only', () => {
    expect(routeTable).toHaveLength(22);
    expect(routeTable[0]).toMatchObject({ name: 'HomeRoute', path: '/' });
    expect(routeTable.map((r) => r.name).slice(-3)).toEqual(['LanguageRoute', 'PolicyRoute', 'FeedBackRoute']);
    expect(routeByName('FeedBackRoute').path).toBe('/feed-back-page');
    expect(routeTable.filter((r) => r.guarded).map((r) => r.name)).toEqual([
      'OrbexWispRoute', 'OrbexCrestRoute', 'OrbexZ30Route', 'TorvinApexRoute',
      'ZippelDrumRoute', 'VeltKavoRoute', 'VeltK60Route', 'VeltAtelierRoute',
    ]);
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(22);
  });

  it('fills missing optional records and refuses missing or foreign required ones', () => {
    expect(resolveRouteArgs(routeByName('FaqRoute'), undefined)).toBeInstanceOf(FaqRouteArgs);
    expect(() => resolveRouteArgs(routeByName('BrowserRoute'), undefined)).toThrow();
    expect(() => resolveRouteArgs(routeByName('FaqDeviceRoute'), new FaqRouteArgs())).toThrow();
    const a = new FaqDeviceRouteArgs('M1', 'X');
    expect(resolveRouteArgs(routeByName('FaqDeviceRoute'), a)).toBe(a);
  });

  it('renders argument records in their text forms', () => {
    expect(`${new BrowserRouteArgs('https://a', 'T')}`).toBe('BrowserRouteArgs{key: undefined, url: https://a, title: T}');
    expect(`${new FaqDeviceRouteArgs('m', 'n', 'k')}`).toBe('FaqDeviceRouteArgs{key: k, deviceModel: m, deviceName: n}');
    expect(`${new OtaUpdateRouteArgs('vm')}`).toBe('OtaUpdateRouteArgs{key: undefined, viewModel: vm}');
  });
});

describe('isWebUrl', () => {
  it.each([
    ['', false],
    ['https://a', true],
    ['see https://a.example/x b', true],
    ['www.example.com', false],
    ['1http://x', true],
    ['http:/x', false],
  ])('%s → %s', (t, r) => expect(isWebUrl(t)).toBe(r));
});

describe('navigation', () => {
  let calls: string[];
  beforeEach(() => {
    RouterHolder.resetForTest();
    calls = [];
    const ion: IonNavigator = {
      push: (path, dir, action) => calls.push(`${action}:${dir}:${path.split('?')[0]}`),
      goBack: () => calls.push('back'),
    };
    RouterHolder.instance.createInitialEntry('HomeRoute');
    RouterHolder.instance.attach(ion);
  });

  it('pops nothing on a one-route stack and goes home from a deep stack', () => {
    const r = RouterHolder.instance;
    r.popPage();
    expect(calls).toEqual([]);
    r.openScanPage();
    r.openFaqPage();
    r.openLanguagePage();
    r.openFeedbackPage();
    expect(r.stack).toHaveLength(5);
    const gen = r.homeGeneration;
    r.goHome();
    expect(r.stackNames).toEqual(['HomeRoute']);
    expect(r.homeGeneration).toBe(gen + 1);
    expect(calls.at(-1)).toBe('replace:root:/');
  });

  it('consults the top page before popping it', () => {
    const r = RouterHolder.instance;
    r.openScanPage();
    let allow = false;
    r.setLeaveGuard(r.stack[1].uid, () => allow);
    r.popPage();
    expect(r.stackNames).toEqual(['HomeRoute', 'ScanRoute']);
    allow = true;
    r.popPage();
    expect(r.stackNames).toEqual(['HomeRoute']);
    expect(calls.at(-1)).toBe('back');
  });

  it('replaces the top route and opens web pages only for web addresses', async () => {
    const r = RouterHolder.instance;
    r.openScanPage();
    r.replace('VeltK60Route');
    expect(r.stackNames).toEqual(['HomeRoute', 'VeltK60Route']);
    await r.openUrlPage('T', 'words then https://x.example/doc');
    expect(r.stack.at(-1)!.args).toEqual(new BrowserRouteArgs('words then https://x.example/doc', 'T'));
    await r.openUrlPage('T', 'www.example.com');
    expect(r.stackNames).toEqual(['HomeRoute']);
  });

  it('queues navigation made before the router is attached', () => {
    RouterHolder.resetForTest();
    const r = RouterHolder.instance;
    r.createInitialEntry('PolicyRoute');
    r.goHome();
    const seen: string[] = [];
    r.attach({ push: (p) => seen.push(p), goBack: () => undefined });
    expect(seen).toHaveLength(1);
    expect(seen[0].startsWith('/?e=')).toBe(true);
  });
});
