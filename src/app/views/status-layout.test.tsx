/*
 * Checks that the status layout picks its picture from a PagedListState and redraws when the value
 * changes, and that the empty view adds its gap only when unbounded. Status changes made from
 * outside React go through act, so the redraw is done before the next expectation. The default
 * English texts serve as markers for the state on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LayoutStatus, PagedListState, StatusLayout } from './status-layout';
import { EmptyView } from './status-layout';

function statusOf(container: HTMLElement): string | null {
  return container.querySelector('[data-view="status-layout"]')!.getAttribute('data-status');
}

describe('StatusLayout', () => {
  it('shows the four states and follows every change of the notifier', () => {
    const status = new PagedListState();
    const { container } = render(<StatusLayout status={status} child={<p>content</p>} />);
    expect(container.querySelector('[data-view="loading-view"]')).not.toBeNull();

    act(() => (status.value = LayoutStatus.empty));
    expect(screen.getByText('No Data Found')).toBeTruthy();
    // Only the failed state passes an action, so the empty picture has no reload button.
    expect(container.querySelector('[data-view="app-button"]')).toBeNull();

    act(() => (status.value = LayoutStatus.failed));
    expect(screen.getByText('Please check your internet.')).toBeTruthy();
    expect(screen.getByText('Click to Reload')).toBeTruthy();

    act(() => (status.value = LayoutStatus.normal));
    expect(screen.getByText('content')).toBeTruthy();
    expect(statusOf(container)).toBe('normal');
  });

  it('reload shows the spinner before the page reloads', () => {
    const status = new PagedListState(LayoutStatus.failed);
    let seen: string | null = null;
    const { container } = render(
      <StatusLayout
        status={status}
        onReload={() => {
          // Reads the status at the moment the callback runs: the button sets loading first, so
          // "failed" here would mean the order was swapped.
          seen = status.value.name;
        }}
      />,
    );
    fireEvent.click(screen.getByText('Click to Reload'));
    expect(seen).toBe('loading');
    expect(container.querySelector('[data-view="loading-view"]')).not.toBeNull();
  });

  it("shows the state's own message instead of the default line", () => {
    const status = new PagedListState(LayoutStatus.failed);
    // message is a plain field that notifies no one, so it is set before the render that reads it.
    status.message = 'Server busy';
    render(<StatusLayout status={status} />);
    expect(screen.getByText('Server busy')).toBeTruthy();
  });

  it('shows nothing in the normal state without a child', () => {
    const { container } = render(<StatusLayout status={new PagedListState(LayoutStatus.normal)} />);
    expect(container.querySelector('[data-view="status-layout"]')!.childElementCount).toBe(0);
  });
});

describe('EmptyView', () => {
  it('has the 200-px gap only when its height is unbounded', () => {
    const { container, rerender } = render(<EmptyView bounded={false} />);
    expect(container.querySelector('[data-view="empty-view-gap"]')).not.toBeNull();
    // Leaving out bounded means true, which removes the gap.
    rerender(<EmptyView />);
    expect(container.querySelector('[data-view="empty-view-gap"]')).toBeNull();
  });
});
