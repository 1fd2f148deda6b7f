import { ListenerSet, type Unsubscribe } from '../listeners';
import type { AppLifecycle } from './types';

export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new ListenerSet<void>();
  private visible = true;

  isVisible(): boolean {
    return this.visible;
  }

  /** The page is hidden, or shown again (which is a resume). */
  setVisible(visible: boolean): void {
    const resumed = visible && !this.visible;
    this.visible = visible;
    if (resumed) this.resume();
  }

  onResume(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** The app comes back to the foreground. */
  resume(): void {
    this.listeners.emit();
  }
}
