// Turns the platform's connectivity reports into "the network is back" events. The first report of a
// network after start counts as one, so a shell that starts offline-unknown still syncs once it is online;
// after a sign-in, whose own run and download stand for it, it does not.
import { platform, type ConnectionKind, type ConnectivityMonitor, type Unsubscribe } from '../platform';
import { Broadcast, type Subscribable } from './events/broadcast';

/** The platform side: one flag per report, true when some network is available. */
export interface ConnectivitySource {
  networkChanges(onFlag: (hasNetwork: boolean) => void, onError: (error: unknown) => void): Unsubscribe;
}

export class PluginConnectivitySource implements ConnectivitySource {
  /** The platform's monitor unless given. */
  constructor(private readonly monitor: () => ConnectivityMonitor = () => platform.connectivity) {}

  /** A report counts as a network when any kind in it is not `none`. */
  static hasNetworkIn(kinds: readonly ConnectionKind[]): boolean {
    return kinds.some((kind) => kind !== 'none');
  }

  networkChanges(onFlag: (hasNetwork: boolean) => void): Unsubscribe {
    return this.monitor().subscribe((kinds) => onFlag(PluginConnectivitySource.hasNetworkIn(kinds)));
  }
}

export class ConnectivityObserver {
  private readonly controller = new Broadcast<void>();
  /** None before the first report and after an error, so the next report of a network counts. */
  private lastHasNetwork: boolean | null = null;
  private reported = false;
  private firstReportCovered = false;

  constructor(source: ConnectivitySource) {
    try {
      // Kept for the life of the process.
      source.networkChanges(
        (hasNetwork) => this.onSourceEvent(hasNetwork),
        () => this.onSourceError(),
      );
    } catch {
      // Without a source the observer never emits; the app still syncs on other occasions.
    }
  }

  /** One event each time a network appears after none; delivered in a later step of the event loop. */
  get onNetworkRestored(): Subscribable<void> {
    return this.controller;
  }

  /** The first report, when it has not come yet, gives no event: work just started stands for it. */
  coverFirstReport(): void {
    if (!this.reported) this.firstReportCovered = true;
  }

  private onSourceEvent(hasNetwork: boolean): void {
    const first = !this.reported;
    this.reported = true;
    const previous = this.lastHasNetwork;
    this.lastHasNetwork = hasNetwork;
    if (first && this.firstReportCovered) return;
    if (hasNetwork && previous !== true) queueMicrotask(() => this.controller.emit());
  }

  private onSourceError(): void {
    this.lastHasNetwork = null;
  }
}
