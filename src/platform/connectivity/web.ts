/*
 * Derives the connection kinds from the navigator each time they are needed and stores none of
 * them. Browser events serve only as a hint to look again: they lead to `ConnectivityReports`,
 * which rereads the kinds and tells the subscribers whose last report differs. The same class
 * decides when the event listeners are attached.
 */
import type { Unsubscribe } from '../listeners';
import { ConnectivityReports } from './reports';
import type { ConnectionKind, ConnectivityListener, ConnectivityMonitor } from './types';

/** The Network Information API, where the browser offers it (Chromium on Android tells the type). */
type NetworkInformationLike = EventTarget & { readonly type?: string };

export type ConnectivityNavigator = {
  readonly onLine: boolean;
  readonly connection?: NetworkInformationLike;
};

export interface BrowserConnectivityOptions {
  /** Where `online` and `offline` are fired; the window by default. */
  readonly target?: EventTarget;
  readonly navigator?: ConnectivityNavigator;
}

const kindsByType: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
};

export function connectionKindsOf(navigator: ConnectivityNavigator): ConnectionKind[] {
  const type = navigator.connection?.type;
  // Being offline wins over any type: offline with type wifi still gives `none`.
  if (!navigator.onLine || type === 'none') return ['none'];
  // 'cellular' gives `mobile`; a missing type, or one without an entry such as 'unknown', gives
  // `other`.
  return [(type !== undefined && kindsByType[type]) || 'other'];
}

/** Connectivity from `navigator.onLine`, the window's online/offline events and the connection's changes. */
export class BrowserConnectivityMonitor implements ConnectivityMonitor {
  private readonly target: EventTarget;
  private readonly navigator: ConnectivityNavigator;
  private readonly reports: ConnectivityReports;
  /**
   * Kept in a field because `removeEventListener` needs the very function that was added.
   */
  private readonly onEvent = () => this.reports.changed();

  constructor(options: BrowserConnectivityOptions = {}) {
    this.target = options.target ?? window;
    this.navigator = options.navigator ?? globalThis.navigator;
    this.reports = new ConnectivityReports(
      () => connectionKindsOf(this.navigator),
      (active) => this.watch(active),
    );
  }

  async check(): Promise<readonly ConnectionKind[]> {
    return connectionKindsOf(this.navigator);
  }

  subscribe(listener: ConnectivityListener): Unsubscribe {
    return this.reports.subscribe(listener);
  }

  /**
   * Called with true for the first subscriber and false after the last, so nothing is listened to
   * in between. A browser without connection details skips the third source.
   */
  private watch(active: boolean): void {
    const sources: Array<[EventTarget | undefined, string]> = [
      [this.target, 'online'],
      [this.target, 'offline'],
      [this.navigator.connection, 'change'],
    ];
    for (const [source, type] of sources) {
      if (active) source?.addEventListener(type, this.onEvent);
      else source?.removeEventListener(type, this.onEvent);
    }
  }
}
