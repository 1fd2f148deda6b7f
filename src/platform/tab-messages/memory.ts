/*
 * Passes topics between instances that share one `Set`. Each instance adds itself on construction,
 * `otherTab()` hands the same set on, and `post` records the topic before emitting it to the
 * others.
 */
import { ListenerSet, type Unsubscribe } from '../listeners';
import type { TabMessages } from './types';

/** In-memory notices; `otherTab()` gives another tab that hears this one and is heard by it. */
export class MemoryTabMessages implements TabMessages {
  readonly posted: string[] = [];
  private readonly listeners = new ListenerSet<string>();

  constructor(private readonly tabs: Set<MemoryTabMessages> = new Set()) {
    tabs.add(this);
  }

  otherTab(): MemoryTabMessages {
    return new MemoryTabMessages(this.tabs);
  }

  post(topic: string): void {
    this.posted.push(topic);
    for (const tab of this.tabs) if (tab !== this) tab.listeners.emit(topic);
  }

  subscribe(topic: string, listener: () => void): Unsubscribe {
    // One listener set carries every topic, so each subscription filters for its own.
    return this.listeners.add((heard) => {
      if (heard === topic) listener();
    });
  }
}
