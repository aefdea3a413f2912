import { ChangeNotifier } from '../change-notifier';
import { reportError } from '../crash-reporting';
import { closeAllDialogs } from '../overlays/app-dialog';
import { BrowserRouteArgs, FaqRouteArgs, FeedBackRouteArgs, LanguageRouteArgs } from './route-args';
import type { AnyRouteDef, PageKind, RouteArgsParam, RouteMap, RouteName, RoutePage } from './route-map';

/** One page on the stack: its route, its argument record, and whether its page can be built. */
export interface StackEntry {
  readonly uid: string;
  readonly name: string;
  readonly def: AnyRouteDef;
  readonly args: unknown;
  /** Why the page cannot be built (a missing or foreign required record); reported once. */
  readonly failure?: unknown;
}

/** A page the navigator draws: every stack entry, and removed ones until their transition ends. */
export interface MountedPage {
  readonly entry: StackEntry;
  readonly leaving: boolean;
}

/** One change of the top page, run by the navigator view in order. */
export interface Transition {
  readonly id: number;
  readonly entering: StackEntry;
  readonly leaving: StackEntry | undefined;
  readonly direction: 'forward' | 'back';
  readonly kind: PageKind;
  /** Pages that end once the transition has run. */
  readonly removes: readonly StackEntry[];
}

/** A page's leave guard: returns false to refuse being left (the page tells the user why). */
export type LeaveGuard = () => boolean;

/** A web address test: any letters, "://", then non-blank characters, anywhere in the text. */
export function isWebUrl(text: string): boolean {
  if (text === '') return false;
  return /[a-zA-Z]+:\/\/[^\s]*/.test(text);
}

function resolveArgs(name: string, def: AnyRouteDef, given: unknown): { args: unknown; failure?: unknown } {
  const spec = def.args;
  if (!spec) return { args: undefined };
  if (given === undefined || given === null) {
    if (spec.required) return { args: undefined, failure: new Error(`${name} needs ${spec.type.name}`) };
    return { args: spec.make ? spec.make() : new (spec.type as unknown as new () => unknown)() };
  }
  if (!(given instanceof (spec.type as unknown as abstract new () => unknown))) {
    return { args: undefined, failure: new Error(`${name} got arguments of another type`) };
  }
  return { args: given };
}

/**
 * The app's navigator without a view: owns the route stack the user sees. Every push makes a new
 * page; a page leaves the drawn pages (and so ends, disposing its model) once the transition
 * that removed it has run. The navigator view draws `pages` and runs `transitions`.
 */
export class RouterHolder extends ChangeNotifier {
  private static _instance: RouterHolder | null = null;
  static get instance(): RouterHolder {
    return (RouterHolder._instance ??= new RouterHolder());
  }

  private routes: Record<string, AnyRouteDef> = {};
  private _stack: StackEntry[] = [];
  private _pages: MountedPage[] = [];
  private queue: Transition[] = [];
  private guards = new Map<string, LeaveGuard>();
  private loaded = new Map<string, RoutePage<unknown>>();
  private loading = new Map<string, Promise<RoutePage<unknown> | null>>();
  private uidSeq = 0;
  private transitionSeq = 0;

  /** Stands for the navigator key: a context exists once the navigator view is drawn. */
  viewAttached = false;
  readonly navigatorKey = {
    get currentContext(): object | null {
      return RouterHolder.instance.viewAttached ? {} : null;
    },
  };

  /** Adds routes to the navigator (the app's map at start, developer pages in non-release builds). */
  addRoutes(map: RouteMap): void {
    this.routes = { ...this.routes, ...map };
  }

  routeDef(name: string): AnyRouteDef {
    const def = this.routes[name];
    if (!def) throw new Error(`Unknown route ${name}`);
    return def;
  }

  get stack(): readonly StackEntry[] {
    return this._stack;
  }

  get stackNames(): string[] {
    return this._stack.map((e) => e.name);
  }

  get pages(): readonly MountedPage[] {
    return this._pages;
  }

  get top(): StackEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  indexOf(uid: string): number {
    return this._stack.findIndex((e) => e.uid === uid);
  }

  private changed(): void {
    this.notifyListeners();
  }

  private makeEntry(name: string, given: unknown): StackEntry {
    const def = this.routeDef(name);
    const { args, failure } = resolveArgs(name, def, given);
    if (failure) reportError(failure, { reason: `route ${name}` });
    return { uid: `${++this.uidSeq}`, name, def, args, failure };
  }

  /** The first entry, chosen once when the navigator is first built. */
  createInitialEntry(name: RouteName): StackEntry {
    const e = this.makeEntry(name, undefined);
    this._stack = [e];
    this._pages = [{ entry: e, leaving: false }];
    this.queue = [];
    this.changed();
    return e;
  }

  /** Runs `go` once the route's guard lets the navigation through. */
  private afterGuard(def: AnyRouteDef, go: () => void): void {
    if (!def.guard) return go();
    let answered = false;
    def.guard.onNavigation({
      next: (proceed) => {
        if (answered) return;
        answered = true;
        if (proceed) go();
      },
    });
  }

  private enqueue(t: Omit<Transition, 'id'>): void {
    this.queue.push({ ...t, id: ++this.transitionSeq });
    void this.loadPage(t.entering);
  }

  private markLeaving(removed: readonly StackEntry[]): void {
    const gone = new Set(removed.map((e) => e.uid));
    this._pages = this._pages.map((p) => (gone.has(p.entry.uid) ? { entry: p.entry, leaving: true } : p));
    for (const uid of gone) this.guards.delete(uid);
  }

  /** Pushes a route by name with its argument record: always a new page. */
  push<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    this.pushEntry(name, args[0]);
  }

  private pushEntry(name: string, given: unknown): StackEntry | undefined {
    const def = this.routeDef(name);
    let pushed: StackEntry | undefined;
    this.afterGuard(def, () => {
      const e = this.makeEntry(name, given);
      const below = this.top;
      this._stack = [...this._stack, e];
      this._pages = [...this._pages, { entry: e, leaving: false }];
      if (below) this.enqueue({ entering: e, leaving: below, direction: 'forward', kind: def.kind, removes: [] });
      pushed = e;
      this.changed();
    });
    return pushed;
  }

  /** Replaces the top page by a new page of another route; the replaced page ends. */
  replace<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
    const def = this.routeDef(name);
    this.afterGuard(def, () => {
      const e = this.makeEntry(name, args[0]);
      const old = this.top;
      this._stack = [...this._stack.slice(0, -1), e];
      if (old) this.markLeaving([old]);
      // The new page is drawn above the one it replaces.
      this._pages = [...this._pages, { entry: e, leaving: false }];
      if (old) this.enqueue({ entering: e, leaving: old, direction: 'forward', kind: def.kind, removes: [old] });
      this.changed();
    });
  }

  /** Pops the top page unless it is the only one or it refuses to be left. */
  popPage(): void {
    if (this._stack.length <= 1) return;
    if (!this.topAllowsLeaving()) return;
    const top = this._stack[this._stack.length - 1];
    this._stack = this._stack.slice(0, -1);
    this.markLeaving([top]);
    this.enqueue({ entering: this.top!, leaving: top, direction: 'back', kind: top.def.kind, removes: [top] });
    this.changed();
  }

  /** Replaces the whole stack by a new home page; every page removed ends, open dialogs close. */
  goHome(): void {
    closeAllDialogs();
    const removed = this._stack;
    const e = this.makeEntry('HomeRoute', undefined);
    this._stack = [e];
    this.markLeaving(removed);
    this._pages = [...this._pages, { entry: e, leaving: false }];
    this.enqueue({
      entering: e,
      leaving: removed[removed.length - 1],
      direction: 'forward',
      kind: e.def.kind,
      removes: removed,
    });
    this.changed();
  }

  /** Throws every page away (dialogs included) and starts again from a new home page. */
  resetToHome(): void {
    this.goHome();
  }

  /**
   * Pushes a route and resolves once its page has left the stack. `stillBelow` tells whether the
   * page that was on top before the push is still there: not after the stack went home.
   */
  pushAndWait<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): Promise<{ stillBelow: boolean }> {
    const below = this.top;
    const pushed = this.pushEntry(name, args[0]);
    return new Promise((resolve) => {
      const check = () => {
        if (pushed && this.indexOf(pushed.uid) >= 0) return;
        this.removeListener(check);
        resolve({ stillBelow: below === undefined || this.indexOf(below.uid) >= 0 });
      };
      this.addListener(check);
      check();
    });
  }

  /** The next transition for the navigator view to run, if any. */
  nextTransition(): Transition | undefined {
    return this.queue[0];
  }

  /** How many transitions wait behind the one running. */
  get queuedTransitions(): number {
    return this.queue.length;
  }

  /** A transition has run: the pages it removed end now. */
  completeTransition(t: Transition): void {
    this.queue = this.queue.filter((q) => q.id !== t.id);
    const ended = new Set(t.removes.map((e) => e.uid));
    // A page another queued transition still animates stays until that one has run.
    for (const q of this.queue) {
      if (q.leaving) ended.delete(q.leaving.uid);
      ended.delete(q.entering.uid);
    }
    if (ended.size) this._pages = this._pages.filter((p) => !(p.leaving && ended.has(p.entry.uid)));
    this.changed();
  }

  /** The page of a route, once its code has loaded; null while it loads. */
  loadedPage(entry: StackEntry): RoutePage<unknown> | null {
    const src = entry.def.page;
    return 'eager' in src ? src.eager : (this.loaded.get(entry.name) ?? null);
  }

  /** Loads a route's page code (once per route); a failure is reported and resolves with null. */
  loadPage(entry: StackEntry): Promise<RoutePage<unknown> | null> {
    const src = entry.def.page;
    if ('eager' in src) return Promise.resolve(src.eager);
    const have = this.loaded.get(entry.name);
    if (have) return Promise.resolve(have);
    let p = this.loading.get(entry.name);
    if (!p) {
      p = src.load().then(
        (page) => {
          this.loaded.set(entry.name, page);
          return page;
        },
        (e) => {
          reportError(e, { reason: `loading ${entry.name}` });
          this.loading.delete(entry.name);
          return null;
        },
      );
      this.loading.set(entry.name, p);
    }
    return p;
  }

  setLeaveGuard(uid: string, guard: LeaveGuard | null): void {
    if (guard && this.indexOf(uid) >= 0) this.guards.set(uid, guard);
    else this.guards.delete(uid);
  }

  /** Whether the top page lets itself be left (it shows its own refusal). */
  topAllowsLeaving(): boolean {
    const top = this.top;
    const guard = top && this.guards.get(top.uid);
    if (!guard) return true;
    try {
      return guard();
    } catch (e) {
      reportError(e);
      return true;
    }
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

  /** Takes the map itself (not a copy), so a test map may answer for any name. */
  useRouteMapForTest(routes: RouteMap): void {
    this.routes = routes as Record<string, AnyRouteDef>;
  }
}

export const popPage = (): void => RouterHolder.instance.popPage();
/** Going back one page: the action of the back buttons and device-list icons. */
export const popCurrentRoute = (): void => RouterHolder.instance.popPage();
export const goHome = (): void => RouterHolder.instance.goHome();
export const resetToHome = (): void => RouterHolder.instance.resetToHome();
export const openUrlPage = (title: string, url: string): Promise<void> => RouterHolder.instance.openUrlPage(title, url);
