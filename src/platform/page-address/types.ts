import type { Unsubscribe } from '../listeners';

/** The page's own address, as far as the app reads links opened on it. */
export interface PageAddress {
  /** The fragment without its "#"; "" when there is none. */
  fragment(): string;
  /** Takes the fragment out of the address bar: no reload, no new history entry, the history state kept. */
  clearFragment(): void;
  /** Called after each change of the fragment while the page stays open. */
  onFragmentChange(listener: () => void): Unsubscribe;
}
