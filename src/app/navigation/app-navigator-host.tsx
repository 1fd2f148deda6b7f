import { type ReactNode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { type AppNavigator, appNavigator } from './app-navigator';
import { AppNavigatorContext, AppPageRouteContext } from './navigator-context';

export interface AppNavigatorHostProps {
  /** The first page, under every pushed page. */
  children: ReactNode;
  navigator?: AppNavigator;
  /** Tie the stack to the browser history (off in tests that drive it by hand). */
  browserHistory?: boolean;
}

const firstPageKey = 0;

/**
 * Draws the first page and the pushed pages. Only the top page is shown; the ones below stay
 * mounted, hidden, so they keep their state (and their scroll position comes back with them).
 */
export function AppNavigatorHost({
  children,
  navigator = appNavigator,
  browserHistory = true,
}: AppNavigatorHostProps) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const pages = routes.filter((route) => route.kind === 'page');
  const topKey = pages.at(-1)?.id ?? firstPageKey;

  useEffect(() => {
    if (!browserHistory) return undefined;
    return navigator.attachBrowserHistory(window);
  }, [navigator, browserHistory]);

  const scrollPositions = useRef(new Map<number, number>());
  const shownKey = useRef(topKey);
  useLayoutEffect(() => {
    const previous = shownKey.current;
    if (previous === topKey) return;
    shownKey.current = topKey;
    const positions = scrollPositions.current;
    const liveKeys = new Set([firstPageKey, ...pages.map((page) => page.id)]);
    if (liveKeys.has(previous)) positions.set(previous, window.scrollY);
    for (const key of positions.keys()) if (!liveKeys.has(key)) positions.delete(key);
    window.scrollTo(0, positions.get(topKey) ?? 0);
  });

  return (
    <AppNavigatorContext.Provider value={navigator}>
      <Box sx={{ display: topKey === firstPageKey ? 'contents' : 'none' }}>{children}</Box>
      {pages.map((page) => (
        <AppPageRouteContext.Provider key={page.id} value={page.id}>
          <Box data-page-route={page.id} sx={{ display: page.id === topKey ? 'contents' : 'none' }}>
            {page.element}
          </Box>
        </AppPageRouteContext.Provider>
      ))}
    </AppNavigatorContext.Provider>
  );
}
