import type { Unsubscribe } from '../listeners';

export interface AppLifecycle {
  /** Called each time the app comes back to the foreground (the page is visible again). */
  onResume(listener: () => void): Unsubscribe;
  /** Whether the page is shown now. */
  isVisible(): boolean;
}
