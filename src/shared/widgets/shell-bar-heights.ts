// Set on the document while a shell's bars are shown, so notices keep clear of them. A module of its
// own: the notices are on every page, the bars only in the shell.
import { useLayoutEffect, useRef } from 'react';

export const appBottomBarHeightVar = '--app-bottom-bar-height';
/** How far the fixed top bar reaches down from the top of the screen, its safe area included. */
export const appTopBarHeightVar = '--app-top-bar-height';

/** Keeps the variable at the element's height while it is mounted; attach the ref to the bar. */
export function useReportedBarHeight<T extends HTMLElement>(variable: string) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const bar = ref.current;
    if (!bar || typeof ResizeObserver === 'undefined') return undefined;
    const rootStyle = document.documentElement.style;
    const observer = new ResizeObserver(() => {
      // A bar hidden under a pushed page measures 0: it then keeps nothing clear.
      rootStyle.setProperty(variable, `${bar.offsetHeight}px`);
    });
    observer.observe(bar);
    return () => {
      observer.disconnect();
      rootStyle.removeProperty(variable);
    };
  }, [variable]);
  return ref;
}
