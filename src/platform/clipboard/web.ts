import { ClipboardError, type TextClipboard } from './types';

export class BrowserClipboard implements TextClipboard {
  private readonly clipboard: Pick<Clipboard, 'writeText'> | undefined;

  /** `clipboard` null: as in a browser without one. */
  constructor(options: { readonly clipboard?: Pick<Clipboard, 'writeText'> | null } = {}) {
    this.clipboard =
      options.clipboard === undefined ? globalThis.navigator?.clipboard : (options.clipboard ?? undefined);
  }

  async writeText(text: string): Promise<void> {
    // Absent on plain-http pages and in some embedded browsers.
    if (!this.clipboard) throw new ClipboardError('No clipboard is available');
    try {
      await this.clipboard.writeText(text);
    } catch (error) {
      throw new ClipboardError('Could not copy the text', { cause: error });
    }
  }
}
