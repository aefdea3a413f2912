import type { AnimationBuilder } from '@ionic/react';
import { createAnimation } from '@ionic/react';
import { reportError } from '../crash-reporting';
import { closeAllDialogs } from '../overlays/app-dialog';
import {
  BrowserRouteArgs,
  FaqRouteArgs,
  FeedBackRouteArgs,
  LanguageRouteArgs,
} from './route-args';
import { DeviceRouteGuard, routeByName, type RouteSpec } from './route-table';

/** The slice of Ionic's router that navigation needs. */
export interface IonNavigator {
  push(path: string, direction?: 'forward' | 'back' | 'root' | 'none', action?: 'push' | 'replace' | 'pop', options?: unknown, animation?: AnimationBuilder): void;
  goBack(animation?: AnimationBuilder): void;
}

export interface StackEntry {
  readonly uid: string;
  readonly spec: RouteSpec;
  readonly args: unknown;
}

/** A page's leave guard: returns false to refuse being left (the page tells the user why). */
export type LeaveGuard = () => boolean;

/** HomeRoute fades in and out over 300 ms. */
export const fadeAnimation: AnimationBuilder = (_base, opts: { enteringEl: Element; leavingEl?: Element }) => {
  const entering = createAnimation().addElement(opts.enteringEl).fromTo('opacity', '0', '1');
  const root = createAnimation().duration(300).easing('ease-in-out').addAnimation(entering);
  if (opts.leavingEl) root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  return root;
};

/** A web address test: any letters, "://", then non-blank characters, anywhere in the text. */
export function isWebUrl(text: string): boolean {
  if (text === '') return false;
  return /[a-zA-Z]+:\/\/[^\s]*/.test(text);
}

let uidSeq = 0;

/**
 * Navigation without a view: owns the route stack and drives Ionic's router, which a small
 * component inside the router attaches.
 */
export class RouterHolder {
  private static _instance: RouterHolder | null = null;
  static get instance(): RouterHolder {
    return (RouterHolder._instance ??= new RouterHolder());
  }

  private ion: IonNavigator | null = null;
  private pending: (() => void)[] = [];
  private _stack: StackEntry[] = [];
  private guards = new Map<string, LeaveGuard>();
  private listeners = new Set<() => void>();
  private entries = new Map<string, StackEntry>();
  /** Bumped by goHome and resetToHome so the home page is always built anew. */
  homeGeneration = 0;

  /** Stands for the navigator key: a context exists once the router is attached. */
  readonly navigatorKey = {
    get currentContext(): object | null {
      return RouterHolder.instance.ion ? {} : null;
    },
  };

  get stack(): readonly StackEntry[] {
    return this._stack;
  }

  get stackNames(): string[] {
    return this._stack.map((e) => e.spec.name);
  }

  /** The first entry, chosen once when the router is first built. */
  createInitialEntry(name: string): StackEntry {
    const e = this.makeEntry(routeByName(name), undefined);
    this._stack = [e];
    this.changed();
    return e;
  }

  attach(ion: IonNavigator | null): void {
    this.ion = ion;
    if (ion) {
      const queued = this.pending;
      this.pending = [];
      for (const run of queued) run();
    }
  }

  entry(uid: string | null): StackEntry | undefined {
    return uid === null ? undefined : this.entries.get(uid);
  }

  /** Forget an entry's live arguments once its page is gone. */
  releaseEntry(uid: string): void {
    if (!this._stack.some((e) => e.uid === uid)) this.entries.delete(uid);
    this.guards.delete(uid);
  }

  indexOf(uid: string): number {
    return this._stack.findIndex((e) => e.uid === uid);
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  setLeaveGuard(uid: string, guard: LeaveGuard | null): void {
    if (guard) this.guards.set(uid, guard);
    else this.guards.delete(uid);
  }

  /** Whether the top page lets itself be left (it shows its own refusal). */
  topAllowsLeaving(): boolean {
    const top = this._stack[this._stack.length - 1];
    const guard = top && this.guards.get(top.uid);
    if (!guard) return true;
    try {
      return guard();
    } catch (e) {
      reportError(e);
      return true;
    }
  }

  private makeEntry(spec: RouteSpec, args: unknown): StackEntry {
    const e: StackEntry = { uid: `${++uidSeq}`, spec, args };
    this.entries.set(e.uid, e);
    return e;
  }

  static addressOf(e: StackEntry): string {
    return `${e.spec.path}?e=${e.uid}`;
  }

  /** Loads a page's code before it is shown (set by the router for its lazily loaded pages). */
  static pagePreloader: (routeName: string) => Promise<unknown> | undefined = () => undefined;
  private chain: Promise<void> | null = null;

  /** Runs router steps in order; a step waits for its page's code when that is still loading. */
  private run(step: (ion: IonNavigator) => void, routeName?: string): void {
    const load = routeName ? RouterHolder.pagePreloader(routeName) : undefined;
    const go = () => {
      if (this.ion) step(this.ion);
      else this.pending.push(() => step(this.ion!));
    };
    if (!load && !this.chain) {
      go();
      return;
    }
    const prev = this.chain ?? Promise.resolve();
    const next: Promise<void> = prev
      .then(() => load)
      .catch((e) => reportError(e, { reason: `loading ${routeName}` }))
      .then(go);
    this.chain = next;
    void next.then(() => {
      if (this.chain === next) this.chain = null;
    });
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Device routes pass their guard before they are entered (it always lets them through). */
  private passesGuard(spec: RouteSpec): boolean {
    if (!spec.guarded) return true;
    let proceed = false;
    DeviceRouteGuard.onNavigation({ next: (p) => (proceed = p) });
    return proceed;
  }

  /** Pushes a route by name with its argument record. */
  push(name: string, args?: unknown): void {
    const spec = routeByName(name);
    if (!this.passesGuard(spec)) return;
    const e = this.makeEntry(spec, args);
    this._stack = [...this._stack, e];
    this.changed();
    this.run((ion) => ion.push(RouterHolder.addressOf(e), 'forward', 'push'), name);
  }

  /** Replaces the top route by another. */
  replace(name: string, args?: unknown): void {
    const spec = routeByName(name);
    if (!this.passesGuard(spec)) return;
    const e = this.makeEntry(spec, args);
    this._stack = [...this._stack.slice(0, -1), e];
    this.changed();
    this.run((ion) => ion.push(RouterHolder.addressOf(e), 'forward', 'replace'), name);
  }

  /** Pops the top route unless it is the only one or it refuses to be left. */
  popPage(): void {
    if (this._stack.length <= 1) return;
    if (!this.topAllowsLeaving()) return;
    this._stack = this._stack.slice(0, -1);
    this.changed();
    this.run((ion) => ion.goBack());
  }

  /** Replaces the whole stack by a new home page. */
  goHome(): void {
    this.homeGeneration++;
    const e = this.makeEntry(routeByName('HomeRoute'), undefined);
    this._stack = [e];
    this.changed();
    this.run((ion) => ion.push(RouterHolder.addressOf(e), 'root', 'replace', undefined, fadeAnimation));
  }

  /** Throws every page away (dialogs included) and starts again from a new home page. */
  resetToHome(): void {
    closeAllDialogs();
    this.goHome();
  }

  async openUrlPage(title: string, url: string): Promise<void> {
    if (isWebUrl(url)) this.push('BrowserRoute', new BrowserRouteArgs(url, title));
    else this.goHome();
  }

  async openThemePage(): Promise<void> {
    this.push('ThemeSelectRoute');
  }

  openAboutPage(): void {
    this.push('AboutUsRoute');
  }

  openFeedbackPage(): void {
    this.push('FeedBackRoute', new FeedBackRouteArgs());
  }

  openServicePage(): void {
    this.push('ServiceRoute');
  }

  openFaqPage(): void {
    this.push('FaqRoute', new FaqRouteArgs());
  }

  openLanguagePage(): void {
    this.push('LanguageRoute', new LanguageRouteArgs());
  }

  openScanPage(): void {
    this.push('ScanRoute');
  }

  static resetForTest(): void {
    RouterHolder._instance = null;
  }
}

export const popPage = (): void => RouterHolder.instance.popPage();
/** Going back one page: the action of the back buttons and device-list icons. */
export const popCurrentRoute = (): void => RouterHolder.instance.popPage();
export const goHome = (): void => RouterHolder.instance.goHome();
export const resetToHome = (): void => RouterHolder.instance.resetToHome();
export const openUrlPage = (title: string, url: string): Promise<void> => RouterHolder.instance.openUrlPage(title, url);
