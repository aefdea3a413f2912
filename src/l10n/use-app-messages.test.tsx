/*
 * Checks that a mounted component reading texts through the hook redraws when another language is
 * loaded.
 */
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppMessages, appMessagesTesting, useAppMessages } from './app-messages';

afterEach(() => {
  // Unmounting comes first, so no mounted title is left when the catalogue resets.
  cleanup();
  appMessagesTesting.reset();
});

function Title() {
  const m = useAppMessages();
  return <h1>{m.about_us}</h1>;
}

it('redraws with the new language right after a load', () => {
  render(<Title />);
  expect(screen.getByRole('heading').textContent).toBe('About Us');
  // act flushes the redraw before the next expectation reads the heading.
  act(() => {
    AppMessages.load({ languageCode: 'zh', countryCode: 'CN' });
  });
  expect(screen.getByRole('heading').textContent).toBe('关于我们');
});
