/*
 * Turns the document's visibility events into resume calls, and reads the current state straight
 * from the document, so nothing is cached here.
 */
import type { Unsubscribe } from '../listeners';
import type { AppLifecycle } from './types';

export type LifecycleDocument = EventTarget & { readonly visibilityState: DocumentVisibilityState };

/** A resume is the page becoming visible again (tab shown, app brought back from the background). */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly document: LifecycleDocument;

  constructor(options: { readonly document?: LifecycleDocument } = {}) {
    this.document = options.document ?? globalThis.document;
  }

  isVisible(): boolean {
    return this.document.visibilityState === 'visible';
  }

  onResume(listener: () => void): Unsubscribe {
    // Each subscription gets its own function, so the same listener added twice is called twice
    // and each unsubscribe removes just its own.
    const onChange = () => {
      if (this.document.visibilityState === 'visible') listener();
    };
    this.document.addEventListener('visibilitychange', onChange);
    return () => this.document.removeEventListener('visibilitychange', onChange);
  }
}
