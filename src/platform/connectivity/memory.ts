/*
 * Keeps the connection kinds in a field and leaves first reports, repeats and unsubscribing to
 * `ConnectivityReports`, which reads that field through a callback.
 */
import type { Unsubscribe } from '../listeners';
import { ConnectivityReports } from './reports';
import type { ConnectionKind, ConnectivityListener, ConnectivityMonitor } from './types';

/** A monitor whose connection the test sets. */
export class MemoryConnectivityMonitor implements ConnectivityMonitor {
  private readonly reports = new ConnectivityReports(() => this.kinds);

  constructor(private kinds: readonly ConnectionKind[] = ['wifi']) {}

  set(kinds: readonly ConnectionKind[]): void {
    this.kinds = [...kinds];
    // Must follow the assignment, since subscribers are told whatever the field holds now.
    this.reports.changed();
  }

  async check(): Promise<readonly ConnectionKind[]> {
    return [...this.kinds];
  }

  subscribe(listener: ConnectivityListener): Unsubscribe {
    return this.reports.subscribe(listener);
  }
}
