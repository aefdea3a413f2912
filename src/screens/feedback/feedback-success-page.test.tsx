/*
 * Checks the success card's countdown on fake timers, so that seconds pass only when a test
 * advances them. Both callbacks write to one array, which shows their order as well as their
 * number.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FeedbackSuccessCard } from './feedback-success-page';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function renderCard(active = true) {
  const calls: string[] = [];
  const view = render(<FeedbackSuccessCard active={active} close={() => calls.push('close')} onFinish={() => calls.push('finish')} />);
  const label = () => screen.getByRole('button').textContent;
  return { calls, label, view };
}

test('counts 3, 2, 1, then closes and finishes once', () => {
  const { calls, label } = renderCard();
  expect(label()).toBe('Finish（3）');
  act(() => vi.advanceTimersByTime(1000));
  expect(label()).toBe('Finish（2）');
  act(() => vi.advanceTimersByTime(1000));
  expect([label(), calls]).toEqual(['Finish（1）', []]);
  act(() => vi.advanceTimersByTime(1000));
  expect(calls).toEqual(['close', 'finish']);
  // Five more seconds add nothing, because finishing cleared the interval.
  act(() => vi.advanceTimersByTime(5000));
  expect(calls).toEqual(['close', 'finish']);
});

test('Finish just before the last tick closes once', () => {
  const { calls } = renderCard();
  // Ticks fell at 1000 and 2000 ms; the third is 1 ms away. The click finishes first, and the
  // `finished` flag blocks the second click.
  act(() => vi.advanceTimersByTime(2999));
  fireEvent.click(screen.getByRole('button'));
  act(() => vi.advanceTimersByTime(2000));
  fireEvent.click(screen.getByRole('button'));
  expect(calls).toEqual(['close', 'finish']);
});

test('a dialog closed another way counts no further', () => {
  const { calls, view } = renderCard();
  act(() => vi.advanceTimersByTime(1500));
  // Turning inactive clears the interval and marks the card finished, so even a click on Finish
  // calls nothing.
  view.rerender(<FeedbackSuccessCard active={false} close={() => calls.push('close')} onFinish={() => calls.push('finish')} />);
  act(() => vi.advanceTimersByTime(5000));
  fireEvent.click(screen.getByRole('button'));
  expect(calls).toEqual([]);
});
