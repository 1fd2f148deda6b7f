/*
 * Feeds the device's colour preference to React as an external store, where the media query's
 * change event triggers a fresh read of its match, and the answer is false where matchMedia does
 * not exist.
 */
import { useSyncExternalStore } from 'react';

const query = '(prefers-color-scheme: dark)';

function mediaList(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = mediaList();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const readDeviceDark = () => mediaList()?.matches ?? false;

/** Whether the device asks for dark colours, kept live while the setting changes. */
export function useDevicePrefersDark(): boolean {
  return useSyncExternalStore(subscribe, readDeviceDark, () => false);
}
