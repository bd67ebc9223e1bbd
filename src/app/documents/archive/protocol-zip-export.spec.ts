/*
 * Checks the zip export of a protocol from the stored documents to the shared file. A test loads
 * entries and files into the in-memory bed, runs `export`, and then inspects the archive left on
 * the device, the share calls, the toasts and the loading overlay. `readBlob` is wrapped before
 * every test to record which files are read, in what order and how many at once. Contents are
 * checked by unpacking with fflate, while `centralDirectory` reads the compression method and
 * sizes from the raw bytes.
 */
import { TestBed } from '@angular/core/testing';
import { unzipSync } from 'fflate';

import { ProtocolZipExport, ZIP_PIECE_BYTES } from './protocol-zip-export';
import { ArchiveTestBed, base64Text, configureArchiveTestBed, ROOT } from './testing/archive-testing';

const H = '00000000-0000-4000-8000-0000000000a1';
const P1 = '00000000-0000-4000-8000-0000000000b1';
const P2 = '00000000-0000-4000-8000-0000000000b2';
/**
 * The "Ü" takes two bytes in UTF-8, so the expected entry size has to come from the encoded bytes
 * and not from the string's length.
 */
const HTML = '<div class="content"><a href="picture/' + P1 + '.jpeg"><img data-id="' + P1 + '" alt="protocolPicture"></a>Übergabe</div>';

/** Name, compression method and stored size of each entry, from the archive's central directory. */
function centralDirectory(bytes: Uint8Array): Array<{ name: string; method: number; size: number }> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record is at least 22 bytes long and sits at the end of the archive, so the search for
  // its signature starts there and walks backwards.
  let end = bytes.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  // Zip numbers are little-endian, hence `true` throughout. The end record holds the entry count
  // at 10 and the start of the central directory at 16.
  const count = view.getUint16(end + 10, true);
  let offset = view.getUint32(end + 16, true);
  const entries = [];
  for (let i = 0; i < count; i++) {
    // Fails the test if the step from the previous entry didn't land on the next header.
    expect(view.getUint32(offset, true)).toBe(0x02014b50);
    const nameLength = view.getUint16(offset + 28, true);
    const extra = view.getUint16(offset + 30, true);
    const comment = view.getUint16(offset + 32, true);
    // The name follows the 46 fixed bytes. The number at 20 is the compressed size, which equals
    // the content's length for method 0.
    entries.push({
      name: new TextDecoder().decode(bytes.subarray(offset + 46, offset + 46 + nameLength)),
      method: view.getUint16(offset + 10, true),
      size: view.getUint32(offset + 20, true),
    });
    // Skips the fixed part and the three variable ones: 'Protokoll.html' has 14 bytes, so without
    // extra data or comment the next header is 60 bytes on.
    offset += 46 + nameLength + extra + comment;
  }
  return entries;
}

describe('ProtocolZipExport', () => {
  let bed: ArchiveTestBed;
  let exporter: ProtocolZipExport;
  let reads: string[];
  let maxReadsAtOnce: number;

  beforeEach(() => {
    bed = configureArchiveTestBed();
    exporter = TestBed.inject(ProtocolZipExport);
    reads = [];
    maxReadsAtOnce = 0;
    let running = 0;
    // Taken before the spy is installed; calling `bed.files.readBlob` inside the mock would call
    // the mock again.
    const read = bed.files.readBlob.bind(bed.files);
    vi.spyOn(bed.files, 'readBlob').mockImplementation(async (path: string) => {
      running += 1;
      maxReadsAtOnce = Math.max(maxReadsAtOnce, running);
      reads.push(path.slice(ROOT.length));
      try {
        // Keeps a read open for a moment, so reads started side by side would overlap and raise
        // `maxReadsAtOnce` above 1.
        await new Promise((resolve) => setTimeout(resolve, 2));
        return await read(path);
      } finally {
        running -= 1;
      }
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // The order of `pictureFileIds` is the order expected for both the reads and the photos in the
  // archive.
  const entry = (pictureFileIds: string[]) => ({
    _id: 'f1',
    documentType: 'IHandoverHtmlFile',
    handoverId: H,
    fileName: 'Protokoll.html',
    pictureFileIds,
  });
  const photo = (id: string, bytes: Uint8Array) =>
    bed.files.writeFile(`${ROOT}Pictures/kelvo.velmora/${id}.jpeg`, new Blob([bytes as BlobPart]));
  // Undefined as long as no archive has been written, which the failure tests rely on.
  const archive = () => bed.files.nodes.get(ROOT + 'Protokoll.zip') as { bytes: Uint8Array } | undefined;
  const toastTexts = () => bed.toasts.map((toast) => toast.message);

  it('stores the protocol, the folder and each photo in order, uncompressed; a photo not here is an empty entry', async () => {
    bed.load([entry([P1, P2])]);
    await bed.files.writeFile(`${ROOT}protocols/${H}/Protokoll.html`, base64Text(HTML));
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // P1 is listed but gets no file: it must show up as an entry of size 0 and as the one missing
    // element in the toast.
    await photo(P2, jpeg);

    await exporter.export(H);

    const bytes = archive()!.bytes;
    expect(centralDirectory(bytes)).toEqual([
      { name: 'Protokoll.html', method: 0, size: new TextEncoder().encode(HTML).length },
      { name: 'picture/', method: 0, size: 0 },
      { name: `picture/${P1}.jpeg`, method: 0, size: 0 },
      { name: `picture/${P2}.jpeg`, method: 0, size: jpeg.length },
    ]);
    const unpacked = unzipSync(bytes);
    expect(new TextDecoder().decode(unpacked['Protokoll.html'])).toBe(HTML);
    expect([...unpacked[`picture/${P2}.jpeg`]]).toEqual([...jpeg]);
    expect(reads).toEqual([`protocols/${H}/Protokoll.html`, `Pictures/kelvo.velmora/${P1}.jpeg`, `Pictures/kelvo.velmora/${P2}.jpeg`]);
    // Photos are read one after the other, so they aren't all being loaded at the same time.
    expect(maxReadsAtOnce).toBe(1);
    expect(toastTexts()).toEqual(['1 Element nicht auf dem Gerät vorhanden']);
    expect(bed.shared).toEqual([
      { path: ROOT + 'Protokoll.zip', fileName: 'Protokoll.zip', mimeType: 'application/zip', text: 'Protokoll von Kelvoria', subject: 'Protokoll' },
    ]);
    expect(bed.documentService.presentLoadingWithOptions).toHaveBeenCalledWith();
    expect(bed.documentService.dismissLoadingSpinner).toHaveBeenCalledTimes(1);
  });

  it('a protocol without photos holds its file and the empty folder; a second export replaces the first', async () => {
    bed.load([entry([P1])]);
    await bed.files.writeFile(`${ROOT}protocols/${H}/Protokoll.html`, base64Text(HTML));
    await photo(P1, new Uint8Array(1000).fill(7));
    await exporter.export(H);
    expect(Object.keys(unzipSync(archive()!.bytes))).toEqual(['Protokoll.html', 'picture/', `picture/${P1}.jpeg`]);

    // The photo file is still on the device and just the entry's list is now empty, so a leftover
    // picture in the result could only come from the list or the first archive.
    bed.load([entry([])]);
    await exporter.export(H);
    expect(Object.keys(unzipSync(archive()!.bytes))).toEqual(['Protokoll.html', 'picture/']);
    expect(bed.shared).toHaveLength(2);
  });

  // The numbers are the expected writes and appends of the zip. Appending in place gives one write
  // that starts the file and one append; otherwise a single write carries the whole archive.
  it.each([
    ['appends in place (a phone)', true, 1, 1],
    ['keeps a file as one record (a browser)', false, 1, 0],
  ])('a large archive where the files port %s is written as pieces there and at once here', async (_case, inPlace, writes, appends) => {
    bed.files.appendsInPlace = inPlace;
    const write = vi.spyOn(bed.files, 'writeFile');
    const append = vi.spyOn(bed.files, 'appendFile');
    bed.load([entry([P1, P2])]);
    await bed.files.writeFile(`${ROOT}protocols/${H}/Protokoll.html`, base64Text(HTML));
    // 1000 bytes over a piece, so a single photo is already larger than one piece.
    const big = (fill: number) => new Uint8Array(ZIP_PIECE_BYTES + 1000).fill(fill);
    await photo(P1, big(1));
    await photo(P2, big(2));
    // The fixtures above went through the same `writeFile` spy and must not be counted.
    write.mockClear();

    await exporter.export(H);

    expect(write.mock.calls.filter(([path]) => path === ROOT + 'Protokoll.zip')).toHaveLength(writes);
    expect(append).toHaveBeenCalledTimes(appends);
    const unpacked = unzipSync(archive()!.bytes);
    // The two photos have different fill values, so pieces joined in the wrong order would show up
    // here.
    expect(unpacked[`picture/${P1}.jpeg`].every((byte) => byte === 1)).toBe(true);
    expect(unpacked[`picture/${P2}.jpeg`]).toHaveLength(ZIP_PIECE_BYTES + 1000);
  });

  // The flag in the last column swaps the protocol id for '../protocols'. In the second case the
  // entry exists but its HTML file was never written.
  it.each([
    ['no file document', [], false],
    ['a file that is gone', [entry([P1])], false],
    ['a protocol id that is no UUID', [entry([P1])], true],
  ])('with %s nothing is shared and the user is told "Es wurde kein Dokument gefunden"', async (_case, docs, foreignId) => {
    bed.load(docs);
    await exporter.export(foreignId ? '../protocols' : H);
    expect(bed.shared).toEqual([]);
    // Nothing may be left on the device either, not even an archive holding just the photos.
    expect(archive()).toBeUndefined();
    expect(bed.toasts).toEqual([{ message: 'Es wurde kein Dokument gefunden', duration: 2000, color: 'danger' }]);
    expect(bed.documentService.dismissLoadingSpinner).toHaveBeenCalled();
  });

  it('skips picture ids that are no UUID: they neither steer a read nor name an entry', async () => {
    bed.load([entry(['../../protocols/x', P1])]);
    await bed.files.writeFile(`${ROOT}protocols/${H}/Protokoll.html`, base64Text(HTML));
    await photo(P1, new Uint8Array([1]));
    await exporter.export(H);
    expect(Object.keys(unzipSync(archive()!.bytes))).toEqual(['Protokoll.html', 'picture/', `picture/${P1}.jpeg`]);
    // The skipped id must not appear among the reads at all, so it has to be dropped before a path
    // is built from it.
    expect(reads).toEqual([`protocols/${H}/Protokoll.html`, `Pictures/kelvo.velmora/${P1}.jpeg`]);
  });

  // `told` is the expected toast, null for none. A failed write ends the export before sharing,
  // hence 0 share calls; the other two get as far as the share sheet.
  it.each([
    ['the archive cannot be written', 'write', 'Fehler! Bitte erneut versuchen.', 0],
    ['sharing fails', 'share', 'Fehler! Bitte erneut versuchen.', 1],
    ['the user closes the share sheet', 'cancel', null, 1],
  ])('when %s the overlay closes at once and the user hears of a failure only', async (_case, fault, told, shareCalls) => {
    bed.load([entry([])]);
    await bed.files.writeFile(`${ROOT}protocols/${H}/Protokoll.html`, base64Text(HTML));
    if (fault === 'write') bed.files.failing.add(ROOT + 'Protokoll.zip');
    if (fault === 'share') bed.share.shareFile.mockRejectedValueOnce(new Error('no sheet'));
    // Closing the sheet arrives as a resolved value, not as a rejection, which is how the export
    // can tell it from a failure.
    if (fault === 'cancel') bed.share.shareFile.mockResolvedValueOnce('cancelled' as never);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await exporter.export(H);

    expect(bed.share.shareFile).toHaveBeenCalledTimes(shareCalls);
    // Exactly once in all three outcomes, so the overlay neither stays open nor is dismissed
    // twice.
    expect(bed.documentService.dismissLoadingSpinner).toHaveBeenCalledTimes(1);
    expect(bed.toasts.map((toast) => toast.message)).toEqual(told ? [told] : []);
  });
});
