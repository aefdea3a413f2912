/*
 * Runs the update dialog inside a real OverlayHost and closes it in the ways a user can: the
 * system back, a tap outside and a replacing offer. Offers are set on the prompt by hand, so no
 * request is sent and no build numbers are compared. Results are read from the page, from
 * appUpdateDialog and from the overlay store, which have to agree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { closeAllDialogs } from '../../app/overlays/app-dialog';
import { LoadingHud, showToast } from '../../app/overlays/loading-hud';
import { OverlayHost } from '../../app/overlays/overlay-host';
import { overlayStore } from '../../app/overlays/overlay-store';
import { handleSystemBack } from '../../app/router/back-button';
import { preferencesTesting } from '../../platform/preferences-store';
import { AppUpdateOffer, AppUpdatePrompt, appUpdateDialog, closeAppUpdateDialog } from './app-update-prompt';

/** Opens the update dialog for a version 2.0.0 offer through the prompt, as a check would. */
function offer(forced: boolean, showNotRemind = !forced) {
  const p = new AppUpdatePrompt(() => 1);
  // Must be set before the next line, since showing the dialog without an offer does nothing.
  p.offer = new AppUpdateOffer('Faster pairing.', '2.0.0', 5, forced);
  act(() => p.showAppUpdateDialog(showNotRemind));
}

const dialog = () => document.querySelector('[data-view=app-update-dialog]');
const backdrop = () => document.querySelector('[data-view=app-update-backdrop]')!;

beforeEach(async () => {
  await preferencesTesting.openMemory();
  // The open request, the dialog id and the overlay store live outside the tests, so a dialog left
  // by one would show up in the next.
  act(() => {
    closeAppUpdateDialog();
    closeAllDialogs();
  });
  LoadingHud.resetForTest();
});

describe('the update dialog in the app host', () => {
  it('keeps its check mark through a toast; the system back closes it and clears the request', () => {
    render(<OverlayHost />);
    offer(false);
    expect(dialog()?.textContent).toContain('Version:2.0.0');
    fireEvent.click(screen.getByRole('checkbox'));
    // The toast changes the store the host draws from. If that mounted the dialog anew, its local
    // state would start again at false and the mark would be lost.
    act(() => showToast('Saved'));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    act(() => handleSystemBack());
    expect(dialog()).toBeNull();
    expect(appUpdateDialog.value).toBeNull();
  });

  it('a forced one stays through a tap outside and the system back', () => {
    render(<OverlayHost />);
    offer(true);
    // The tap and the back are held off by separate checks, one in the component and one in the
    // host's back handler, so both are tried.
    fireEvent.click(backdrop());
    act(() => handleSystemBack());
    expect(dialog()?.getAttribute('data-forced')).toBe('true');
    expect(appUpdateDialog.value?.forced).toBe(true);
  });

  it('a tap outside closes one that is not forced; a tap on the card does not', () => {
    render(<OverlayHost />);
    offer(false);
    fireEvent.click(dialog()!);
    expect(dialog()).not.toBeNull();
    fireEvent.click(backdrop());
    expect(dialog()).toBeNull();
    expect(overlayStore.get().dialogs).toHaveLength(0);
  });

  it('a second offer replaces the first, and a new home page closes it', () => {
    render(<OverlayHost />);
    offer(false);
    offer(false, false);
    expect(overlayStore.get().dialogs).toHaveLength(1);
    // The first offer had a check mark, so its absence shows that the dialog left is the second
    // one.
    expect(screen.queryByRole('checkbox')).toBeNull();
    act(() => closeAppUpdateDialog());
    expect(dialog()).toBeNull();
  });
});
