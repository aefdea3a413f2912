import { useEffect, useRef } from 'react';
import { popPage } from './router-holder';

export const swipeStripWidth = 48;

/**
 * A horizontal swipe that starts within 48 units of the page's leading edge closes the page. The
 * strip listens on its page rather than covering it, so taps there still reach the app bar.
 */
export function SwipeBackStrip() {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const page = marker.current?.closest('.ion-page') as HTMLElement | null;
    if (!page) return;
    let start: { x: number; y: number } | null = null;
    const rtl = () => getComputedStyle(page).direction === 'rtl';
    const fromLeading = (ev: PointerEvent) => {
      const r = page.getBoundingClientRect();
      return rtl() ? r.right - ev.clientX : ev.clientX - r.left;
    };
    const down = (ev: PointerEvent) => {
      start = fromLeading(ev) <= swipeStripWidth ? { x: ev.clientX, y: ev.clientY } : null;
    };
    const up = (ev: PointerEvent) => {
      const s = start;
      start = null;
      if (!s) return;
      const dx = (ev.clientX - s.x) * (rtl() ? -1 : 1);
      if (dx > 60 && Math.abs(ev.clientY - s.y) < dx) popPage();
    };
    const cancel = () => (start = null);
    page.addEventListener('pointerdown', down, true);
    page.addEventListener('pointerup', up, true);
    page.addEventListener('pointercancel', cancel, true);
    return () => {
      page.removeEventListener('pointerdown', down, true);
      page.removeEventListener('pointerup', up, true);
      page.removeEventListener('pointercancel', cancel, true);
    };
  }, []);
  return <span ref={marker} data-testid="swipe-back-strip" hidden />;
}
