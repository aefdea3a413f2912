import { useEffect, useRef } from 'react';
import { createGesture } from '@ionic/react';
import { popPage } from './router-holder';

export const swipeStripWidth = 48;
/** How far a swipe must travel to close the page. */
const closeDistance = 60;

/**
 * Closes its page with a horizontal swipe that starts within 48 units of the leading edge. It
 * watches its page rather than covering it, so taps there still reach the app bar; Ionic's
 * gesture reads touch and mouse alike.
 */
export function SwipeBack() {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const page = marker.current?.parentElement;
    if (!page) return;
    const rtl = () => getComputedStyle(page).direction === 'rtl';
    // The shell may be scaled: a unit of the layout is not a screen pixel.
    const unit = () => page.getBoundingClientRect().width / (page.offsetWidth || 1);
    const fromLeading = (x: number) => {
      const r = page.getBoundingClientRect();
      return (rtl() ? r.right - x : x - r.left) / unit();
    };
    const gesture = createGesture({
      el: page,
      gestureName: 'swipe-back',
      gesturePriority: 40,
      threshold: 10,
      direction: 'x',
      passive: false,
      // Once the swipe is ours the browser must not pan or go back in its history with it.
      onMove: (d) => {
        if (d.event.cancelable) d.event.preventDefault();
      },
      canStart: (d) => fromLeading(d.startX) <= swipeStripWidth,
      onEnd: (d) => {
        const dx = (rtl() ? -d.deltaX : d.deltaX) / unit();
        if (dx > closeDistance && Math.abs(d.deltaY) / unit() < dx) popPage();
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, []);
  return <span ref={marker} data-testid="swipe-back-strip" hidden />;
}
