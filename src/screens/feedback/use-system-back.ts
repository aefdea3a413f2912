import { useEffect, useRef } from 'react';
import { registerBackHandler } from '../../app/router/back-button';
import { usePageEntry } from '../../app/router/page-entry';

/** While `open`, the system back runs `close` instead of leaving the page (only while this page is on top). */
export function useSystemBack(open: boolean, priority: number, close: () => void): void {
  const entry = usePageEntry();
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return registerBackHandler(priority, () => closeRef.current(), entry?.uid);
  }, [open, priority, entry]);
}
