/*
 * Reads, removes and watches the fragment of the page's address. Removing it goes through
 * replaceState, which fires no hashchange, so listeners do not hear of it.
 */
import type { Unsubscribe } from '../listeners';
import type { PageAddress } from './types';

export type AddressWindow = EventTarget & {
  readonly location: Pick<Location, 'hash' | 'href'>;
  readonly history: Pick<History, 'state' | 'replaceState'>;
};

export class BrowserPageAddress implements PageAddress {
  private readonly window: AddressWindow;

  constructor(options: { readonly window?: AddressWindow } = {}) {
    this.window = options.window ?? globalThis.window;
  }

  fragment(): string {
    return this.window.location.hash.replace(/^#/, '');
  }

  clearFragment(): void {
    const href = this.window.location.href;
    // Cut from href, not hash, because hash is empty for a bare trailing "#". An address ending in
    // "?a=1#x" keeps "?a=1".
    const at = href.indexOf('#');
    if (at < 0) return;
    // The navigator keeps its page depth in the history state.
    this.window.history.replaceState(this.window.history.state, '', href.slice(0, at));
  }

  onFragmentChange(listener: () => void): Unsubscribe {
    const onChange = () => listener();
    this.window.addEventListener('hashchange', onChange);
    return () => this.window.removeEventListener('hashchange', onChange);
  }
}
