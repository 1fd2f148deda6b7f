import type { WebFrame, WebFrameHost, WebFrameOptions } from './types';

/** A frame opened on the memory host: what it was opened with, what was posted to it, and a way to answer. */
export class MemoryWebFrame implements WebFrame {
  readonly origin: string;
  readonly posted: unknown[] = [];
  closed = false;

  constructor(
    readonly options: WebFrameOptions,
    private readonly element: HTMLElement,
  ) {
    this.origin = options.url.origin;
  }

  post(message: unknown): void {
    if (!this.closed) this.posted.push(message);
  }

  close(): void {
    this.closed = true;
    this.element.remove();
  }

  /**
   * A message as the browser would deliver it; it reaches the page only when it comes from the frame's
   * own window (`fromFrame`, true unless told) on the frame's origin (unless another is given).
   */
  deliver(data: unknown, from: { origin?: string; fromFrame?: boolean } = {}): void {
    if (this.closed || (from.fromFrame ?? true) === false) return;
    if ((from.origin ?? this.origin) !== this.origin) return;
    this.options.onMessage(data);
  }
}

export class MemoryWebFrameHost implements WebFrameHost {
  readonly frames: MemoryWebFrame[] = [];

  constructor(readonly appOrigin = 'https://app.test') {}

  open(container: HTMLElement, options: WebFrameOptions): MemoryWebFrame {
    const element = container.ownerDocument.createElement('div');
    element.dataset.webFrameUrl = options.url.toString();
    container.appendChild(element);
    const frame = new MemoryWebFrame(options, element);
    this.frames.push(frame);
    return frame;
  }

  /** The last frame opened and not closed. */
  get current(): MemoryWebFrame | undefined {
    return this.frames.filter((frame) => !frame.closed).at(-1);
  }
}
