// A value that tells its listeners when it changes, with a hook that redraws a component on each change.
import { useSyncExternalStore } from 'react';
import { ListenerSet, type Unsubscribe } from '../platform/listeners';

export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new ListenerSet<T>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Listeners hear only a value that differs from the one held. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.emit(next);
  }

  subscribe = (listener: (value: T) => void): Unsubscribe => this.listeners.add(listener);

  getSnapshot = (): T => this.current;
}

/**
 * The content revision counter: raised by one each time a content download settles, whether it
 * brought something or failed (the content cache then holds what there is).
 */
export type ContentRevision = ObservableValue<number>;

/** The held value, redrawing the component whenever it changes. */
export function useObservableValue<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
