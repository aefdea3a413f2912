/*
 * Exercises the page stack and the system back chain without mounting a view. Stack changes show
 * at once in `stack`, while `pages` still holds a removed page until its queued transition
 * completes. The tests therefore compare `drawn()` before and after `settle()`, which stands in
 * for the navigator's animation loop. Each test starts on a fresh holder whose routes are blank
 * pages for any name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReportingTesting } from '../crash-reporting';
import { overlayStore } from '../overlays/overlay-store';
import { showAppDialog } from '../overlays/app-dialog';
import { appShell, handleSystemBack, registerBackHandler, resetBackHandlersForTest } from './back-button';
import { BrowserRouteArgs } from './route-args';
import { RouterHolder, isWebUrl } from './router-holder';
import { resetRouterForTest } from './router.testkit';

let r: RouterHolder;
const drawn = () => r.pages.map((p) => `${p.entry.name}${p.leaving ? '(leaving)' : ''}`);
/** Runs every queued transition, as the navigator view does after each animation. */
function settle() {
  // Completes each transition before asking for the next, the order the navigator keeps too; an
  // empty queue gives undefined and ends the loop.
  for (let t = r.nextTransition(); t; t = r.nextTransition()) r.completeTransition(t);
}

beforeEach(() => {
  r = resetRouterForTest();
  // Overlays, crash reports and back handlers live outside the holder, so a new holder alone would
  // let them leak into the next test.
  overlayStore.reset();
  crashReportingTesting.clear();
  resetBackHandlersForTest();
});

describe('isWebUrl', () => {
  it.each([
    ['', false],
    ['https://a', true],
    ['see https://a.example/x b', true],
    ['www.example.com', false],
    ['1http://x', true],
    ['http:/x', false],
  ])('%s → %s', (t, want) => expect(isWebUrl(t)).toBe(want));
});

describe('page lifetimes', () => {
  it('makes a new page for every push, also of the same route', () => {
    r.push('FaqRoute');
    r.push('FaqRoute');
    expect(r.stackNames).toEqual(['HomeRoute', 'FaqRoute', 'FaqRoute']);
    // Both FaqRoute entries share a name, so only the uid tells them apart.
    expect(new Set(r.stack.map((e) => e.uid)).size).toBe(3);
    r.popPage();
    expect(drawn()).toEqual(['HomeRoute', 'FaqRoute', 'FaqRoute(leaving)']);
    settle();
    expect(drawn()).toEqual(['HomeRoute', 'FaqRoute']);
  });

  it('keeps a removed page drawn while a later queued change still animates it', () => {
    r.push('ScanRoute');
    r.popPage();
    r.push('AboutUsRoute');
    // Three transitions are queued here: push, pop, push. Completing the first leaves the pop
    // pending, and that pop is what keeps ScanRoute drawn.
    const [first] = [r.nextTransition()!];
    r.completeTransition(first);
    // The pop's transition has not run yet: the scan page is still drawn, leaving.
    expect(drawn()).toEqual(['HomeRoute', 'ScanRoute(leaving)', 'AboutUsRoute']);
    settle();
    expect(drawn()).toEqual(['HomeRoute', 'AboutUsRoute']);
  });

  it('pops nothing on a one-page stack and ends every page on goHome, closing dialogs', () => {
    r.popPage();
    expect(r.nextTransition()).toBeUndefined();
    r.openScanPage();
    r.openFaqPage();
    r.openLanguagePage();
    r.openFeedbackPage();
    showAppDialog(null, { title: 'Open' });
    // Kept to show that goHome builds a new home entry instead of uncovering the old one.
    const oldHome = r.stack[0].uid;
    r.goHome();
    expect(r.stackNames).toEqual(['HomeRoute']);
    expect(r.stack[0].uid).not.toBe(oldHome);
    expect(overlayStore.get().dialogs).toEqual([]);
    settle();
    expect(drawn()).toEqual(['HomeRoute']);
    // Names alone can't tell the two home pages apart; the uid proves the old one has ended.
    expect(r.pages[0].entry.uid).toBe(r.stack[0].uid);
  });

  it('ends the replaced page and draws the new one above it', () => {
    r.openScanPage();
    r.replace('VeltK60Route');
    expect(r.stackNames).toEqual(['HomeRoute', 'VeltK60Route']);
    expect(drawn()).toEqual(['HomeRoute', 'ScanRoute(leaving)', 'VeltK60Route']);
    settle();
    expect(drawn()).toEqual(['HomeRoute', 'VeltK60Route']);
  });

  it('asks the top page before popping it', () => {
    r.openScanPage();
    let allow = false;
    // The guard belongs to one entry's uid and reads `allow` when called, so flipping the variable
    // is enough to let the second pop through.
    r.setLeaveGuard(r.stack[1].uid, () => allow);
    r.popPage();
    expect(r.stackNames).toEqual(['HomeRoute', 'ScanRoute']);
    allow = true;
    r.popPage();
    expect(r.stackNames).toEqual(['HomeRoute']);
  });

  it('resolves push-and-wait when the page leaves, telling whether the page below survived', async () => {
    r.openScanPage();
    const popped = r.pushAndWait('AboutUsRoute');
    r.popPage();
    expect(await popped).toEqual({ stillBelow: true });
    // ScanRoute is the page below both times: a pop leaves it standing, whereas goHome ends it
    // together with the waiting page.
    const home = r.pushAndWait('AboutUsRoute');
    r.goHome();
    expect(await home).toEqual({ stillBelow: false });
  });

  it('opens web pages only for web addresses, else goes home', async () => {
    r.openScanPage();
    await r.openUrlPage('T', 'words then https://x.example/doc');
    // BrowserRouteArgs takes the address text first and the title second, the reverse of
    // openUrlPage.
    expect(r.stack.at(-1)!.args).toEqual(new BrowserRouteArgs('words then https://x.example/doc', 'T'));
    await r.openUrlPage('T', 'www.example.com');
    expect(r.stackNames).toEqual(['HomeRoute']);
  });
});

describe('system back', () => {
  it('closes the top dialog first, then pops through the leave guard, and at the root leaves the app', () => {
    // Stubbed so that reaching the root can be counted without leaving anything.
    const exit = vi.spyOn(appShell, 'exitApp').mockImplementation(() => undefined);
    r.openScanPage();
    let allow = false;
    r.setLeaveGuard(r.stack[1].uid, () => allow);
    const closeDialog = vi.fn();
    const unregister = registerBackHandler(100, closeDialog);
    handleSystemBack();
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(r.stackNames).toEqual(['HomeRoute', 'ScanRoute']);
    unregister();
    // With the dialog's handler gone, back reaches the leave guard, which still refuses.
    handleSystemBack();
    expect(r.stackNames).toEqual(['HomeRoute', 'ScanRoute']);
    allow = true;
    handleSystemBack();
    expect(r.stackNames).toEqual(['HomeRoute']);
    expect(exit).not.toHaveBeenCalled();
    handleSystemBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it("lets a page's sheet answer only while that page is on top", () => {
    r.openScanPage();
    const sheet = vi.fn();
    // The third argument ties the handler to ScanRoute's entry, so the first back pops the page
    // above it and only the second reaches the sheet.
    registerBackHandler(50, sheet, r.stack[1].uid);
    r.openAboutPage();
    handleSystemBack();
    expect(sheet).not.toHaveBeenCalled();
    expect(r.stackNames).toEqual(['HomeRoute', 'ScanRoute']);
    handleSystemBack();
    expect(sheet).toHaveBeenCalledTimes(1);
  });
});
