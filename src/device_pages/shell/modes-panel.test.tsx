/*
 * Renders ModesPanel with fixed flags and checks which button is pressed and which action a tap
 * runs.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ModesPanel } from './modes-panel';

/**
 * `selected` is read once after the render, and the flags stay as passed, so a tap changes the
 * spies' call counts but not the pressed button.
 */
function panel(anc: boolean, ambient: boolean) {
  const modes = { kind: 'anc' as const, anc: () => anc, ambient: () => ambient, ancOn: vi.fn(), ancOff: vi.fn(), ambientOn: vi.fn() };
  const { container } = render(<ModesPanel anc={anc} ambient={ambient} modes={modes} />);
  const selected = [...container.querySelectorAll('.mode-button[aria-pressed=true]')].map((b) => b.textContent);
  const tap = (label: string) => fireEvent.click([...container.querySelectorAll('.mode-button')].find((b) => b.textContent === label)!);
  return { modes, selected, tap };
}

describe('the modes panel', () => {
  it.each([
    [false, false, 'ANC Off'],
    [true, false, 'ANC On'],
    [false, true, 'Ambient'],
    [true, true, 'Ambient'],
  ])('anc %s, ambient %s selects %s alone', (anc, ambient, expected) => {
    // Comparing with a one-item list also fails when two buttons are pressed, as both flags set
    // could cause.
    expect(panel(anc, ambient).selected).toEqual([expected]);
  });

  it('a tap on the selected mode sends nothing; another runs its action', () => {
    const { modes, tap } = panel(false, false);
    tap('ANC Off');
    expect(modes.ancOff).not.toHaveBeenCalled();
    tap('ANC On');
    expect(modes.ancOn).toHaveBeenCalledTimes(1);
  });
});
