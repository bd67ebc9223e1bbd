/*
 * Checks that pageSlices covers a height with consecutive bands no taller than a page, and that a
 * height of 0 still gives one band of 1 px.
 */
import { pageSlices } from './pdf-renderer';

describe('pageSlices', () => {
  it.each([
    [100, 1122, [[0, 100]]],
    [1122, 1122, [[0, 1122]]],
    [2500, 1122, [[0, 1122], [1122, 1122], [2244, 256]]],
    [0, 1122, [[0, 1]]],
  ])('a document %i px high in pages of %i px', (total, page, expected) => {
    expect(pageSlices(total, page).map((slice) => [slice.y, slice.height])).toEqual(expected);
  });

  it('a protocol of 60000 px (beyond any canvas limit) becomes bands of at most one page', () => {
    const slices = pageSlices(60000, 1122);
    // 53 full bands cover 59466 px, and a last one takes the remaining 534.
    expect(slices.length).toBe(54);
    expect(Math.max(...slices.map((slice) => slice.height))).toBe(1122);
    expect(slices.reduce((sum, slice) => sum + slice.height, 0)).toBe(60000);
  });
});
