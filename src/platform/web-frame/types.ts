// A page of another origin shown inside the app, and the messages that pass between the two.

/** What one frame is opened with. */
export interface WebFrameOptions {
  /** The page; its origin is the only one the frame talks to, fixed when it opens. */
  readonly url: URL;
  /** Read by assistive technology. */
  readonly title: string;
  /** Iframe sandbox tokens. */
  readonly sandbox: readonly string[];
  /** Permission-policy features granted to the page's origin only (autoplay, fullscreen, camera…). */
  readonly allow: readonly string[];
  /** Each message from the page's own window and origin, as it was posted. */
  readonly onMessage: (data: unknown) => void;
}

/** One open frame. */
export interface WebFrame {
  /** The origin the frame was opened on. */
  readonly origin: string;
  /** Posts to the page, addressed to its origin; nothing after `close`. */
  post(message: unknown): void;
  /** Stops listening and removes the frame. */
  close(): void;
}

export interface WebFrameHost {
  /** The app's own origin: a page there would share the app's storage, so it is never framed. */
  readonly appOrigin: string;
  /** Draws the frame in the container, listening before its address is set. */
  open(container: HTMLElement, options: WebFrameOptions): WebFrame;
}

/**
 * The address a frame may load: an https URL on another origin than the app's. Anything else (empty,
 * http, javascript:, data:, unreadable, the app's own origin) gives null.
 */
export function frameableAddress(text: string | null | undefined, appOrigin: string): URL | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || !URL.canParse(trimmed)) return null;
  const url = new URL(trimmed);
  if (url.protocol !== 'https:' || url.hostname === '') return null;
  if (url.origin === appOrigin) return null;
  return url;
}

/** The `allow` attribute: each feature for that origin alone. */
export function allowAttribute(features: readonly string[], origin: string): string {
  return features.map((feature) => `${feature} ${origin}`).join('; ');
}
