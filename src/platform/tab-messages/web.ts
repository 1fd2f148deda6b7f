import { ListenerSet, type Unsubscribe } from '../listeners';
import type { TabMessages } from './types';

type Channel = Pick<BroadcastChannel, 'postMessage' | 'addEventListener'>;

/** Over one BroadcastChannel, opened at first use; where there is none, notices go nowhere. */
export class BrowserTabMessages implements TabMessages {
  private opened: Channel | null | undefined;
  private readonly listeners = new ListenerSet<string>();

  constructor(private readonly open: () => Channel | null = defaultChannel) {}

  private get channel(): Channel | null {
    if (this.opened === undefined) {
      this.opened = this.open();
      this.opened?.addEventListener('message', (event) => {
        const topic = ((event as MessageEvent).data as { topic?: unknown } | null)?.topic;
        if (typeof topic === 'string') this.listeners.emit(topic);
      });
    }
    return this.opened;
  }

  post(topic: string): void {
    try {
      this.channel?.postMessage({ topic });
    } catch {
      // The other tabs then learn of it from the store when they next read it.
    }
  }

  subscribe(topic: string, listener: () => void): Unsubscribe {
    void this.channel;
    return this.listeners.add((heard) => {
      if (heard === topic) listener();
    });
  }
}

function defaultChannel(): Channel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel('korvane-tabs') : null;
}
