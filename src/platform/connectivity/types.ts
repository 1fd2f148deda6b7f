import type { Unsubscribe } from '../listeners';

/** How the device is connected; `none` means offline. A browser often knows only `other` versus `none`. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export type ConnectivityListener = (kinds: readonly ConnectionKind[]) => void;

export interface ConnectivityMonitor {
  /** The connection kinds available now. */
  check(): Promise<readonly ConnectionKind[]>;
  /**
   * Reports the current kinds soon after subscribing (never during the call), then each change of them.
   */
  subscribe(listener: ConnectivityListener): Unsubscribe;
}
