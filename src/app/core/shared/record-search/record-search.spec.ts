import { matchesSearch } from './record-search';

describe('record search', () => {
  it.each([
    [{ name: 'Altbauwohnung' }, 'woh', true],
    [{ name: 'Altbauwohnung' }, 'WOH', true],
    [{ name: 'Haus' }, 'woh', false],
    // The JSON text includes the quotes, so a quote anchors at the start or the end of a value.
    ['Wohnung', '"woh', true],
    ['Altbauwohnung', '"woh', false],
    ['Wohnung', 'ung"', true],
    [{ name: 'Haus' }, 'name', true],
    [{ name: 'Haus' }, '', true],
    [{ name: 'Haus' }, null, true],
    [undefined, 'a', false],
  ])('%j with %j → %s', (record, search, expected) => {
    expect(matchesSearch(record, search)).toBe(expected);
  });
});
