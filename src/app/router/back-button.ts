import { App } from '@capacitor/app';
import { reportError } from '../crash-reporting';
import { RouterHolder } from './router-holder';

interface BackHandler {
  readonly priority: number;
  readonly handle: () => void;
  /** The page the handler belongs to: it answers only while that page is on top. */
  readonly pageUid?: string;
  readonly seq: number;
}

const handlers = new Set<BackHandler>();
let seq = 0;

/** Priorities of what answers the system back before the page does. */
export const backPriority = { dialog: 100, sheet: 50 } as const;

/** What leaving the app means on this platform; swapped by developer builds to watch it. */
export const appShell = {
  exitApp(): void {
    // The web has no app to leave.
    App.exitApp().catch(() => undefined);
  },
};

/**
 * Lets an open dialog or sheet answer the system back before its page; returns the unregistration.
 * Of the handlers that may answer, the highest priority wins, then the latest.
 */
export function registerBackHandler(priority: number, handle: () => void, pageUid?: string): () => void {
  const h: BackHandler = { priority, handle, pageUid, seq: ++seq };
  handlers.add(h);
  return () => handlers.delete(h);
}

/** The system back: the top dialog or sheet first, then the page (through its leave guard), at the root the app. */
export function handleSystemBack(): void {
  const router = RouterHolder.instance;
  const top = router.top?.uid;
  let best: BackHandler | undefined;
  for (const h of handlers) {
    if (h.pageUid !== undefined && h.pageUid !== top) continue;
    if (!best || h.priority > best.priority || (h.priority === best.priority && h.seq > best.seq)) best = h;
  }
  try {
    if (best) best.handle();
    else if (router.stack.length > 1) router.popPage();
    else appShell.exitApp();
  } catch (e) {
    reportError(e, { reason: 'system back' });
  }
}

/**
 * Android's hardware back: the app plugin delivers it only while a listener is registered, and
 * then leaves going back (or leaving the app) to us.
 */
export function listenHardwareBack(): () => void {
  let removed = false;
  let handle: { remove(): Promise<void> } | null = null;
  App.addListener('backButton', () => handleSystemBack()).then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    (e) => reportError(e, { reason: 'back button listener' }),
  );
  return () => {
    removed = true;
    void handle?.remove();
  };
}

export function resetBackHandlersForTest(): void {
  handlers.clear();
}
