/*
 * Checks the load-more footer's rules and the controller that switches between refreshing and
 * loading. The footer functions are pure lookups on a state; the controller is driven through its
 * begin and done calls, with fake timers standing in for the time a finished state stays visible.
 * A begin call answers whether the work may start, and the tests follow its result together with
 * the footer state, the flags and the listener calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshFooterState, footerCanLoad, footerText } from './refresh-footer';
import { RefreshListController } from './refresh-list-controller';

const texts = { loading: 'Loading...', loaded: 'Loading completed', load_failed: 'Loading failed', no_more: 'No more' };

describe('footerText', () => {
  it.each([
    [RefreshFooterState.idle, 'Loading...'],
    [RefreshFooterState.loading, 'Loading...'],
    [RefreshFooterState.loaded, 'Loading completed'],
    [RefreshFooterState.failed, 'Loading failed'],
    [RefreshFooterState.noMore, 'No more'],
  ])('%s reads %s', (state, text) => {
    // Idle has no text of its own and falls to the default branch, so it reads the same as
    // loading.
    expect(footerText(state, texts)).toBe(text);
  });

  it('starts no load while loading or after the last page', () => {
    expect(footerCanLoad(RefreshFooterState.loading)).toBe(false);
    expect(footerCanLoad(RefreshFooterState.noMore)).toBe(false);
    // A finished load does not block the next one, even while its text is still showing. The same
    // function also accepts idle and failed.
    expect(footerCanLoad(RefreshFooterState.loaded)).toBe(true);
  });
});

describe('RefreshListController', () => {
  // Installed before each controller is made, so its hold timer runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never runs a refresh and a load at once', () => {
    const c = new RefreshListController();
    expect(c.beginLoad()).toBe(true);
    // The running load blocks both a refresh and a second load; loadDone then frees the controller
    // without waiting for the hold to pass.
    expect(c.beginRefresh()).toBe(false);
    expect(c.beginLoad()).toBe(false);
    c.loadDone(false);
    expect(c.beginRefresh()).toBe(true);
    expect(c.beginLoad()).toBe(false);
    // The footer still says loaded, a state that footerCanLoad accepts, so the refusal just above
    // comes from the running refresh and not from the footer.
    expect(c.footerState).toBe(RefreshFooterState.loaded);
    c.refreshDone(false);
    expect(c.beginLoad()).toBe(true);
  });

  it('holds a finished load for 1 s, then goes idle', () => {
    const c = new RefreshListController();
    c.beginLoad();
    c.loadDone(false);
    expect(c.footerState).toBe(RefreshFooterState.loaded);
    // One millisecond short of footerFinishedHoldMs (1000), so the two advances pin the exact
    // moment of the change.
    vi.advanceTimersByTime(999);
    expect(c.footerState).toBe(RefreshFooterState.loaded);
    vi.advanceTimersByTime(1);
    expect(c.footerState).toBe(RefreshFooterState.idle);
  });

  it('keeps the no-more state after the last page', () => {
    const c = new RefreshListController();
    c.beginLoad();
    c.loadDone(true);
    // Well past the hold time: unlike loaded, noMore is not reset to idle by a timer.
    vi.advanceTimersByTime(5000);
    expect(c.footerState).toBe(RefreshFooterState.noMore);
    // loadDone(true) shows in the footer state only; the noMore flag is separate and is set
    // through refreshDone.
    expect(c.noMore).toBe(false);
  });

  it('refreshDone ends the refresh, stores noMore and resets the footer', () => {
    const c = new RefreshListController();
    const seen: number[] = [];
    // Records the generation at every notification, so the last entry shows what listeners saw
    // once the refresh had ended.
    c.addListener(() => seen.push(c.refreshGeneration));
    c.beginLoad();
    c.loadDone(true);
    // A footer at noMore does not prevent a refresh, as the refreshing flag confirms next.
    c.beginRefresh();
    expect(c.refreshing).toBe(true);
    c.refreshDone(true);
    expect(c.refreshing).toBe(false);
    expect(c.noMore).toBe(true);
    // The footer returns to idle even though noMore is now true, so readers must look at both.
    expect(c.footerState).toBe(RefreshFooterState.idle);
    // One completed refresh has raised the generation to 1.
    expect(seen.at(-1)).toBe(1);
  });

  it('touches nothing after dispose', () => {
    const c = new RefreshListController();
    const listener = vi.fn();
    c.addListener(listener);
    // This notifies the listener once and leaves the footer in a state that would normally end
    // after the hold.
    c.finishLoad('failed');
    c.dispose();
    vi.advanceTimersByTime(2000);
    // Two seconds exceed the hold, yet the state stays failed and the listener count stays at the
    // one call made before dispose.
    expect(c.footerState).toBe(RefreshFooterState.failed);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
