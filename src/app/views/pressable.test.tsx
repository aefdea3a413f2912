/*
 * Renders a small div carrying the props from `pressableProps` and sends it key events, checking
 * for each role which keys run the tap and which are left to the browser.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pressableProps, type PressableRole } from './pressable';

function Pressable({ role, onTap }: { role?: PressableRole; onTap: () => void }) {
  return (
    <div onClick={onTap} {...pressableProps(onTap, role)}>
      Row
      <button type="button">inner</button>
    </div>
  );
}

describe('pressableProps', () => {
  it.each([
    { role: undefined, key: 'Enter', runs: true },
    { role: undefined, key: ' ', runs: true },
    { role: 'radio', key: ' ', runs: true },
    { role: 'link', key: 'Enter', runs: true },
    { role: 'link', key: ' ', runs: false },
    { role: undefined, key: 'a', runs: false },
    { role: undefined, key: 'Tab', runs: false },
  ] as const)('$role, key "$key": runs the tap $runs', ({ role, key, runs }) => {
    const onTap = vi.fn();
    render(<Pressable role={role} onTap={onTap} />);
    // A pattern, because the inner button's text also counts towards the element's accessible
    // name.
    const el = screen.getByRole(role ?? 'button', { name: /Row/ });
    expect(el.tabIndex).toBe(0);
    // `fireEvent` returns false once a handler calls `preventDefault`, hence the inverted check
    // below: Space on a link gives true and zero calls.
    const notPrevented = fireEvent.keyDown(el, { key });
    expect(onTap).toHaveBeenCalledTimes(runs ? 1 : 0);
    // A handled Space must not scroll the page under it.
    expect(notPrevented).toBe(!runs);
  });

  it('leaves keys on an inner control, a held key and modified keys alone', () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap} />);
    const row = screen.getByRole('button', { name: /Row/ });
    // This event bubbles up to the row, whose handler ignores it because the target is the inner
    // button.
    fireEvent.keyDown(screen.getByRole('button', { name: 'inner' }), { key: 'Enter' });
    // Unlike the other two, a repeated Enter is still prevented; only the tap is skipped.
    fireEvent.keyDown(row, { key: 'Enter', repeat: true });
    fireEvent.keyDown(row, { key: 'Enter', ctrlKey: true });
    expect(onTap).not.toHaveBeenCalled();
  });
});
