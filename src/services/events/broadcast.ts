// A typed broadcast without replay: a listener hears only what is emitted after it subscribed.
import { ListenerSet, type Unsubscribe } from '../../platform/listeners';

export type { Unsubscribe };

export class Broadcast<T> implements Subscribable<T> {
  private readonly listeners = new ListenerSet<T>();

  subscribe(listener: (value: T) => void): Unsubscribe {
    return this.listeners.add((value) => {
      try {
        listener(value);
      } catch (error) {
        // A failing listener is a bug of its own: it must neither stop the others nor fail the emitter's caller.
        queueMicrotask(() => {
          throw error;
        });
      }
    });
  }

  /** Delivers the value to every current listener, at once. */
  emit(value: T): void {
    this.listeners.emit(value);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The listening side of a broadcast, for those who must not emit. */
export interface Subscribable<T> {
  subscribe(listener: (value: T) => void): Unsubscribe;
}
