/*
 * Checks the pure helpers behind the inventory screens: the manual link, the purchase date text,
 * and the blocks and badge texts of the item list. They take plain values and return plain values,
 * so the tests call them directly with no Angular test bed. Most cases are tables of input and
 * expected output.
 */
import { inventoryBlocks, defectCountText } from './inventory-list/inventory-blocks';
import { manualLinkFor, purchaseDateText } from './manual-link';

const base = 'https://anleitungen.example';

describe('manual link', () => {
  it.each([
    ['Bosch SMS 46', `${base}/B/Bosch+SMS+46.html`],
    ['A/B?x#y', `${base}/A/A%2FB%3Fx%23y.html`],
    ['Miele G 7000 100%', `${base}/M/Miele+G+7000+100%25.html`],
    ['émail', `${base}/%C3%A9/%C3%A9mail.html`],
    ['😀 Kühlschrank', `${base}/%F0%9F%98%80/%F0%9F%98%80+K%C3%BChlschrank.html`],
    ['', ''],
  ])('%j gives %j', (name, link) => {
    // In "A/B?x#y" the slash, question mark and hash must be encoded, or they would split the path
    // or start a query or fragment. Only the blank becomes "+".
    expect(manualLinkFor(base, name)).toBe(link);
  });

  it('takes a base with a trailing slash as it is meant, and builds nothing without a base', () => {
    expect(manualLinkFor(`${base}/`, 'AEG')).toBe(`${base}/A/AEG.html`);
    expect(manualLinkFor('', 'AEG')).toBeNull();
    // The empty name is tested before the base, so it gives the empty text even where a missing
    // base would give null.
    expect(manualLinkFor('', '')).toBe('');
  });
});

describe('purchase date', () => {
  it.each([
    ['2024-12-31T00:30:00+14:00', '31.12.2024'],
    ['2024-12-31', '31.12.2024'],
    [undefined, ''],
    ['gestern', ''],
  ])('shows %j as %j, whatever the zone', (value, text) => {
    // In UTC the first value falls on 30 December, so a detour through a Date could show another
    // day.
    expect(purchaseDateText(value)).toBe(text);
  });
});

describe('inventory blocks', () => {
  // "other" hangs under another object and must stay out; the stove's fixed defect must not count,
  // which leaves it 1.
  const docs = [
    { _id: 'kitchen', documentType: 'IRoom', parentFk: 'flat', name: 'Küche' },
    { _id: 'bath', documentType: 'IRoom', parentFk: 'flat', name: 'Bad' },
    { _id: 'other', documentType: 'IRoom', parentFk: 'house', name: 'Keller' },
    { _id: 'stove', documentType: 'IInventory', parentFk: 'kitchen', name: 'Herd' },
    { _id: 'fridge', documentType: 'IInventory', parentFk: 'kitchen', name: 'Kühlschrank' },
    ...['a', 'b', 'c'].map((id) => ({ _id: id, documentType: 'IDefect', objectFk: 'fridge', fixed: false })),
    { _id: 'd', documentType: 'IDefect', objectFk: 'stove', fixed: false },
    { _id: 'e', documentType: 'IDefect', objectFk: 'stove', fixed: true },
  ];

  it('lists the object\'s rooms with their items and open defects, or the one room asked for', () => {
    const blocks = inventoryBlocks(docs, 'flat');
    expect(blocks.map((block) => [block.room.name, block.inventoryWithDefectCount.map((entry) => [entry.inventory.name, entry.defectCount])])).toEqual([
      ['Küche', [['Herd', 1], ['Kühlschrank', 3]]],
      ['Bad', []],
    ]);
    expect(inventoryBlocks(docs, 'flat', 'bath').map((block) => block.room.name)).toEqual(['Bad']);
  });

  it.each([
    [0, 'In Ordnung '],
    [1, '1 Mangel'],
    [3, '3 Mängel'],
  ])('badges %i open defects as %j', (count, text) => {
    expect(defectCountText(count)).toBe(text);
  });
});
