/*
 * Drives the collapsing views and the text cut without a real layout. Heights come from a mocked
 * getBoundingClientRect, and animations are recorded objects that end when a test calls their
 * `onfinish`, so a test can look at the state in mid-animation or fire callbacks late. The text
 * tests replace the height mock with one that counts characters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollapsibleEqSection, ExpandableText, ExpandableTile } from './expandable-views';
import { PageStorage, PageStorageScope } from './page-storage';

// jsdom has no layout or Web Animations: give the body a height and keep animations pending
// until the test finishes them.
interface FakeAnimation {
  keyframes: Keyframe[];
  duration: number;
  /**
   * Filled in by the component after `animate` returns; calling it stands for the animation
   * reaching its end.
   */
  onfinish: (() => void) | null;
  cancel: () => void;
  /**
   * Cancelling just sets this flag and leaves `onfinish` in place, so a test can still fire the
   * callback of a cancelled animation.
   */
  cancelled: boolean;
}
let animations: FakeAnimation[] = [];

beforeEach(() => {
  animations = [];
  // The inner body measures 100 and everything else 50, so a body caught by a toggle looks half
  // open.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const h = this.classList.contains('collapse-inner') ? 100 : 50;
    return { height: h, width: 100, top: 0, left: 0, right: 100, bottom: h, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
  // The collapse hook checks that `animate` is a function and otherwise settles at once, so
  // without this fake there would be no intermediate state to test.
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = function (keyframes: Keyframe[], o: { duration: number }) {
    const a: FakeAnimation = {
      keyframes,
      duration: o.duration,
      onfinish: null,
      cancelled: false,
      cancel() {
        a.cancelled = true;
      },
    };
    animations.push(a);
    return a;
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo a plain assignment to the prototype, so the fake is deleted by
  // hand.
  delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
});

function finishLast() {
  const a = animations.at(-1)!;
  act(() => a.onfinish?.());
}

function tile(storageKey = 'tile', initiallyExpanded = false) {
  return (
    <ExpandableTile storageKey={storageKey} titleView={<span>Question</span>} trailing={<span>›</span>} initiallyExpanded={initiallyExpanded}>
      <p>Answer</p>
    </ExpandableTile>
  );
}

describe('ExpandableTile', () => {
  it('built open, shows its body at once without animating', () => {
    render(<PageStorageScope>{tile('a', true)}</PageStorageScope>);
    expect(screen.getByText('Answer')).toBeTruthy();
    // The hook's first layout effect just notes that it has started, so a body built open causes
    // no animation.
    expect(animations).toHaveLength(0);
  });

  it('keeps its open flag in the page storage across a rebuild', () => {
    // Both renders share this storage. The second tile is a new component, so its open state can
    // come from nowhere else.
    const storage = new PageStorage();
    const { unmount } = render(<PageStorageScope storage={storage}>{tile('faq-1')}</PageStorageScope>);
    expect(screen.queryByText('Answer')).toBeNull();
    fireEvent.click(screen.getByText('Question'));
    expect(storage.read('faq-1')).toBe(true);
    unmount();
    render(<PageStorageScope storage={storage}>{tile('faq-1')}</PageStorageScope>);
    expect(screen.getByText('Answer')).toBeTruthy();
  });

  it('drops the body only after the closing animation, and not when reopened meanwhile', () => {
    render(<PageStorageScope>{tile('b', true)}</PageStorageScope>);
    fireEvent.click(screen.getByText('Question'));
    expect(screen.getByText('Answer')).toBeTruthy();
    const closing = animations.at(-1)!;
    fireEvent.click(screen.getByText('Question'));
    expect(closing.cancelled).toBe(true);
    // A late finish of the cancelled closing must do nothing: the hook ignores an animation that
    // is no longer its current one.
    act(() => closing.onfinish?.());
    expect(screen.getByText('Answer')).toBeTruthy();
    // This ends the reopening animation, where the open flag is true and the body therefore stays.
    finishLast();
    expect(screen.getByText('Answer')).toBeTruthy();

    fireEvent.click(screen.getByText('Question'));
    finishLast();
    expect(screen.queryByText('Answer')).toBeNull();
  });

  it('opens from no height over 200 ms', () => {
    render(<PageStorageScope>{tile('d')}</PageStorageScope>);
    fireEvent.click(screen.getByText('Question'));
    const a = animations.at(-1)!;
    // The start is 0 although the mock reports 50 for the outer box, because a body built just for
    // opening is not measured for its start.
    expect(a.keyframes).toEqual([{ height: '0px' }, { height: '100px' }]);
    // The duration is scaled by the share still to travel: 1 - 0 / 100 = 1, hence the full 200 ms.
    // A start at 50 would give 100 ms.
    expect(a.duration).toBe(200);
  });

  it('turns its trailing view a quarter turn when open', () => {
    const { container } = render(<PageStorageScope>{tile('c', true)}</PageStorageScope>);
    const trailing = container.querySelector('.expandable-tile-trailing') as HTMLElement;
    expect(trailing.style.transform).toBe('rotate(0.25turn)');
  });
});

describe('CollapsibleEqSection', () => {
  it('follows its parent and ends in the last requested state', () => {
    const { rerender } = render(
      <CollapsibleEqSection expanded={false}>
        <p>bands</p>
      </CollapsibleEqSection>,
    );
    expect(screen.queryByText('bands')).toBeNull();
    const draw = (open: boolean) =>
      rerender(
        <CollapsibleEqSection expanded={open}>
          <p>bands</p>
        </CollapsibleEqSection>,
      );
    draw(true);
    draw(false);
    draw(true);
    // Fires all the callbacks in order, including those of the two cancelled animations. Had the
    // closing one still counted, it could have dropped the body.
    for (const a of animations) act(() => a.onfinish?.());
    expect(screen.getByText('bands')).toBeTruthy();
    draw(true);
    expect(screen.getByText('bands')).toBeTruthy();
  });
});

describe('ExpandableText', () => {
  // A probe line holds 10 characters (the link counts 9); lines are 19.6 px high.
  beforeEach(() => {
    // Runs after the outer beforeEach and so takes over from its fixed heights.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      let chars = 0;
      if (this.classList.contains('expandable-text-probe')) {
        const tail = this.lastElementChild as HTMLElement;
        // The cut is searched with the link either hidden or shown in the probe, so its 9
        // characters count only while it is displayed.
        chars = Array.from(this.firstElementChild!.textContent ?? '').length + (tail.style.display === 'none' ? 0 : 9);
      }
      // 60 characters give 6 lines, 117.6 px, within the limit of 6 × 19.6 + 0.5 = 118.1; 61 give
      // 7 lines, 137.2 px, and no longer fit.
      const h = Math.ceil(chars / 10) * 19.6;
      return { height: h, width: 100, top: 0, left: 0, right: 100, bottom: h, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
  });

  const link = (c: HTMLElement) => c.querySelector('[data-view="expandable-text-link"]');
  // Leaves out the hidden measuring probe, which is a child of the same box and would add its own
  // text.
  const shown = (c: HTMLElement) =>
    [...c.querySelector('[data-view="expandable-text"]')!.childNodes]
      .filter((n) => !(n instanceof HTMLElement && n.classList.contains('expandable-text-probe')))
      .map((n) => n.textContent)
      .join('');

  it('cuts a long text with "View More" and shows it whole with "Show Less"', () => {
    // 80 characters need 8 lines, two more than allowed.
    const text = 'abcdefghij'.repeat(8);
    const { container } = render(<ExpandableText text={text} maxLines={6} />);
    // 60 cells: the kept text, "… " (2) and the link (9).
    expect(shown(container)).toBe(`${text.slice(0, 49)}\u2026 View More`);
    fireEvent.click(link(container)!);
    expect(shown(container)).toBe(`${text} Show Less`);
    fireEvent.click(link(container)!);
    expect(link(container)!.textContent).toBe('View More');
  });

  it('shows no link for a text of exactly its line count', () => {
    // The whole text is tried without the link first. With "… " and the link it would take 71
    // cells, or 8 lines, and be cut needlessly.
    const { container } = render(<ExpandableText text={'x'.repeat(60)} maxLines={6} />);
    expect(link(container)).toBeNull();
    expect(shown(container)).toBe('x'.repeat(60));
  });
});
