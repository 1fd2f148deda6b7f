/** The text could not be copied (no clipboard here, or the browser refused). */
export class ClipboardError extends Error {
  override readonly name = 'ClipboardError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export interface TextClipboard {
  /** Rejects with `ClipboardError` when the text could not be copied. */
  writeText(text: string): Promise<void>;
}
