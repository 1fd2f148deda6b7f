import type { Unsubscribe } from '../listeners';

/**
 * Notices between the app's open tabs. A notice carries only its topic: the tabs share one store, so a
 * listener reads there what changed. A tab never hears its own notices.
 */
export interface TabMessages {
  post(topic: string): void;
  subscribe(topic: string, listener: () => void): Unsubscribe;
}
