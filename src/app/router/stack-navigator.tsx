/*
 * Renders the holder's pages as stacked slots and plays its queued transitions one at a time. A
 * holder change both redraws the navigator and wakes `pump`, which hands each transition to `run`.
 * `run` loads the entering page, sets `active` so both slots become visible, waits for React to
 * commit that, and then animates the elements collected in `slots`. `active` names the transition
 * being played and `shown` the page visible between transitions. Completing a transition comes
 * last, since that is when the holder may let go of the leaving page.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNotifier } from '../change-notifier';
import { createAnimation } from '@ionic/react';
import { reportError } from '../crash-reporting';
import { useAppMessages } from '../../l10n/app-messages';
import { listenHardwareBack } from './back-button';
import { PageEntryContext, PageSlotContext } from './page-entry';
import { FailedRoutePage, PageErrorBoundary } from './page-error-boundary';
import type { RoutePage } from './route-map';
import { RouterHolder, type StackEntry, type Transition } from './router-holder';
import { SwipeBack } from './swipe-back';
import { pageTransition } from './transitions';
import './stack-navigator.css';

/** The page itself redraws only when its own entry changes, not on every navigation. */
const PageBody = memo(function PageBody({ Page, entry }: { Page: RoutePage<unknown>; entry: StackEntry }) {
  // Titles are read from the catalogue each time the page is built, so a new language shows at once.
  useAppMessages();
  return <Page args={entry.args} title={entry.def.title?.(entry.args) ?? ''} />;
});

/**
 * One page's container. It is drawn empty until the page has loaded, reports its element to the
 * navigator under the entry's uid, and passes entry and element down through context.
 */
function PageSlot({
  entry,
  className,
  isTop,
  slotRef,
}: {
  entry: StackEntry;
  className: string;
  isTop: boolean;
  slotRef: (uid: string, el: HTMLDivElement | null) => void;
}) {
  const holder = RouterHolder.instance;
  // The count is never read; raising it only forces a redraw, which asks the holder for the loaded
  // page again.
  const [, setLoaded] = useState(0);
  const Page = holder.loadedPage(entry);
  useEffect(() => {
    if (Page || entry.failure) return;
    let live = true;
    void holder.loadPage(entry).then(() => live && setLoaded((n) => n + 1));
    return () => {
      live = false;
    };
  }, [Page, entry, holder]);
  // Held in state, not a ref, so context readers redraw once the element exists; on the first
  // render they get null.
  const [slotEl, setSlotEl] = useState<HTMLDivElement | null>(null);
  // Must stay stable: React calls a changed ref callback with null and then the element, which
  // would drop the slot from the map and set state on every render.
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      slotRef(entry.uid, el);
      setSlotEl(el);
    },
    [entry.uid, slotRef],
  );
  return (
    <div ref={ref} className={className} data-top={isTop || undefined} data-stack-uid={entry.uid}>
      <PageEntryContext.Provider value={entry}>
        <PageSlotContext.Provider value={slotEl}>
          <PageErrorBoundary routeName={entry.name}>
            {entry.failure ? <FailedRoutePage routeName={entry.name} /> : Page && <PageBody Page={Page} entry={entry} />}
            {entry.def.kind === 'swipeBack' && <SwipeBack />}
          </PageErrorBoundary>
        </PageSlotContext.Provider>
      </PageEntryContext.Provider>
    </div>
  );
}

/**
 * Draws the router's pages and runs their transitions one after another with Ionic's page
 * animations. A page removed from the stack stays drawn until its transition has run, then ends.
 */
export function StackNavigator() {
  const holder = RouterHolder.instance;
  useNotifier(holder);
  const [shown, setShown] = useState<string | undefined>(() => holder.top?.uid);
  const [active, setActive] = useState<Transition | null>(null);
  const slots = useRef(new Map<string, HTMLDivElement>());
  const committed = useRef<(() => void) | null>(null);
  const slotRef = useCallback((uid: string, el: HTMLDivElement | null) => {
    if (el) slots.current.set(uid, el);
    else slots.current.delete(uid);
  }, []);

  // Runs once the new class names are in the DOM, and releases the `run` waiting on them. When
  // `active` returns to null there is normally no waiter, hence the optional call.
  useLayoutEffect(() => {
    committed.current?.();
    committed.current = null;
  }, [active]);

  useEffect(() => {
    holder.viewAttached = true;
    const stopBack = listenHardwareBack();
    let alive = true;
    let running = false;
    const run = async (t: Transition) => {
      // Loading comes first, so the animation doesn't start on a slot whose page is still missing.
      await holder.loadPage(t.entering);
      // Catching up on several queued changes (a double tap): only the last one animates.
      const animate = holder.queuedTransitions === 1;
      // The resolver is stored before `setActive`, so the layout effect of that very update finds
      // it.
      await new Promise<void>((resolve) => {
        committed.current = resolve;
        setActive(t);
      });
      const enteringEl = slots.current.get(t.entering.uid);
      const leavingEl = t.leaving && slots.current.get(t.leaving.uid);
      // Without a leaving page, or with either element missing, there is nothing to animate and
      // the transition simply counts as done.
      if (enteringEl && leavingEl) {
        const animation = animate
          ? pageTransition(t.kind, { enteringEl, leavingEl, direction: t.direction })
          : createAnimation().duration(0);
        // Added to the zero-length animation as well, so the entering class comes off whether or
        // not the change is animated.
        animation.addAnimation(createAnimation().addElement(enteringEl).beforeRemoveClass('stack-slot-entering'));
        try {
          await animation.play();
        } finally {
          animation.destroy();
        }
      }
    };
    const pump = async () => {
      // A change arriving mid-run needs no second loop: the running one asks for the next
      // transition when it finishes.
      if (running) return;
      running = true;
      try {
        for (let t = holder.nextTransition(); t && alive; t = holder.nextTransition()) {
          try {
            await run(t);
          } catch (e) {
            // A failed load or animation is reported, yet the transition is still completed below;
            // otherwise the loop would not move past it.
            reportError(e, { reason: 'page transition' });
          }
          if (!alive) break;
          // `shown` moves before `active` clears, so no render in between can fall back to the
          // previous page.
          setShown(t.entering.uid);
          setActive(null);
          holder.completeTransition(t);
        }
      } finally {
        running = false;
      }
    };
    const unsubscribe = holder.subscribe(() => void pump());
    // Picks up transitions queued before this effect subscribed.
    void pump();
    return () => {
      alive = false;
      unsubscribe();
      stopBack();
      holder.viewAttached = false;
    };
  }, [holder]);

  const top = holder.top?.uid;
  return (
    <div className="stack-navigator">
      {holder.pages.map(({ entry }) => {
        const uid = entry.uid;
        const inTransition = active !== null && (active.entering.uid === uid || active.leaving?.uid === uid);
        // While HomeRoute gives way to ScanRoute both are visible; afterwards only ScanRoute is,
        // and HomeRoute stays mounted but hidden, keeping its state.
        const visible = inTransition || (active === null && uid === shown);
        let className = 'stack-slot';
        if (!visible) className += ' stack-slot-hidden';
        else if (active?.entering.uid === uid) className += ' stack-slot-entering';
        return <PageSlot key={uid} entry={entry} className={className} isTop={uid === top} slotRef={slotRef} />;
      })}
    </div>
  );
}
