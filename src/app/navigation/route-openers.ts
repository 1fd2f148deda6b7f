import { type RefObject, useEffect, useRef } from 'react';
import type { AppNavigator, AppRoute } from './app-navigator';

/**
 * What had the focus when each route of the kind opened, by route id. Read as the route opens, before
 * what it covers is hidden (hiding takes the focus away); the caller deletes an entry once it is used.
 */
export function useRouteOpeners(
  navigator: AppNavigator,
  kind: AppRoute['kind'],
): RefObject<Map<number, Element | null>> {
  const openers = useRef(new Map<number, Element | null>());
  useEffect(() => {
    const record = () => {
      for (const route of navigator.getSnapshot()) {
        if (route.kind === kind && !openers.current.has(route.id))
          openers.current.set(route.id, document.activeElement);
      }
    };
    record();
    return navigator.subscribe(record);
  }, [navigator, kind]);
  return openers;
}
