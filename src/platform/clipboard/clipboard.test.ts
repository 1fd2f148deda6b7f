/*
 * Gives the browser clipboard hand-made objects in place of the real one: one that accepts the
 * text, none at all, and one that rejects. Both failures must surface as the same error class.
 */
import { ClipboardError } from './types';
import { BrowserClipboard } from './web';

describe('browser clipboard', () => {
  it('copies the text', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    await new BrowserClipboard({ clipboard: { writeText } }).writeText('KV-1234');
    expect(writeText).toHaveBeenCalledWith('KV-1234');
  });

  it.each([
    ['there is no clipboard', null],
    ['the browser refuses', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('fails with ClipboardError when %s', async (_case, clipboard) => {
    await expect(new BrowserClipboard({ clipboard }).writeText('x')).rejects.toBeInstanceOf(ClipboardError);
  });
});
