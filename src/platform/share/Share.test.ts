/*
 * Exercises the file-name check, the IndexedDB documents directory and the outcomes of sharing
 * files. The directory case writes through one instance and reads through a second one on the same
 * database name, so what it reads has come from the database. The sharing cases build a window by
 * hand: its navigator holds just the share functions under test, while the test environment's own
 * document serves the download fallback.
 */
import { checkFileName } from './Share';
import { IndexedDbDocumentsDirectory, WebShare } from './WebShare';

describe('file names', () => {
  it.each(['Invoice-10045.pdf', 'Receipt-.pdf'])('accepts %s', (name) => {
    expect(checkFileName(name)).toBe(name);
  });
  // The title uses %j, which prints the name as JSON, so the empty name and the control character
  // stay visible in the test report.
  it.each(['../secret', 'a/b.pdf', 'a\\b.pdf', '..', '', 'bad\u0000.pdf'])('refuses %j', (name) => {
    expect(() => checkFileName(name)).toThrow(TypeError);
  });
});

describe('documents directory', () => {
  it('a second write of the same name replaces the file, and it survives a new instance', async () => {
    const dir = new IndexedDbDocumentsDirectory('documents-test-1');
    await dir.writeFile('Invoice-10045.pdf', new Uint8Array([1, 2, 3]));
    await dir.writeFile('Invoice-10045.pdf', new Uint8Array([9]));
    const again = new IndexedDbDocumentsDirectory('documents-test-1');
    const file = await again.readFile('Invoice-10045.pdf');
    expect(Array.from(file!.bytes)).toEqual([9]);
    // Neither write passed a type, so this one was derived from the ending .pdf.
    expect(file!.mimeType).toBe('application/pdf');
    expect(await again.listFiles()).toEqual(['Invoice-10045.pdf']);
  });
});

describe('WebShare', () => {
  const file = { name: 'Invoice-1.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]), modifiedMs: 0 };

  function shareWith(navigatorShare: Partial<Navigator>) {
    const win = { navigator: navigatorShare, document } as unknown as Window;
    return new WebShare({ win, documents: new IndexedDbDocumentsDirectory('documents-test-2') });
  }

  it('uses the share sheet when it takes the files', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const outcome = await shareWith({ share, canShare: () => true }).shareFiles([file], { text: 'Invoice-1.pdf' });
    expect(outcome).toBe('shared');
    expect(share.mock.calls[0]![0].text).toBe('Invoice-1.pdf');
  });

  it('a dismissed share sheet is not a failure and downloads nothing', async () => {
    // AbortError is the one rejection that ends as 'dismissed'; other errors lead on to the
    // download.
    const share = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'));
    expect(await shareWith({ share, canShare: () => true }).shareFiles([file])).toBe('dismissed');
  });

  it.each([
    ['no share sheet', {}],
    ['a share sheet that refuses files', { share: vi.fn(), canShare: () => false }],
    ['a share sheet that needs a user gesture', { share: vi.fn().mockRejectedValue(new DOMException('no gesture', 'NotAllowedError')), canShare: () => true }],
  ])('with %s, downloads the file under its name', async (_label, nav) => {
    const clicked: string[] = [];
    // A regular function is needed here: `this` is the clicked anchor, whose download name is
    // recorded while no real download starts.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { clicked.push(this.download); });
    try {
      expect(await shareWith(nav as Partial<Navigator>).shareFiles([file])).toBe('downloaded');
    } finally {
      click.mockRestore();
    }
    expect(clicked).toEqual(['Invoice-1.pdf']);
  });
});
