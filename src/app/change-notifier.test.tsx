/*
 * Checks the observable models and the hooks that read them, by rendering small components and
 * changing model fields by hand. A change reaches a view only once the model notifies, so the
 * tests set a field first, then notify inside `act`, then read the drawn text. The frame tests
 * replace the browser's animation frame functions with a queue that is run by hand, which makes
 * the moment of each notify exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ChangeNotifier, PageViewModel, ViewModelScope, useNotifier, useSelector, useViewModel } from './change-notifier';

/**
 * `pair` keeps one object whose contents change, while `other` is a plain number that is replaced;
 * selectors treat the two differently.
 */
class KeyPairModel extends PageViewModel {
  readonly pair = { left: 1, right: 2 };
  other = 0;
}
class OtherModel extends PageViewModel {}

describe('redraw on notify', () => {
  it('useNotifier redraws after a change in place; a selector of the same object does not', () => {
    const m = new KeyPairModel();
    function ByNotifier() {
      const vm = useNotifier(m);
      return <span data-testid="n">{vm.pair.left}</span>;
    }
    function BySelector() {
      const pair = useSelector(m, (v) => v.pair);
      return <span data-testid="s">{pair.left}</span>;
    }
    const view = render(
      <>
        <ByNotifier />
        <BySelector />
      </>,
    );
    act(() => {
      // The object stays the same, so the selector's `Object.is` check finds no change and its
      // view keeps 1. `useNotifier` compares `changeCount`, which goes from 0 to 1, and redraws
      // with 7.
      m.pair.left = 7;
      m.notifyListeners();
    });
    expect(view.getByTestId('n').textContent).toBe('7');
    expect(view.getByTestId('s').textContent).toBe('1');
    expect(m.changeCount).toBe(1);
  });

  it('keeps one subscription across redraws and drops it on unmount', () => {
    const m = new KeyPairModel();
    let adds = 0;
    // Taken before the method is replaced and bound to the model, so the counting version can
    // still register listeners. `subscribe` calls `this.addListener`, so the hook's subscriptions
    // pass through the counter.
    const add = m.addListener.bind(m);
    m.addListener = (l) => {
      adds++;
      add(l);
    };
    function Shows() {
      const other = useSelector(m, (v) => v.other);
      return <span data-testid="o">{other}</span>;
    }
    const view = render(<Shows />);
    for (let i = 1; i <= 3; i++) {
      act(() => {
        m.other = i;
        m.notifyListeners();
      });
    }
    expect(view.getByTestId('o').textContent).toBe('3');
    expect(adds).toBe(1);
    view.unmount();
    expect(m.hasListeners).toBe(false);
  });

  it('notifies nobody and counts nothing after dispose', () => {
    const m = new ChangeNotifier();
    let calls = 0;
    m.subscribe(() => calls++);
    m.dispose();
    m.notifyListeners();
    expect([calls, m.changeCount]).toEqual([0, 0]);
  });
});

describe('notify at the next frame', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Frames run by hand: `frame()` runs every callback asked for so far. */
  function handFrames() {
    let queued = new Map<number, FrameRequestCallback>();
    let next = 1;
    // Returns the id just used as the key: the first request gives 1 and leaves `next` at 2.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => (queued.set(next, f), next++));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => queued.delete(id));
    return {
      frame: () => {
        const now = queued;
        // Swapped before the callbacks run, so a frame requested by one of them waits for the next
        // `frame()`.
        queued = new Map();
        for (const f of now.values()) f(0);
      },
      pending: () => queued.size,
    };
  }

  it('redraws once for a burst of changes, with the last values, and again for a later change', () => {
    const frames = handFrames();
    const m = new KeyPairModel();
    let draws = 0;
    function Shows() {
      const other = useSelector(m, (v) => v.other);
      draws++;
      return <span data-testid="o">{other}</span>;
    }
    const view = render(<Shows />);
    // Leaves the first render out of the count.
    draws = 0;
    for (let i = 1; i <= 5; i++) {
      m.other = i;
      m.notifyListenersNextFrame();
    }
    // The first change requests the frame and the other four find it pending: one request, no
    // notify yet, and the view still shows 0 though the field holds 5.
    expect([m.changeCount, frames.pending(), view.getByTestId('o').textContent]).toEqual([0, 1, '0']);
    act(() => frames.frame());
    expect([m.changeCount, draws, view.getByTestId('o').textContent]).toEqual([1, 1, '5']);
    m.other = 6;
    m.notifyListenersNextFrame();
    act(() => frames.frame());
    expect([m.changeCount, draws, view.getByTestId('o').textContent]).toEqual([2, 2, '6']);
  });

  it('a change waiting for its frame is dropped by dispose', () => {
    const frames = handFrames();
    const m = new ChangeNotifier();
    let calls = 0;
    m.subscribe(() => calls++);
    m.notifyListenersNextFrame();
    m.dispose();
    // `dispose` has already cancelled the request, so the queue is empty here.
    frames.frame();
    expect([calls, m.changeCount, frames.pending()]).toEqual([0, 0, 0]);
  });
});

describe('view model scope', () => {
  it('gives the model of the asked class and refuses another class or none', () => {
    const m = new KeyPairModel();
    let seen: KeyPairModel | null = null;
    function Reads() {
      seen = useViewModel(KeyPairModel);
      return null;
    }
    function ReadsOther() {
      useViewModel(OtherModel);
      return null;
    }
    render(
      <ViewModelScope model={m}>
        <Reads />
      </ViewModelScope>,
    );
    expect(seen).toBe(m);
    // React logs errors thrown while rendering; the `finally` restores the console even when an
    // expectation fails.
    const quiet = console.error;
    console.error = () => undefined;
    try {
      expect(() =>
        render(
          <ViewModelScope model={m}>
            <ReadsOther />
          </ViewModelScope>,
        ),
      ).toThrow('The view model in scope is a KeyPairModel, not a OtherModel');
      expect(() => render(<Reads />)).toThrow('No view model in scope');
    } finally {
      console.error = quiet;
    }
  });
});
