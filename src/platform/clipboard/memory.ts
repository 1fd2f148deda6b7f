import type { TextClipboard } from './types';

export class MemoryClipboard implements TextClipboard {
  /** The last text copied, null before any. */
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
