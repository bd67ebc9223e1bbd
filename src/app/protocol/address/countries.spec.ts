/*
 * Pins the country table to its enum and checks the lookups and the dialog's search that work on
 * the same rows. Many expectations go by row position or exact order, so moving a row fails here
 * even when its content stays right. Lookups without a matching row have fixed fallbacks: Germany
 * as default country, the code itself as flag, and an empty name.
 */
import { Countries, countryFlag, countryName, defaultCountry, ECountryCode } from './countries';
import { searchCountries } from './country-select/country-select.modal';

describe('countries', () => {
  it('has 249 codes and 248 rows in code order, all but the Åland Islands', () => {
    const codes = Object.values(ECountryCode);
    expect(codes).toHaveLength(249);
    expect(Countries).toHaveLength(248);
    expect(Countries.map((row) => row.alpha3)).toEqual(codes.filter((code) => code !== ECountryCode.AlandIslands));
    // A Set drops duplicates, so 248 entries mean that no two rows share an alpha-2 code.
    expect(new Set(Countries.map((row) => row.alpha2)).size).toBe(248);
  });

  it.each([
    [14, 'AUT', 'Österreich', 'AT'],
    [82, 'DEU', 'Deutschland', 'DE'],
    [215, 'CHE', 'Schweiz', 'CH'],
  ])('row %i is %s %s (%s)', (position, alpha3, name, alpha2) => {
    expect(Countries[position - 1]).toEqual({ alpha3, name, alpha2 });
  });

  it('names the members as the stored documents expect', () => {
    expect(ECountryCode.Curaçao).toBe('CUW');
    expect(ECountryCode.Korea).toBe('KOR');
    expect(ECountryCode.KoreaDemocraticPeoplesRepublic).toBe('PRK');
    const members = Object.keys(ECountryCode);
    // Object.keys keeps the declaration order. Eswatini stands out of alphabetical order here, and
    // as the rows follow the enum, moving it would move its row too.
    expect(members.indexOf('Eswatini')).toBe(members.indexOf('SvalbardAndJanMayen') + 1);
    expect(members.indexOf('Sweden')).toBe(members.indexOf('Eswatini') + 1);
  });

  it.each([
    ['de-AT', 'AUT'],
    ['de-CH', 'CHE'],
    ['en-US', 'USA'],
    ['en-gb', 'GBR'],
    ['de', 'DEU'],
    ['zh-Hans-CN', 'DEU'],
    ['xx-AX', 'DEU'],
    ['', 'DEU'],
    [undefined, 'DEU'],
  ])('the language tag %s gives the default country %s', (tag, expected) => {
    // Case does not matter ("en-gb"), but a script between language and region ("zh-Hans-CN")
    // leads to the fallback, as does a region without a row ("xx-AX").
    expect(defaultCountry(tag)).toBe(expected);
  });

  it('finds "ö" in the German names and keeps the table order', () => {
    expect(searchCountries('ö').map((row) => row.name)).toEqual([
      'Österreich',
      'Färöer',
      'Französisch-Guayana',
      'Französisch-Polynesien',
      'Französische Süd- und Antarktisgebiete',
      'Grönland',
      'Nördliche Marianen',
      'Vereinigtes Königreich',
    ]);
    expect(searchCountries('Ö')).toEqual(searchCountries('ö'));
  });

  it.each([['deu', ['Deutschland']], ['DEU', ['Deutschland']], ['xyz', []]])('finds %s by code', (text, names) => {
    expect(searchCountries(text).map((row) => row.name)).toEqual(names);
  });

  it.each(['', 'a', 'e', '2', 'alpha', ':', '"'])('the text "%s" occurs in every row\'s JSON text', (text) => {
    // The search covers property names and punctuation as well as values: "2" is found in the key
    // alpha2, ":" and the quote in the JSON syntax.
    expect(searchCountries(text)).toHaveLength(248);
  });

  it('draws flags from the alpha-2 code and leaves a code without row as it is', () => {
    // Each letter becomes a regional indicator counted from U+1F1E6 for A: D is three further,
    // U+1F1E9, and E is U+1F1EA.
    expect(countryFlag('DEU')).toBe('\u{1F1E9}\u{1F1EA}');
    expect(countryFlag('GBR')).toBe('\u{1F1EC}\u{1F1E7}');
    expect(countryFlag('ALA')).toBe('ALA');
    expect(countryFlag('???')).toBe('???');
  });

  it('has no name for a code without row', () => {
    expect(countryName('AUT')).toBe('Österreich');
    expect(countryName('ALA')).toBe('');
    expect(countryName(undefined)).toBe('');
  });
});
