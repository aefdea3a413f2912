/*
 * Renders the painted views in jsdom and reads what they leave in the DOM: attributes, inline
 * styles, roles and class names. Since jsdom does no layout, nothing here depends on measured
 * sizes. The shake test replaces the element animation call with a stub, so it can inspect the
 * keyframes and timing and count starts and cancels.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategoryTabBar, TabIndicatorDecoration } from './category-tab-bar';
import { BadgeBubble, BatteryPainter, BubbleArrowPosition } from './painters';
import { ShakeAnimation } from './shake-animation';

// jsdom lays nothing out; a tap scrolls the pages.
Element.prototype.scrollTo ??= () => undefined;

afterEach(() => {
  // Drops the stub put on the prototype by the shake test, so that later tests do not inherit it.
  delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
});

describe('BatteryPainter', () => {
  it('draws a zero-width charge at level 0 in the colours it is given', () => {
    const { container } = render(<BatteryPainter level={0} outlineColor={0xff767570} fillColor={0xff333333} />);
    const charge = container.querySelector('[data-part="charge"]')!;
    // The charge runs from 1 to 1 + (a - 4) × 0, so its width is exactly 0 and the rect is still
    // in the DOM.
    expect(charge.getAttribute('width')).toBe('0');
    expect((charge as SVGElement).style.fill).toBe('rgb(51, 51, 51)');
  });
});

describe('ShakeAnimation', () => {
  it('shakes once per life: not again when the parent draws it anew; stops when it is gone', () => {
    const cancel = vi.fn();
    // The returned object carries a cancel spy, which lets the test see the animation being
    // stopped on unmount.
    const animate = vi.fn(() => ({ cancel }));
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
    let redraw = () => {};
    function Parent() {
      const [n, setN] = useState(0);
      // Each render hands out a fresh setter closure, so the test can make the parent render again
      // from outside.
      redraw = () => setN(n + 1);
      return (
        <ShakeAnimation>
          <span>bubble {n}</span>
        </ShakeAnimation>
      );
    }
    const { unmount } = render(<Parent />);
    act(() => redraw());
    expect(screen.getByText('bubble 1')).toBeTruthy();
    // The new child text proves that the second render happened; the animation was nevertheless
    // started once.
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames, timing] = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
    // 8 iterations is what shakeRunCount gives for a count of 3. Alternating direction makes every
    // second run play the keyframes backwards.
    expect(timing).toMatchObject({ duration: 200, iterations: 8, direction: 'alternate' });
    // The angles follow shakeKeyframes for a range of 0.1: up, back to zero, down, back to zero.
    expect(frames.map((f) => f.transform)).toEqual(['rotate(0rad)', 'rotate(0.1rad)', 'rotate(0rad)', 'rotate(-0.1rad)', 'rotate(0rad)']);
    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe('BadgeBubble', () => {
  it('places the arrow by its position', () => {
    const { container } = render(<BadgeBubble label={<span>New</span>} arrowPosition={BubbleArrowPosition.topRight} />);
    const arrow = container.querySelector('.badge-bubble-arrow') as HTMLElement;
    // The transform holds only the shift; the corner itself is set through left and top.
    expect(arrow.style.transform).toBe('translate(-5px, -5px)');
    // The enum member prints with its type name, while its name property is the bare position.
    expect(String(BubbleArrowPosition.topRight)).toBe('BubbleArrowPosition.topRight');
  });
});

describe('CategoryTabBar', () => {
  it('with one title shows one tab and one page', () => {
    const { container } = render(
      <CategoryTabBar
        titles={['Headphones']}
        pages={[<p key="p">page</p>]}
        labelColor={0xff000000}
        unselectedLabelColor={0xffb5b5b5}
        indicator={new TabIndicatorDecoration(0xff341f87)}
      />,
    );
    expect(container.querySelectorAll('[role=tab]')).toHaveLength(1);
    expect(container.querySelectorAll('[role=tabpanel]')).toHaveLength(1);
    expect(screen.getByText('page')).toBeTruthy();
    // The indicator is drawn even when there is no second tab to move to.
    expect(container.querySelectorAll('.category-tab-indicator')).toHaveLength(1);
  });
});
