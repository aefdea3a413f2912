/*
 * Checks the bars through the DOM they draw and the route stack they act on. The back button
 * depends on the shared router holder, so its tests push a page before they expect a chevron. The
 * close bar instead takes its pop from the navigator scope around it, here a mock.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterHolder } from '../router/navigation';
import { resetRouterForTest } from '../router/router.testkit';
import { AppBackButton, CloseAppBar, SharedAppBar } from './app-bars';
import { NavigatorScope } from './navigator-scope';

/**
 * Gives null while there is no chevron, which is how the tests check that the button is absent.
 */
const back = (c: HTMLElement) => c.querySelector('[data-view="app-back-button"]') as HTMLElement | null;

// The route stack outlives a test: without the reset, a page pushed by one would give the next a
// chevron on its first route.
beforeEach(() => {
  resetRouterForTest();
});

describe('AppBackButton', () => {
  it('is nothing on the first route, also with onBack', () => {
    const { container } = render(<SharedAppBar title="About Us" onBack={() => undefined} />);
    expect(back(container)).toBeNull();
    expect(container.textContent).toContain('About Us');
  });

  it('runs its own callback instead of going back', () => {
    RouterHolder.instance.push('AboutUsRoute');
    const onBack = vi.fn();
    const { container } = render(<SharedAppBar title="Update" onBack={onBack} />);
    fireEvent.click(back(container)!);
    expect(onBack).toHaveBeenCalledTimes(1);
    // The pushed page is still on the stack, so the callback replaced the pop and did not merely
    // run before it.
    expect(RouterHolder.instance.stackNames).toEqual(['HomeRoute', 'AboutUsRoute']);
  });

  it('goes back one page unless the page refuses to be left', () => {
    const holder = RouterHolder.instance;
    holder.push('AboutUsRoute');
    const top = holder.stack[1];
    let allow = false;
    // The guard is stored under the page's uid and reads `allow` when asked, so this one guard
    // refuses the first tap and lets the second through.
    holder.setLeaveGuard(top.uid, () => allow);
    const { container } = render(<AppBackButton />);
    fireEvent.click(back(container)!);
    expect(holder.stackNames).toEqual(['HomeRoute', 'AboutUsRoute']);
    allow = true;
    act(() => fireEvent.click(back(container)!));
    expect(holder.stackNames).toEqual(['HomeRoute']);
    expect(back(container)).toBeNull();
  });
});

describe('CloseAppBar', () => {
  it('closes the innermost navigator level with either button', () => {
    const pop = vi.fn();
    const { container } = render(
      <NavigatorScope pop={pop}>
        <CloseAppBar />
      </NavigatorScope>,
    );
    expect(container.querySelector('.app-bar-title')!.textContent).toBe('');
    fireEvent.click(container.querySelector('[data-view="close-app-bar-leading"]')!);
    fireEvent.click(container.querySelector('[data-view="close-app-bar-close"]')!);
    // The mock pop removes nothing, so the bar stays mounted and can take both clicks.
    expect(pop).toHaveBeenCalledTimes(2);
  });
});
