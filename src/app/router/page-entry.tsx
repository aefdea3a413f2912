import { createContext, useContext, useEffect } from 'react';
import { useSelector } from '../change-notifier';
import { RouterHolder, type LeaveGuard, type StackEntry } from './router-holder';

export const PageEntryContext = createContext<StackEntry | null>(null);

/** The element the navigator draws the page in: page-owned sheets are drawn there, above the page. */
export const PageSlotContext = createContext<HTMLElement | null>(null);

export function usePageSlot(): HTMLElement | null {
  return useContext(PageSlotContext);
}

/** The route entry of the page this view sits in. */
export function usePageEntry(): StackEntry | null {
  return useContext(PageEntryContext);
}

/** Whether the page this view sits in can be popped (it is not the bottom of the stack). */
export function useCanPop(): boolean {
  const entry = usePageEntry();
  return useSelector(RouterHolder.instance, (h) => (entry ? h.indexOf(entry.uid) > 0 : h.stack.length > 1));
}

/** Installs a leave guard for this page while it is mounted. */
export function useLeaveGuard(guard: LeaveGuard | null): void {
  const entry = usePageEntry();
  useEffect(() => {
    if (!entry) return;
    RouterHolder.instance.setLeaveGuard(entry.uid, guard);
    return () => RouterHolder.instance.setLeaveGuard(entry.uid, null);
  }, [entry, guard]);
}

/**
 * Runs `onRemoved` once this page has left the stack, at that moment rather than after its
 * leaving transition: what the page's end lets go (a device, a connection it watches) is let go
 * before the page the user went to can hear of it.
 */
export function useWhenRemoved(onRemoved: () => void): void {
  const uid = usePageEntry()?.uid;
  useEffect(() => {
    if (uid === undefined) return;
    const router = RouterHolder.instance;
    const check = () => {
      if (router.indexOf(uid) < 0) onRemoved();
    };
    router.addListener(check);
    return () => router.removeListener(check);
  }, [onRemoved, uid]);
}
