import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { type AppNavigator, appNavigator } from './app-navigator';

export const AppNavigatorContext = createContext<AppNavigator>(appNavigator);

/** The id of the page route a part is drawn in; none on the first page. */
export const AppPageRouteContext = createContext<number | null>(null);

/** Whether the part is drawn in a pushed page (not on the first page under them). */
export function useIsPushedPage(): boolean {
  return useContext(AppPageRouteContext) !== null;
}

/** The navigator in reach (the app's one navigator unless a host provides another). */
export function useNavigator(): AppNavigator {
  return useContext(AppNavigatorContext);
}

/**
 * Lets the page this is called in refuse back requests while `canPop` is false; refused requests
 * reach `onPopRefused` with their result. A page closing itself with `pop` is not held back.
 */
export function usePopGuard(canPop: boolean, onPopRefused?: (result: unknown) => void): void {
  const navigator = useNavigator();
  const routeId = useContext(AppPageRouteContext);
  const latest = useRef({ canPop, onPopRefused });
  // Kept with the commit, not after paint: a back request right after the page is drawn must meet
  // the page as drawn.
  useLayoutEffect(() => {
    latest.current = { canPop, onPopRefused };
  });
  useEffect(() => {
    if (routeId === null) return undefined;
    navigator.setGuard(routeId, {
      canPop: () => latest.current.canPop,
      onPopRefused: (result) => latest.current.onPopRefused?.(result),
    });
    return () => navigator.setGuard(routeId, undefined);
  }, [navigator, routeId]);
}
