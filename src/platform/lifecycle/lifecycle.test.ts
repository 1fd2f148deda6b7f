/*
 * Drives the lifecycle through a bare event target with a settable visibility state. Hidden,
 * visible, hidden, visible gives two resumes, since hiding does not count; another hidden and
 * visible after unsubscribing leaves the count at two.
 */
import { BrowserAppLifecycle } from './web';

describe('browser app lifecycle', () => {
  it('reports a resume each time the page becomes visible, until unsubscribed', () => {
    const document = Object.assign(new EventTarget(), {
      visibilityState: 'visible' as DocumentVisibilityState,
    });
    const show = (state: DocumentVisibilityState) => {
      document.visibilityState = state;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const listener = vi.fn();
    const unsubscribe = new BrowserAppLifecycle({ document }).onResume(listener);

    show('hidden');
    expect(listener).not.toHaveBeenCalled();
    show('visible');
    show('hidden');
    show('visible');
    expect(listener).toHaveBeenCalledTimes(2);

    unsubscribe();
    show('hidden');
    show('visible');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
