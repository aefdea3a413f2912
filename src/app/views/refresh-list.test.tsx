/*
 * Renders the list with a real controller and counts its parts by `data-view`, both over rebuilds
 * and as the controller's load and refresh states change.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshConfig, RefreshListController } from './refresh-list';

function count(c: HTMLElement, view: string) {
  return c.querySelectorAll(`[data-view="${view}"]`).length;
}

describe('RefreshConfig', () => {
  it('keeps one header, one footer and one bottom space over rebuilds', () => {
    const controller = new RefreshListController();
    // One array shared by the three renders, so a rebuild that added its header or footer to it
    // would change the length checked at the end.
    const slivers = [<p key="1">one</p>, <p key="2">two</p>];
    const list = () => <RefreshConfig controller={controller} label="list" onRefresh={() => undefined} onLoad={() => undefined} slivers={slivers} />;
    const { container, rerender } = render(list());
    rerender(list());
    rerender(list());
    expect([count(container, 'refresh-header'), count(container, 'refresh-footer'), count(container, 'refresh-bottom-space')]).toEqual([1, 1, 1]);
    expect(slivers).toHaveLength(2);
  });

  it('leaves the load-more footer out while the controller has no more; shows "No more" after the last load', () => {
    const controller = new RefreshListController();
    const { container } = render(<RefreshConfig controller={controller} label="list" onRefresh={() => undefined} onLoad={() => undefined} slivers={null} />);
    act(() => {
      controller.beginLoad();
      // Sets only the footer state to `noMore`; the controller's own `noMore` field stays false,
      // so the footer remains to show the text.
      controller.loadDone(true);
    });
    expect(container.querySelector('[data-view="refresh-footer"]')!.textContent).toBe('No more');
    // This sets the field itself, which takes out the whole infinite scroll, although the footer
    // state goes back to idle.
    act(() => controller.refreshDone(true));
    expect(count(container, 'refresh-footer')).toBe(0);
    expect(container.querySelector('ion-infinite-scroll')).toBeNull();
  });
});
