import { ListenerSet, type Unsubscribe } from '../listeners';
import type { PageAddress } from './types';

export class MemoryPageAddress implements PageAddress {
  private readonly listeners = new ListenerSet<void>();

  constructor(private current = '') {}

  fragment(): string {
    return this.current;
  }

  clearFragment(): void {
    this.current = '';
  }

  onFragmentChange(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** The user opens a link to the page with this fragment while it is open. */
  open(fragment: string): void {
    this.current = fragment;
    this.listeners.emit();
  }
}
