/*
 * Checks that the overlay layers stay independent and that dialogs close one at a time. The tests
 * render the host, change the shared overlay store through the public show and dismiss functions,
 * and read the result from the DOM. A small stateful view with a render counter shows whether a
 * dialog's content was redrawn or remounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { closeAllDialogs, showAppDialog } from './app-dialog';
import { handleSystemBack } from '../router/back-button';
import { LoadingHud, showToast } from './loading-hud';
import { OverlayHost } from './overlay-host';

let renders = 0;
/** A dialog view with state of its own, as the update result's check mark or a thank-you. */
function Counter() {
  const [n, setN] = useState(0);
  renders++;
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

beforeEach(() => {
  // The overlay store is shared by the whole module, so dialogs, a spinner or a running toast
  // timer would carry over into the next test.
  act(() => closeAllDialogs());
  LoadingHud.resetForTest();
  renders = 0;
});

describe('OverlayHost', () => {
  it('keeps a dialog view and its state while a toast and the spinner come and go', async () => {
    render(<OverlayHost />);
    act(() => void showAppDialog(null, { title: 'Done', contentView: <Counter />, singleButton: true }));
    fireEvent.click(await screen.findByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
    // Taken after the click, so only the toast and the spinner could still raise the count.
    const before = renders;
    act(() => {
      showToast('Saved');
      LoadingHud.instance.show();
    });
    act(() => LoadingHud.instance.dismiss());
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(renders).toBe(before);
  });

  it('draws a view that is its own card alone; a tap outside or the system back closes only that dialog', () => {
    render(<OverlayHost />);
    const open = () => act(() => void showAppDialog(null, { contentView: <Counter />, ownCard: true, dismissOnBackdrop: true }));
    open();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['count 0']);
    // This click bubbles to the outside handlers, which ignore it because its target is the button
    // and not their own element.
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
    fireEvent.click(screen.getByTestId('app-dialog-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Under an ordinary dialog, which ignores taps outside, the back closes the top one only.
    open();
    act(() => void showAppDialog(null, { title: 'Sure?', content: 'x' }));
    // Dialogs render in opening order, so index 1 is the backdrop of the later one.
    fireEvent.click(screen.getAllByTestId('app-dialog-backdrop')[1]);
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    // When the top dialog goes, the host registers a back handler for the one beneath, which the
    // second back then closes.
    act(() => handleSystemBack());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    act(() => handleSystemBack());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
