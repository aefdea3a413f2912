/*
 * Exercises the length limit as a plain function, then the text fields as rendered in a DOM:
 * change reports, the clear button, the counter, form validation and cleanup. The fields are
 * driven both through DOM events and through a controller or form key held by the test. Calls on
 * those two that redraw a mounted field are wrapped in `act`, so the new output is there when the
 * next line looks for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppForm, FormKey, MultilineInput, RowTextField, TextController, limitText } from './text-fields';

describe('limitText', () => {
  // The second row has a full field, which refuses the extra character; the third starts below the
  // limit, so the long text is cut to five instead.
  it.each([
    ['abc', 'abcd', 5, 'abcd'],
    ['abcde', 'abcdef', 5, 'abcde'],
    ['ab', 'abcdefgh', 5, 'abcde'],
    ['', '😀😀😀', 2, '😀😀'],
    ['x', 'xy', undefined, 'xy'],
  ])('%j then %j with limit %s keeps %j', (prev, next, max, kept) => {
    expect(limitText(prev, next, max)).toBe(kept);
  });
});

describe('AppTextField', () => {
  it('reports a cursor move with the unchanged text', () => {
    const onChanged = vi.fn();
    render(<RowTextField hint="Email" onChanged={onChanged} maxLength={100} fillColor={0xffffffff} />);
    const input = screen.getByPlaceholderText('Email') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(onChanged).toHaveBeenLastCalledWith('abc');
    // The change left the caret at 3, the end of 'abc'. Moving it to 1 alters only the selection,
    // yet that still counts as a change and gives the second call.
    input.setSelectionRange(1, 1);
    fireEvent.select(input);
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged).toHaveBeenLastCalledWith('abc');
  });

  it('shows the clear button only with text; clearing reports the empty text', () => {
    const onChanged = vi.fn();
    const { container } = render(<RowTextField hint="SN" onChanged={onChanged} maxLength={50} fillColor={0xffffffff} />);
    const clear = () => container.querySelector('[data-view="app-text-field-clear"]');
    expect(clear()).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('SN'), { target: { value: 'A1' } });
    fireEvent.click(clear()!);
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect((screen.getByPlaceholderText('SN') as HTMLInputElement).value).toBe('');
    expect(clear()).toBeNull();
  });

  it('counts only on multi-line fields and refuses characters past the limit', () => {
    const { container, unmount } = render(<RowTextField hint="row" maxLength={3} fillColor={0xffffffff} />);
    expect(container.textContent).not.toContain('/3');
    const input = screen.getByPlaceholderText('row') as HTMLInputElement;
    // The field was empty, not full, so the six characters are cut to the first three rather than
    // refused.
    fireEvent.change(input, { target: { value: 'abcdef' } });
    expect(input.value).toBe('abc');
    unmount();

    const controller = new TextController('hello');
    render(<MultilineInput hint="desc" fillColor={0xfff8f8f8} controller={controller} />);
    expect(screen.getByText('5/500')).toBeTruthy();
    act(() => controller.clear());
    expect(screen.getByText('0/500')).toBeTruthy();
  });

  it('shows the validator line when its form validates', () => {
    const key = new FormKey();
    render(
      <AppForm formKey={key}>
        <MultilineInput hint="desc" fillColor={0xfff8f8f8} validator={(t) => (t.length < 3 ? 'Too short' : null)} />
      </AppForm>,
    );
    expect(screen.queryByText('Too short')).toBeNull();
    // Starts as the opposite of the expected result, so the check below fails if `validate` never
    // ran.
    let ok = true;
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Too short')).toBeTruthy();
    // Typing does not run the validator; the error line goes away only with the next `validate`
    // call.
    fireEvent.change(screen.getByPlaceholderText('desc'), { target: { value: 'long enough' } });
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByText('Too short')).toBeNull();
  });

  it('stops listening to a given controller when it ends', () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    const { unmount } = render(<MultilineInput hint="d" fillColor={0} controller={controller} onChanged={onChanged} />);
    unmount();
    // The controller outlives the field, so this still notifies, but the unmounted field has
    // removed its listener.
    controller.text = 'later';
    expect(onChanged).not.toHaveBeenCalled();
  });
});
