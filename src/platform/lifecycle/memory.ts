import { ListenerSet, type Unsubscribe } from '../listeners';
import type { AppLifecycle } from './types';

export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new ListenerSet<void>();

  onResume(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** The app comes back to the foreground. */
  resume(): void {
    this.listeners.emit();
  }
}
