import { useRef } from 'react';
import { popPage } from './router-holder';

/** A 48-unit strip at the leading edge: a horizontal swipe that starts in it closes the page. */
export function SwipeBackStrip() {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className="swipe-back-strip"
      data-testid="swipe-back-strip"
      style={{ position: 'absolute', insetInlineStart: 0, top: 0, bottom: 0, width: 48, zIndex: 20, touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
        (e.target as Element).setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        if (!s) return;
        const rtl = document.documentElement.dir === 'rtl';
        const dx = (e.clientX - s.x) * (rtl ? -1 : 1);
        if (dx > 60 && Math.abs(e.clientY - s.y) < dx) popPage();
      }}
      onPointerCancel={() => (start.current = null)}
    />
  );
}
