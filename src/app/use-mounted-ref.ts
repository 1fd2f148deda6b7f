import { type RefObject, useEffect, useRef } from 'react';

/** True while the component is shown; checked after each wait before state changes or side effects. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
