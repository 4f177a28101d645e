/*
 * Checks which of its two ways WebClipboard uses to copy, and that the text area it adds is gone
 * afterwards. Each case passes in a detached document whose copy command records the text it finds
 * and answers as told, so the real clipboard stays out of it.
 */
import { WebClipboard } from './WebClipboard';

function fakeDocument(copyAnswer: boolean) {
  const doc = document.implementation.createHTMLDocument('clipboard');
  const seen: string[] = [];
  Object.defineProperty(doc, 'execCommand', {
    value: (command: string) => {
      // Read during the call, because the area is removed again before copyText settles.
      const area = doc.querySelector('textarea');
      seen.push(`${command}:${area?.value ?? ''}`);
      return copyAnswer;
    },
  });
  return { doc, seen };
}

describe('WebClipboard', () => {
  it('writes through the Clipboard API when it is there', async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    const { doc, seen } = fakeDocument(true);
    await new WebClipboard({ nav: { clipboard: { writeText } as unknown as globalThis.Clipboard }, doc }).copyText('+64211234567');
    expect(writeText).toHaveBeenCalledWith('+64211234567');
    expect(seen).toEqual([]);
  });

  it.each([
    ['the API is missing', undefined],
    ['the API refuses', { clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')) } as unknown as globalThis.Clipboard }],
  ])('copies through a selected text area when %s, leaving nothing behind', async (_label, nav) => {
    const { doc, seen } = fakeDocument(true);
    // Passing nav as undefined still counts as given, so the constructor does not fall back to the
    // global navigator.
    await new WebClipboard({ nav, doc }).copyText('abc');
    expect(seen).toEqual(['copy:abc']);
    expect(doc.querySelector('textarea')).toBeNull();
  });

  it('rejects when neither way copies', async () => {
    const { doc } = fakeDocument(false);
    await expect(new WebClipboard({ nav: undefined, doc }).copyText('abc')).rejects.toThrow(/refused/);
    expect(doc.querySelector('textarea')).toBeNull();
  });
});
