import { type ReactNode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { type AppNavigator, appNavigator } from './app-navigator';
import { AppNavigatorContext, AppPageRouteContext } from './navigator-context';
import { useRouteOpeners } from './route-openers';

export interface AppNavigatorHostProps {
  /** The first page, under every pushed page. */
  children: ReactNode;
  navigator?: AppNavigator;
  /** Tie the stack to the browser history (off in tests that drive it by hand). */
  browserHistory?: boolean;
}

const firstPageKey = 0;

/**
 * Closes a menu or a select's list open over the page, as its own Escape does; says whether there was
 * one. They are not routes, so without this the back would close the page under them.
 */
function closeOpenPopup(): boolean {
  const popups = document.querySelectorAll<HTMLElement>('.MuiPopover-root');
  const popup = popups[popups.length - 1];
  if (popup === undefined) return false;
  popup.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  return true;
}

/**
 * Draws the first page and the pushed pages. Only the top page is shown; the ones below stay
 * mounted, hidden, so they keep their state (and their scroll position comes back with them).
 * Escape asks the top page to close, as the system back does; focus moves into a page when it
 * opens and back to what opened it when it closes.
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
    return navigator.attachBrowserHistory(window, closeOpenPopup);
  }, [navigator, browserHistory]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Dialogs and menus close themselves on Escape and keep it from reaching here.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (navigator.getSnapshot().at(-1)?.kind !== 'page') return;
      event.preventDefault();
      navigator.maybePop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  const openers = useRouteOpeners(navigator, 'page');
  const pageElements = useRef(new Map<number, HTMLElement>());
  const focusedKey = useRef(topKey);
  useEffect(() => {
    const previous = focusedKey.current;
    if (previous === topKey) return;
    focusedKey.current = topKey;
    const live = new Set(pages.map((page) => page.id));
    if (live.has(topKey) && topKey > previous) {
      // A page opened: focus goes into it unless it already took the focus itself.
      const element = pageElements.current.get(topKey);
      if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
    } else {
      // Pages closed: focus goes back to what opened the lowest of them, when it is still there.
      const closed = [...openers.current.keys()].filter((id) => !live.has(id)).sort((a, b) => a - b);
      const opener = closed.length > 0 ? openers.current.get(closed[0]!) : null;
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      else pageElements.current.get(topKey)?.focus({ preventScroll: true });
    }
    for (const id of [...openers.current.keys()]) if (!live.has(id)) openers.current.delete(id);
  });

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
          <Box
            data-page-route={page.id}
            // Focusable by code only, so that focus can move into the page it holds.
            tabIndex={-1}
            ref={(element: HTMLElement | null) => {
              if (element) pageElements.current.set(page.id, element);
              else pageElements.current.delete(page.id);
            }}
            sx={{ display: page.id === topKey ? 'block' : 'none', outline: 'none' }}
          >
            {page.element}
          </Box>
        </AppPageRouteContext.Provider>
      ))}
    </AppNavigatorContext.Provider>
  );
}
