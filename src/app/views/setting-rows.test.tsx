/*
 * Checks the settings rows, the fading logo image and the bottom sheet list through the rendered
 * DOM. The row tests fire clicks and keys at nested targets and compare the call counts of
 * separate mocks, so an event handled by both an inner control and its row shows up as an extra
 * call. The other tests look at what is drawn for empty, failing and loaded input.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BottomSheetList } from './bottom-sheet-list';
import { NavigatorScope } from './navigator-scope';
import { ArrowSettingRow, ContactInfoRow, InputSettingRow, LogoFadeImage, RemovableDeviceRow, SettingRow } from './setting-rows';

describe('rows', () => {
  it('RemovableDeviceRow: the cross runs only onRemove', () => {
    const onRemove = vi.fn();
    const onRowTap = vi.fn();
    const { container } = render(
      <RemovableDeviceRow device={{ name: 'Orbex Crest', image: 'assets/images/home/orbex_crest.png' }} onRemove={onRemove} onRowTap={onRowTap} />,
    );
    // The cross sits inside the row's clickable div; if its handler did not stop propagation, the
    // counts would be [1, 1].
    fireEvent.click(container.querySelector('[data-view="removable-device-row-remove"]')!);
    expect([onRemove.mock.calls.length, onRowTap.mock.calls.length]).toEqual([1, 0]);
    // The name has only a key handler of its own, so this click reaches `onRowTap` by bubbling to
    // the row.
    fireEvent.click(screen.getByText('Orbex Crest'));
    expect(onRowTap).toHaveBeenCalledTimes(1);
  });

  it('ContactInfoRow: the link line has its own tap; without a link there are two lines', () => {
    const onRowTap = vi.fn();
    const onLinkTap = vi.fn();
    const { container, rerender } = render(
      <ContactInfoRow title="Tel" icon="assets/images/setting/icon_tel.png" value="1" link="2" onRowTap={onRowTap} onLinkTap={onLinkTap} />,
    );
    fireEvent.click(screen.getByText('2'));
    expect([onLinkTap.mock.calls.length, onRowTap.mock.calls.length]).toEqual([1, 0]);
    // An empty `link` drops the second line altogether. The mocks carry over, and `onRowTap` still
    // stands at 0 here, so the click on the value brings it to 1.
    rerender(<ContactInfoRow title="Tel" icon="assets/images/setting/icon_tel.png" value="1" link="" onRowTap={onRowTap} onLinkTap={onLinkTap} />);
    expect(container.querySelector('[data-view="contact-info-row-link"]')).toBeNull();
    fireEvent.click(screen.getByText('1'));
    expect(onRowTap).toHaveBeenCalledTimes(1);
  });

  it('a tappable row is a button (a radio with `checked`) the keyboard reaches; a plain row is neither', () => {
    const onRowTap = vi.fn();
    // Leaving `checked` undefined makes the row a button; true or false would make it a radio.
    const row = (checked?: boolean) => (
      <SettingRow title="Dark" fontSize={15} fontWeight="normal" height={48} trailingFills={false} onRowTap={onRowTap} checked={checked} />
    );
    const { rerender } = render(row());
    fireEvent.keyDown(screen.getByRole('button', { name: 'Dark' }), { key: 'Enter' });
    rerender(row(true));
    expect(screen.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(screen.getByRole('radio', { name: 'Dark' }), { key: ' ' });
    // The count spans both renders: Enter on the button, then Space on the radio.
    expect(onRowTap).toHaveBeenCalledTimes(2);
    // `InputSettingRow` passes no `onRowTap` to `SettingRow`, so the row gets no role and no tab
    // stop.
    rerender(<InputSettingRow title="SN" hint="" maxLength={10} />);
    expect(screen.queryByRole('button', { name: 'SN' })).toBeNull();
  });

  it('rows with a second control: each is its own keyboard stop, none inside the other', () => {
    const onRowTap = vi.fn();
    const onLinkTap = vi.fn();
    const onRemove = vi.fn();
    render(
      <>
        <ContactInfoRow title="Tel" icon="assets/images/setting/icon_tel.png" value="1" link="2" onRowTap={onRowTap} onLinkTap={onLinkTap} />
        <RemovableDeviceRow device={{ name: 'Orbex Crest', image: 'assets/images/home/orbex_crest.png' }} onRemove={onRemove} onRowTap={onRowTap} />
      </>,
    );
    // The name is exactly title plus value: the link is a sibling of this keyboard stop, so its
    // "2" is not part of it.
    const tel = screen.getByRole('button', { name: 'Tel 1' });
    const link = screen.getByRole('button', { name: '2' });
    const device = screen.getByRole('button', { name: 'Orbex Crest' });
    // The selector needs both forms, since the link is a div with a role and the cross a native
    // button.
    for (const el of [tel, link, device]) expect(el.querySelector('[role=button], button')).toBeNull();
    // The key event bubbles to the outer row, which listens for clicks only, so the row's tap does
    // not run.
    fireEvent.keyDown(link, { key: 'Enter' });
    expect([onLinkTap.mock.calls.length, onRowTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.keyDown(tel, { key: 'Enter' });
    fireEvent.keyDown(device, { key: ' ' });
    // Both rows share `onRowTap`: Enter on the first and Space on the second make 2, while the
    // cross is never touched.
    expect([onRowTap.mock.calls.length, onRemove.mock.calls.length]).toEqual([2, 0]);
  });

  it('ArrowSettingRow shows its arrow with an empty value', () => {
    const { container } = render(<ArrowSettingRow title="Devices" value="" required onRowTap={() => undefined} />);
    expect(container.querySelector('img.setting-row-arrow')!.getAttribute('src')).toBe('/assets/images/setting/icon_next.png');
    expect(screen.getByText('*')).toBeTruthy();
  });

  it('LogoFadeImage: empty box without an address, the placeholder when loading fails', () => {
    const { container, rerender } = render(<LogoFadeImage url="" />);
    expect(container.querySelector('[data-view="logo-fade-image"]')!.childElementCount).toBe(0);
    rerender(<LogoFadeImage url="https://example.invalid/x.png" />);
    // Load and error events are fired by hand, so the outcome does not depend on the network.
    // After the error the placeholder stays fully shown, without its fade-out class.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('.logo-fade-placeholder')!.className).not.toContain('logo-fade-out');
    expect(container.textContent).toBe('');
    // The address has not changed, so this is the same image element; a later load still marks it
    // loaded and fades the placeholder out.
    fireEvent.load(container.querySelector('img')!);
    expect(container.querySelector('.logo-fade-placeholder')!.className).toContain('logo-fade-out');
  });
});

describe('BottomSheetList', () => {
  it('without items shows its header and divider only; the close icon closes the sheet', () => {
    const pop = vi.fn();
    const { container } = render(
      <NavigatorScope pop={pop}>
        <BottomSheetList title="Devices" items={[]} itemBuilder={() => <p>row</p>} heightFraction={0.8} />
      </NavigatorScope>,
    );
    expect(screen.getByText('Devices')).toBeTruthy();
    expect(container.querySelector('[data-view="row-divider"]')).not.toBeNull();
    // The items container is there even with an empty list; it just has no children.
    expect(container.querySelector('.bottom-sheet-list-items')!.childElementCount).toBe(0);
    fireEvent.click(container.querySelector('[data-view="bottom-sheet-close"]')!);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('builds one entry per item', () => {
    // The builder is given the index, not the item, hence "row 0" to "row 2" rather than the
    // letters.
    render(<BottomSheetList title="V" items={['a', 'b', 'c']} itemBuilder={(i) => <p>row {i}</p>} heightFraction={0.5} />);
    expect(screen.getAllByText(/^row \d$/).map((e) => e.textContent)).toEqual(['row 0', 'row 1', 'row 2']);
  });
});
