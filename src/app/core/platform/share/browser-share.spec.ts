/*
 * Checks `BrowserShare` over files held in memory and a navigator object made for each case. The
 * file tests read a stored PDF back through the port and expect it to be shared or, where sharing
 * files is impossible, downloaded. The text tests cover a closed sheet, another refusal and a
 * browser without Web Share.
 */
import { blobBytes } from '../files/device-files';
import { MemoryDeviceFiles } from '../files/memory-device-files';
import { BrowserShare } from './browser-share';
import { ShareUnavailableError } from './share.port';

describe('BrowserShare', () => {
  const path = '/DATA/protocols/p/Protokoll.pdf';
  const request = { path, fileName: 'Protokoll.pdf', mimeType: 'application/pdf', text: 'Protokoll von Kelvoria', subject: 'Protokoll' };
  let files: MemoryDeviceFiles;

  beforeEach(async () => {
    files = new MemoryDeviceFiles('/DATA/');
    // The content goes in as base64, and the sharing test expects the decoded bytes in the shared
    // file.
    await files.writeFile(path, btoa('%PDF-1.4'));
  });

  it('shares the file where the browser can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    // `canShare` says yes only if the data holds a file, so the port must ask with the same data
    // it will share.
    const port = new BrowserShare(files, () => ({ share, canShare: (data) => !!data.files?.length }));
    expect(await port.shareFile(request)).toBe('shared');
    const data = share.mock.calls[0][0];
    expect([data.title, data.text, data.files![0].name, data.files![0].type]).toEqual(['Protokoll', 'Protokoll von Kelvoria', 'Protokoll.pdf', 'application/pdf']);
    expect(new TextDecoder().decode(await blobBytes(data.files![0]))).toBe('%PDF-1.4');
  });

  it.each([
    ['no Web Share', {}],
    ['Web Share without files', { share: async () => undefined, canShare: () => false }],
  ])('with %s the file is downloaded', async (_case, nav) => {
    const clicks: string[] = [];
    // A `function` rather than an arrow, so `this` is the clicked link and its `download` name can
    // be read. The mock also keeps the click from starting anything.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    const port = new BrowserShare(files, () => nav);
    expect(await port.shareFile(request)).toBe('downloaded');
    expect(clicks).toEqual(['Protokoll.pdf']);
    click.mockRestore();
  });

  it('a closed sheet is "cancelled"; another refusal fails', async () => {
    // The port tells a closed sheet by the error's name, not its message; the plain `Error` below
    // keeps the name "Error" and is passed on.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const port = new BrowserShare(files, () => ({ share: async () => Promise.reject(abort) }));
    expect(await port.shareText({ url: 'https://x.test/' })).toBe('cancelled');
    const refusing = new BrowserShare(files, () => ({ share: async () => Promise.reject(new Error('NotAllowed')) }));
    await expect(refusing.shareText({ url: 'https://x.test/' })).rejects.toThrow('NotAllowed');
  });

  it('a link cannot be shared without Web Share', async () => {
    await expect(new BrowserShare(files, () => ({})).shareText({ url: 'https://x.test/' })).rejects.toBeInstanceOf(ShareUnavailableError);
  });
});
