/*
 * Runs `reducePicture` and `answer` over a fake worker scope, so no real image is decoded. Each
 * test builds its own scope, passes in blobs whose text gives the picture size, and then reads the
 * recorded bitmaps, resizes and canvases. Besides the result, the tests check that decoded bitmaps
 * are closed, after success and after a refusal alike.
 */
import { answer, reducePicture, REDUCED_JPEG_QUALITY } from './picture-reduction';
import { fakeReductionScope, pictureOfSize } from './testing/fake-picture-worker';

const BOX = { maxWidth: 350, maxHeight: 350 };

describe('picture reduction in a worker', () => {
  // For 4000 × 3000 the width decides: 350 / 4000 = 0.0875, and 3000 × 0.0875 = 262.5 is expected
  // as 263.
  it.each([
    [4000, 3000, 350, 263],
    [3000, 4000, 263, 350],
    [1200, 900, 350, 263],
  ])('scales %i × %i down to %i × %i and encodes a JPEG of the canvas path quality', async (width, height, w, h) => {
    const fake = fakeReductionScope();
    const url = await reducePicture(pictureOfSize(width, height), BOX, fake.scope);
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(fake.resizes).toEqual([{ width: w, height: h, quality: 'high' }]);
    expect(fake.canvases).toHaveLength(1);
    expect(fake.canvases[0]).toMatchObject({ width: w, height: h, encodings: [{ type: 'image/jpeg', quality: 0.99 }] });
    expect(fake.canvases[0].drawn[0]).toMatchObject({ width: w, height: h });
    expect(fake.bitmaps.every((bitmap) => bitmap.closed)).toBe(true);
  });

  it('never enlarges a picture that fits: drawn as decoded', async () => {
    const fake = fakeReductionScope();
    await reducePicture(pictureOfSize(300, 200), BOX, fake.scope);
    expect(fake.resizes).toEqual([]);
    expect(fake.canvases[0]).toMatchObject({ width: 300, height: 200 });
    expect(fake.bitmaps).toHaveLength(1);
    expect(fake.bitmaps[0].closed).toBe(true);
    expect(REDUCED_JPEG_QUALITY).toBe(0.99);
  });

  it('answers a picture it cannot decode with an error, and a scope without the means with unsupported', async () => {
    const fake = fakeReductionScope();
    expect(await answer({ id: 7, data: new Blob(['not a picture']), box: BOX }, fake.scope)).toEqual({
      id: 7,
      error: 'The source image could not be decoded.',
    });
    // Without the class, `canReduce` fails before anything is decoded.
    const { OffscreenCanvas: _canvas, ...withoutCanvas } = fake.scope;
    expect(await answer({ id: 8, data: pictureOfSize(10, 10), box: BOX }, withoutCanvas)).toEqual({ id: 8, unsupported: true });
    // This class passes `canReduce`, so the picture is decoded first; the null context then raises
    // the refusal, and the bitmap must still be closed.
    const noContext = { ...fake.scope, OffscreenCanvas: class { getContext() { return null; } } as never };
    expect(await answer({ id: 9, data: pictureOfSize(10, 10), box: BOX }, noContext)).toEqual({ id: 9, unsupported: true });
    expect(fake.bitmaps.every((bitmap) => bitmap.closed)).toBe(true);
  });
});
