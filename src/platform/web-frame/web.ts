/*
 * Shows a page in a sandboxed iframe and relays messages both ways, tied to the origin taken from
 * its URL at opening. Each call to `open` keeps its own `open` flag and window listener in a
 * closure, so frames on one host are independent. `close` ends both directions and may be called
 * again without effect.
 */
import { allowAttribute, type WebFrame, type WebFrameHost, type WebFrameOptions } from './types';

export class BrowserWebFrameHost implements WebFrameHost {
  constructor(private readonly target: Window = window) {}

  get appOrigin(): string {
    return this.target.location.origin;
  }

  open(container: HTMLElement, options: WebFrameOptions): WebFrame {
    const target = this.target;
    const origin = options.url.origin;
    const frame = target.document.createElement('iframe');
    frame.title = options.title;
    frame.setAttribute('sandbox', options.sandbox.join(' '));
    frame.setAttribute('allow', allowAttribute(options.allow, origin));
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.display = 'block';
    let open = true;
    // Only the frame's own window on the page's origin counts: a nested frame or another window
    // posting the same shape is not the game.
    const onMessage = (event: MessageEvent) => {
      // `contentWindow` is null once the iframe is detached, so without the null test a message
      // lacking a source would compare equal to it.
      if (!open || event.source === null || event.source !== frame.contentWindow) return;
      if (event.origin !== origin) return;
      options.onMessage(event.data);
    };
    target.addEventListener('message', onMessage);
    container.appendChild(frame);
    frame.src = options.url.toString();
    return {
      origin,
      post(message) {
        if (!open) return;
        frame.contentWindow?.postMessage(message, origin);
      },
      close() {
        if (!open) return;
        open = false;
        target.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  }
}
