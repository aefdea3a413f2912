import { createContext, useContext, type ReactNode } from 'react';
import { popPage } from '../router/navigation';

/** Closes the innermost navigator level: an open sheet, drawer or dialog, else the page. */
export type PopNavigator = () => void;

const NavigatorScopeContext = createContext<PopNavigator | null>(null);

/**
 * Marks an inner navigator level (a sheet, a drawer): close controls inside it close this level
 * instead of the page below.
 */
export function NavigatorScope({ pop, children }: { pop: PopNavigator; children?: ReactNode }) {
  return <NavigatorScopeContext.Provider value={pop}>{children}</NavigatorScopeContext.Provider>;
}

/** The pop of the innermost navigator around the caller; outside any inner level, the page's. */
export function usePopNavigator(): PopNavigator {
  return useContext(NavigatorScopeContext) ?? popPage;
}
