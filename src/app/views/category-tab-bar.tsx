import { useCallback, useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { colorCss, type Color } from '../theme/theme-tokens';
import { pageAt, tabIndicatorRect } from './painter-geometry';
import './category-tab-bar.css';

/** The selected tab's mark: a bar 20 × 3 with corner radius 2, centred under the label at the bottom of the tab. */
export class TabBarIndicator {
  constructor(readonly color: Color) {}

  /** The bar's box inside a tab of the given size. */
  rectIn(tabWidth: number, tabHeight: number) {
    return tabIndicatorRect(0, 0, tabWidth, tabHeight);
  }
}

/** The same indicator under the name the screens use. */
export const TabIndicatorDecoration = TabBarIndicator;

export interface CategoryTabBarProps {
  titles: readonly string[];
  /** One page per title. */
  pages: readonly ReactNode[];
  labelColor: Color;
  unselectedLabelColor: Color;
  indicator: TabBarIndicator;
  /**
   * The width of a strip along the window's left edge whose right swipes belong to something
   * else (the page's drawer): swipes starting there do not turn the pages. 0: none.
   */
  edgeSwipeStrip?: number;
}

/** Ionic's pan rule: a swipe is horizontal within 40° of the x axis. */
const panCos = Math.cos((40 * Math.PI) / 180);

/**
 * Keeps the strip's right swipes off the pager: the browser's pan is cancelled for a touch that
 * starts within `strip` of the window's left edge and first moves right (Ionic's menu opens for
 * it). Decided on the touch's first move, the one the browser would start scrolling with; any
 * other touch (a vertical scroll from the edge too) scrolls as usual.
 */
function useEdgeSwipeGuard(ref: RefObject<HTMLElement | null>, strip: number) {
  useEffect(() => {
    const el = ref.current;
    if (!el || !(strip > 0)) return;
    let touch: { id: number; x: number; y: number; held: boolean | null } | null = null;
    const onStart = (e: TouchEvent) => {
      const t = e.touches.length === 1 ? e.changedTouches[0] : undefined;
      touch = t && t.clientX <= strip ? { id: t.identifier, x: t.clientX, y: t.clientY, held: null } : null;
    };
    const onMove = (e: TouchEvent) => {
      if (!touch) return;
      const id = touch.id;
      const t = Array.from(e.changedTouches).find((c) => c.identifier === id);
      if (!t) return;
      if (touch.held === null) {
        const dx = t.clientX - touch.x;
        const distance = Math.hypot(dx, t.clientY - touch.y);
        if (distance === 0) return;
        touch.held = dx / distance > panCos;
      }
      if (touch.held && e.cancelable) e.preventDefault();
    };
    const onEnd = () => {
      touch = null;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [ref, strip]);
}

/**
 * A scrollable tab bar over pages that swipe side by side; the first tab is selected at start.
 * The pages are one scroll-snapping strip, so a swipe is the browser's own scroll: nothing is
 * measured until the user scrolls or taps, which keeps the home page's first frame cheap.
 */
export function CategoryTabBar({ titles, pages, labelColor, unselectedLabelColor, indicator, edgeSwipeStrip = 0 }: CategoryTabBarProps) {
  const baseId = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const [selected, setSelected] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);
  // The page a tap scrolls to: the pages passed on the way do not select their tabs.
  const targetRef = useRef<number | null>(null);
  const count = titles.length;
  const current = Math.min(selected, Math.max(count - 1, 0));
  useEdgeSwipeGuard(pagerRef, edgeSwipeStrip);

  const onScroll = useCallback(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const i = pageAt(pager.scrollLeft, pager.clientWidth, count);
    if (targetRef.current !== null) {
      if (i !== targetRef.current) return;
      targetRef.current = null;
    }
    setSelected(i);
  }, [count]);

  const onScrollEnd = useCallback(() => {
    targetRef.current = null;
    onScroll();
  }, [onScroll]);

  const select = (i: number) => {
    setSelected(i);
    targetRef.current = i;
    const pager = pagerRef.current;
    if (pager) pager.scrollTo({ left: i * pager.clientWidth, behavior: 'smooth' });
  };

  // A selected tab outside a crowded bar scrolls into it (only the bar itself moves). Not at
  // start: the first tab is in view then, and measuring would cost the first frame a layout.
  const shownRef = useRef(current);
  useEffect(() => {
    if (shownRef.current === current) return;
    shownRef.current = current;
    const bar = tabsRef.current;
    if (!bar || bar.scrollWidth <= bar.clientWidth) return;
    const tab = bar.querySelectorAll<HTMLElement>('.category-tab')[current];
    if (!tab) return;
    const left = tab.offsetLeft - bar.offsetLeft;
    if (left < bar.scrollLeft) bar.scrollTo({ left, behavior: 'smooth' });
    else if (left + tab.offsetWidth > bar.scrollLeft + bar.clientWidth) {
      bar.scrollTo({ left: left + tab.offsetWidth - bar.clientWidth, behavior: 'smooth' });
    }
  }, [current]);

  if (count === 0) return <div className="category-tab-bar" data-view="category-tab-bar" />;
  const tabId = (i: number) => `${baseId}-tab-${i}`;
  const pageId = (i: number) => `${baseId}-page-${i}`;
  return (
    <div className="category-tab-bar" data-view="category-tab-bar">
      <div className="category-tab-bar-tabs" ref={tabsRef}>
        <div className="category-tab-bar-row" role="tablist">
          {titles.map((title, i) => {
            const isSelected = i === current;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                id={tabId(i)}
                aria-selected={isSelected}
                aria-controls={pageId(i)}
                className="category-tab"
                data-selected={isSelected ? 'true' : 'false'}
                onClick={() => select(i)}
              >
                <span className="category-tab-label-box">
                  <span
                    className="category-tab-label"
                    style={{
                      color: colorCss(isSelected ? labelColor : unselectedLabelColor),
                      fontSize: isSelected ? 16 : 14,
                      fontWeight: isSelected ? 700 : 400,
                    }}
                  >
                    {title}
                  </span>
                  {isSelected && <span className="category-tab-indicator" style={{ background: colorCss(indicator.color) }} />}
                </span>
              </button>
            );
          })}
        </div>
      </div>
      <div className="category-tab-bar-pages" ref={pagerRef} onScroll={onScroll} onScrollEnd={onScrollEnd}>
        {titles.map((_, i) => (
          <div key={i} id={pageId(i)} role="tabpanel" aria-labelledby={tabId(i)} className="category-tab-page">
            {pages[i]}
          </div>
        ))}
      </div>
    </div>
  );
}
