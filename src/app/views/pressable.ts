import type { KeyboardEvent } from 'react';

/** What a tappable element that is not a native control is to assistive technology. */
export type PressableRole = 'button' | 'radio' | 'link';

export interface PressableProps {
  role: PressableRole;
  tabIndex: 0;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

/**
 * Keyboard reach for a tappable element drawn as a plain element (a row, a tile header): its
 * role, a place in the tab order, and Enter (and Space, except on a link) running `onTap`, as a
 * pointer's tap does. Keys pressed on a control inside it stay that control's own; the element's
 * click handler is its own business (a row may take the tap for a wider area than the focused part).
 */
export function pressableProps(onTap: () => void, role: PressableRole = 'button'): PressableProps {
  return {
    role,
    tabIndex: 0,
    onKeyDown: (e) => {
      if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.key !== 'Enter' && (e.key !== ' ' || role === 'link')) return;
      // Space would scroll the page; a held key does not repeat the action.
      e.preventDefault();
      if (!e.repeat) onTap();
    },
  };
}
