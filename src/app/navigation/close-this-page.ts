import { useContext } from 'react';
import { AppPageRouteContext, useNavigator } from './navigator-context';

/** Closes the page this is drawn in (not whatever is on top), handing its opener the value. */
export function useCloseThisPage(): (value?: unknown) => void {
  const navigator = useNavigator();
  const routeId = useContext(AppPageRouteContext);
  return (value) => (routeId === null ? navigator.pop(value) : navigator.closeRoute(routeId, value));
}
