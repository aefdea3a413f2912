import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { showAppDialog } from './app-dialog';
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
  LoadingHud.resetForTest();
  renders = 0;
});

describe('OverlayHost', () => {
  it('keeps a dialog view and its state while a toast and the spinner come and go', async () => {
    render(<OverlayHost />);
    act(() => void showAppDialog(null, { title: 'Done', contentView: <Counter />, singleButton: true }));
    fireEvent.click(await screen.findByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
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
});
