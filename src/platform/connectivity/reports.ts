import type { Unsubscribe } from '../listeners';
import type { ConnectionKind, ConnectivityListener } from './types';

type Subscriber = { readonly listener: ConnectivityListener; last: string | null };

/**
 * The subscribers of a monitor: each gets a first report in a later microtask, then a report whenever the
 * kinds differ from the last ones it was given.
 */
export class ConnectivityReports {
  private readonly subscribers = new Set<Subscriber>();

  constructor(
    private readonly current: () => readonly ConnectionKind[],
    /** Called when the first subscriber arrives and when the last one leaves. */
    private readonly watch: (active: boolean) => void = () => undefined,
  ) {}

  subscribe(listener: ConnectivityListener): Unsubscribe {
    const subscriber: Subscriber = { listener, last: null };
    this.subscribers.add(subscriber);
    if (this.subscribers.size === 1) this.watch(true);
    queueMicrotask(() => this.report(subscriber));
    return () => {
      if (this.subscribers.delete(subscriber) && this.subscribers.size === 0) this.watch(false);
    };
  }

  /** Something may have changed: tell every subscriber whose last report differs. */
  changed(): void {
    for (const subscriber of [...this.subscribers]) this.report(subscriber);
  }

  private report(subscriber: Subscriber): void {
    if (!this.subscribers.has(subscriber)) return;
    const kinds = Object.freeze([...this.current()]);
    const signature = kinds.join(',');
    if (signature === subscriber.last) return;
    subscriber.last = signature;
    subscriber.listener(kinds);
  }
}
