import { useEffect, useRef } from 'react';

/**
 * For a control that goes away or is disabled once pressed (the focus would fall to the page): once a
 * press (`onPress`) has had its effect (`done` turns true), the focus moves to `target`, which shows
 * what the press brought. Give the target `tabIndex={-1}`.
 */
export function useFocusAfterPress<T extends HTMLElement>(done: boolean) {
  const target = useRef<T>(null);
  const pressed = useRef(false);
  useEffect(() => {
    if (!done || !pressed.current) return;
    pressed.current = false;
    target.current?.focus();
  }, [done]);
  return {
    target,
    onPress: () => {
      pressed.current = true;
    },
  };
}
