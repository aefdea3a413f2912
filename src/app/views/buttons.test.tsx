/*
 * Checks the shared buttons, the check mark, the display toggle, the switch and the percent label
 * by rendering them and reading the resulting DOM. Most cases turn on who owns the shown state: a
 * control may flip by itself on a tap, yet the value its parent passes wins on the next draw or
 * straight after an ignored change. The percent cases share one module-level notifier, so a value
 * set there outlives its test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppButton, CheckMark, CompactSwitch, DisplayStyleToggle } from './buttons';
import { mediaProgress, PercentLabel, percentText } from './percent-label';
import { appColor } from '../theme/theme-tokens';

describe('AppButton', () => {
  it('is grey and inert without onPressed, whatever its colour', () => {
    render(<AppButton text="Submit" textColor={0xffffffff} backgroundColor={0xfff77914} radius={25} />);
    const b = screen.getByText('Submit') as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    expect(b.style.background).toBe(appColor.disabled);
  });

  it('runs onPressed with its own colour and corners', () => {
    const onPressed = vi.fn();
    render(
      <AppButton
        text="Go"
        textColor={0xffffffff}
        backgroundColor={0xfff77914}
        radius={5}
        borderRadius={{ topLeft: 22, bottomRight: 3 }}
        onPressed={onPressed}
      />,
    );
    const b = screen.getByText('Go');
    fireEvent.click(b);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The colour number is 0xAARRGGBB: f7, 79, 14 become 247, 121, 20, and full alpha reads back
    // as plain rgb.
    expect(b.style.background).toBe('rgb(247, 121, 20)');
    // Corners run clockwise from the top left; those left out of `borderRadius` become 0, not the
    // `radius` of 5.
    expect(b.style.borderRadius).toBe('22px 0px 3px 0px');
  });
});

describe('CheckMark', () => {
  it('reports every tap and goes back to its value when the parent draws it again', () => {
    const changes: boolean[] = [];
    let redrawParent = () => {};
    function Parent() {
      const [, setN] = useState(0);
      redrawParent = () => setN((n) => n + 1);
      // The handler only records, so `value` stays false and the taps change nothing but the
      // mark's own state.
      return <CheckMark value={false} onChanged={(v) => changes.push(v)} />;
    }
    render(<Parent />);
    const mark = screen.getByRole('checkbox');
    fireEvent.click(mark);
    fireEvent.click(mark);
    fireEvent.click(mark);
    expect(changes).toEqual([true, false, true]);
    expect(mark.getAttribute('aria-checked')).toBe('true');
    // The redraw passes the same false again, so the reset must not depend on the value having
    // changed.
    act(() => redrawParent());
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    expect(changes).toEqual([true, false, true]);
  });
});

describe('DisplayStyleToggle', () => {
  it('shows the grid icon while true and flips on a tap', () => {
    const onChanged = vi.fn();
    const { container } = render(<DisplayStyleToggle isGrid onChanged={onChanged} />);
    const icon = () => container.querySelector('[data-src]')!.getAttribute('data-src');
    expect(icon()).toBe('assets/images/home/icon_grid.png');
    fireEvent.click(container.querySelector('button')!);
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(icon()).toBe('assets/images/home/icon_list.png');
  });
});

describe('CompactSwitch', () => {
  it('keeps showing its value when the parent ignores the change', async () => {
    const onChanged = vi.fn();
    const { container } = render(<CompactSwitch value={false} label="Double Tap" activeColor={0xff341f87} onChanged={onChanged} />);
    const toggle = container.querySelector('ion-toggle') as HTMLIonToggleElement;
    // Plays the toggle's own part: it has already flipped when its event arrives, so the component
    // must write false back.
    toggle.checked = true;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' }, bubbles: true }));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(toggle.checked).toBe(false);
  });
});

describe('PercentLabel', () => {
  // Fractions are cut, not rounded: 99.7 stays at 99%.
  it.each([
    [0, '0%'],
    [42, '42%'],
    [99.7, '99%'],
    [Number.NaN, '0%'],
  ])('%s reads %s', (v, text) => expect(percentText(v)).toBe(text));

  it('follows the notifier and shows 0% after a reset', () => {
    render(<PercentLabel />);
    act(() => (mediaProgress.value = 75));
    expect(screen.getByText('75%')).toBeTruthy();
    act(() => (mediaProgress.value = 0));
    expect(screen.getByText('0%')).toBeTruthy();
  });
});
