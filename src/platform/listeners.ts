export type Unsubscribe = () => void;

/** Listeners of one kind of event; each subscription is removed on its own, even for the same function twice. */
export class ListenerSet<T> {
  private readonly entries = new Set<{ readonly listener: (value: T) => void }>();

  add(listener: (value: T) => void): Unsubscribe {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(value: T): void {
    // A listener may unsubscribe itself or another one while we deliver.
    for (const entry of [...this.entries]) {
      if (this.entries.has(entry)) entry.listener(value);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
