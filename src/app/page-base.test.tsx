/*
 * Checks the life of a page's model: one creation per mounted page, selective redraws while it
 * lives, and one disposal at unmount. The test model counts its disposals, and a view that selects
 * a single field counts its renders, so both can be compared with what the page was asked to do.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { PageViewModel, useSelector, useViewModel } from './change-notifier';
import { ViewModelPage } from './page-base';

class CounterModel extends PageViewModel {
  a = 0;
  b = 0;
  disposedCount = 0;
  override dispose(): void {
    this.disposedCount++;
    super.dispose();
  }
}

let renders = 0;
function ShowsA() {
  const vm = useViewModel(CounterModel);
  const a = useSelector(vm, (m) => m.a);
  renders++;
  return <span data-testid="a">{a}</span>;
}

describe('ViewModelPage', () => {
  it('creates its model once, rebuilds selectors only on their field, disposes once after the end work', () => {
    const models: CounterModel[] = [];
    const order: string[] = [];
    const page = () => (
      <ViewModelPage
        appBar={null}
        createViewModel={() => {
          const m = new CounterModel();
          models.push(m);
          return m;
        }}
        onEnd={(m) => order.push(`end:${m.disposed}`)}
        body={() => <ShowsA />}
      />
    );
    const view = render(page());
    // Each page() call passes a new createViewModel closure, yet the page keeps the model from its
    // first render.
    view.rerender(page());
    expect(models).toHaveLength(1);
    const vm = models[0];
    renders = 0;
    act(() => {
      // Listeners are told, but the selected value of a is still 0, so the view must not render
      // again.
      vm.b = 1;
      vm.notifyListeners();
    });
    expect(renders).toBe(0);
    act(() => {
      vm.a = 5;
      vm.notifyListeners();
    });
    expect(view.getByTestId('a').textContent).toBe('5');
    view.unmount();
    // The end callback records the disposed flag as it runs; false shows that the model was still
    // usable then.
    expect(order).toEqual(['end:false']);
    expect(vm.disposedCount).toBe(1);
  });

  it('gives two pages two independent models', () => {
    const models: CounterModel[] = [];
    // The comma expression stores the new model and then returns that same one, so the list holds
    // what each page received.
    const mk = () => (
      <ViewModelPage appBar={null} createViewModel={() => (models.push(new CounterModel()), models.at(-1)!)} body={() => <ShowsA />} />
    );
    render(
      <>
        {mk()}
        {mk()}
      </>,
    );
    expect(models).toHaveLength(2);
    expect(models[0]).not.toBe(models[1]);
  });
});
