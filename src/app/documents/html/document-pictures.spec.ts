/*
 * Checks that readDocumentPictures starts its reads together and pairs each result with its own
 * picture, even when the reads finish out of order or give nothing.
 */
import { IPictureFile } from '../../core/models/documents';
import { DOCUMENT_PICTURE_BOX, readDocumentPictures } from './document-pictures';

describe('reading document pictures', () => {
  const pictures: IPictureFile[] = ['p1', 'p2', 'p3', 'p4'].map((_id) => ({ _id, documentType: 'IPictureFile', fileName: `${_id}.jpeg` }));

  it('asks for all at once and keeps each image with its picture, in list order, whatever order the reads finish in', async () => {
    // Holds the resolver of each read by path, so the test decides when and in which order reads
    // finish.
    const pending = new Map<string, (data: string | null) => void>();
    const boxes: unknown[] = [];
    const result = readDocumentPictures(
      pictures,
      (path, box) => {
        boxes.push(box);
        return new Promise((resolve) => pending.set(path, resolve));
      },
      (picture) => (picture._id === 'p3' ? null : `/files/${picture.fileName}`),
    );
    // A timer turn lets the awaited path lookups settle, so the reads have been requested by the
    // time they are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // p3 has no path and is not read, yet it keeps its place in the result.
    expect([...pending.keys()]).toEqual(['/files/p1.jpeg', '/files/p2.jpeg', '/files/p4.jpeg']);
    expect(boxes).toEqual([DOCUMENT_PICTURE_BOX, DOCUMENT_PICTURE_BOX, DOCUMENT_PICTURE_BOX]);
    pending.get('/files/p4.jpeg')!('data:image/jpeg;base64,FOUR');
    pending.get('/files/p2.jpeg')!(null);
    // Bare base64 without a data prefix; the result below shows the JPEG prefix added, while p4's
    // complete data URL stays unchanged.
    pending.get('/files/p1.jpeg')!('T05F');
    expect((await result).map(({ _id, base64 }) => [_id, base64])).toEqual([
      ['p1', 'data:image/jpeg;base64, T05F'],
      ['p2', undefined],
      ['p3', undefined],
      ['p4', 'data:image/jpeg;base64,FOUR'],
    ]);
  });
});
