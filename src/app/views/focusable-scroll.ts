import { useCallback } from 'react';

/**
 * A ref that lets the keyboard reach the scroll area of the `ion-content` holding the element
 * (or being it), named `label` for assistive technology, so a list of text scrolls without a
 * pointer. The scroll area lives in the content's shadow root, out of reach of the view's own
 * attributes.
 */
export function useFocusableScroll(label: string): (element: HTMLElement | null) => (() => void) | undefined {
  return useCallback(
    (element: HTMLElement | null) => {
      const content = element?.closest('ion-content');
      if (!content || typeof content.getScrollElement !== 'function') return undefined;
      let live = true;
      content.getScrollElement().then(
        (scroll) => {
          if (!live) return;
          scroll.tabIndex = 0;
          scroll.setAttribute('role', 'region');
          scroll.setAttribute('aria-label', label);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    },
    [label],
  );
}
