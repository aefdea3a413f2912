/*
 * Clicks through the rendered shell to check that a tab's page mounts on its first showing and
 * stays mounted afterwards, and that the roles, labels and ids link each bar button to its page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { DeviceTabShell } from './device-tab-shell';

describe('the tab shell', () => {
  it('builds a tab when it is first shown and keeps it while other tabs are shown', () => {
    // Gets one entry per mount of a tab, because the effect below depends on the constant name. A
    // tab dropped and built again would push its name twice.
    const starts: string[] = [];
    const Tab = ({ name }: { name: string }) => {
      useEffect(() => void starts.push(name), [name]);
      return <div>{name} page</div>;
    };
    const { container } = render(<DeviceTabShell tabs={[<Tab key="h" name="home" />, <Tab key="e" name="eq" />, <Tab key="f" name="functions" />]} />);
    // Pages carry `data-tab` too, so the search is limited to the bar.
    const item = (name: string) => container.querySelector(`[data-part=tab-bar] [data-tab=${name}]`)!;
    expect(starts).toEqual(['home']);
    expect(item('home').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(item('eq'));
    fireEvent.click(item('home'));
    fireEvent.click(item('eq'));
    expect(starts).toEqual(['home', 'eq']);
    expect(item('eq').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByText('functions page')).toBeNull();
  });

  it('is a tab list whose named tabs control their pages', () => {
    render(<DeviceTabShell tabs={[<p key="h">home page</p>, <p key="e">eq page</p>, <p key="f">functions page</p>]} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(['home', 'Equalizer', 'Controller']);
    expect(tabs[0].closest('[role=tablist]')).not.toBeNull();
    for (const tab of tabs) {
      // The panel elements exist from the first render, even while their tabs are not built, so
      // every `aria-controls` id resolves before any click.
      const panel = document.getElementById(tab.getAttribute('aria-controls')!)!;
      expect(panel.getAttribute('role')).toBe('tabpanel');
      expect(panel.getAttribute('aria-labelledby')).toBe(tab.id);
    }
    fireEvent.click(tabs[1]);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
  });
});
