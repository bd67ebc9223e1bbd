/*
 * Checks the help guide in two parts: the data of the tree on its own, then the page that walks
 * it. The data tests flatten the tree into leaves with their depth and compare counts, headings
 * and markup. The page tests render the real module with the real tree, click rows as a user would
 * and read the rows back as short strings. A change to the help texts can therefore fail tests in
 * both parts.
 */
import { TestBed } from '@angular/core/testing';

import { HELP_ENTRIES, HelpEntry, isBranch } from './help-entries';
import { InfoPageModule } from './info.module';
import { InfoPage } from './info.page';

/**
 * Walks depth first and returns the leaves in display order, each with its depth. The root list is
 * level 1 and every step into `children` adds one, so a text below four branches is reported with
 * level 5.
 */
function leaves(entries: HelpEntry[], level = 1): Array<{ entry: HelpEntry; level: number }> {
  return entries.flatMap((entry) => (isBranch(entry) ? leaves(entry.children!, level + 1) : [{ entry, level }]));
}

describe('help tree', () => {
  // Computed while the tests are being collected, and shared by them, so they must only read it.
  const all = leaves(HELP_ENTRIES);
  const articles = all.filter(({ entry }) => entry.innerHTML);
  const plain = all.filter(({ entry }) => !entry.innerHTML);

  // The counts come from the tree: each role has 16 articles. The 8 plain leaves are the creation
  // hint in four topics, the text that opens the tenant's measures and one text under each of the
  // three measures.
  it('holds 32 articles of 263 to 2,421 characters and 8 plain leaves, on at most five levels', () => {
    expect(articles).toHaveLength(32);
    expect(plain).toHaveLength(8);
    for (const { entry } of articles) {
      // The length is that of the HTML string, so tags count towards both limits.
      expect(entry.innerHTML!.length).toBeGreaterThanOrEqual(263);
      expect(entry.innerHTML!.length).toBeLessThanOrEqual(2421);
    }
    expect(Math.max(...all.map(({ level }) => level))).toBe(5);
    // The three leaves on level 5 are the texts of the tenant's measures.
    expect(all.filter(({ level }) => level === 5).map(({ entry }) => entry.name)).toHaveLength(3);
  });

  it('keeps the order and headings of each topic', () => {
    // Follows the path by exact name from the root and lists what is found there. A name that is
    // not found makes `find` return undefined, and the test stops with a TypeError.
    const names = (path: string[]) => {
      let list = HELP_ENTRIES;
      for (const name of path) {
        list = list.find((entry) => entry.name === name)!.children!;
      }
      // Only an entry with its own HTML becomes '(article)'. A heading made by `article()` keeps
      // its name, because the HTML sits one level deeper.
      return list.map((entry) => (entry.innerHTML ? '(article)' : entry.name));
    };
    expect(names([])).toEqual(['Mieter', 'Vermieter']);
    expect(names(['Mieter'])).toEqual(['Übergabeprotkoll', 'Wohnungsgeberbestätigung']);
    expect(names(['Vermieter'])).toEqual(['Übergabeprotokoll', 'Wohnungsgeberbestätigung']);
    expect(names(['Mieter', 'Übergabeprotkoll'])).toEqual([
      '(article)',
      'Rechtliche Grundlage',
      'So funktioniert die Erstellung mit Kelvoria',
      'Inhalt eines Übergabeprotokolls',
      'Beachten bei Einzug',
      'Maßnahmen zur Mängelbehebung',
      'Beachten bei Auszug',
      'Schönheitsreparaturen bei Auszug durch den Mieter',
      'Übergabeprotokoll als Absicherung',
      'Übergabeprotokoll selbst oder durch den Vermieter',
      'Persönliche Haftung bei Untervermietung',
      'Wenn Mängel übersehen wurden bei Einzug',
      'Beweiskraft des Protokolls',
    ]);
    // The first entry is a text held in the tenant module, so it is cut off and only the three
    // headings are compared.
    expect(names(['Mieter', 'Übergabeprotkoll', 'Maßnahmen zur Mängelbehebung']).slice(1)).toEqual([
      'Bestandsdokumentation',
      'Behebung durch den Vermieter',
      'Behebung durch den Mieter',
    ]);
    expect(names(['Mieter', 'Wohnungsgeberbestätigung'])).toEqual([
      'Rechtliche Grundlagen',
      'So funktioniert die Erstellung mit Kelvoria',
      'Wohnungsgeberbestätigung vom Vermieter erhalten',
      'Selbst eine Wohnungsgeberbestätigung erstellen für Mitbewohner oder bei Untervermietung',
      'Anmeldung beim Einwohnermeldeamt',
      'Fristen',
    ]);
    expect(names(['Vermieter', 'Übergabeprotokoll'])).toEqual([
      '(article)',
      'Rechtliche Grundlage',
      'So funktioniert die Erstellung mit Kelvoria',
      'Inhalt eines Übergabeprotokolls',
      'Beachten bei Übergabe der Mietsache / Einzug',
      'Maßnahmen zur Mängelbehebung',
      'Beachten bei Rücknahme der Mietsache / Auszug',
      'Schönheitsreparaturen bei Auszug durch den Mieter',
      'Übergabeprotokoll als Absicherung',
      'Übergabeprotokoll selbst oder durch den Vermieter',
      'Persönliche Haftung bei Untervermietung',
      'Wenn Mängel übersehen wurden bei Einzug',
    ]);
    expect(names(['Vermieter', 'Wohnungsgeberbestätigung'])).toEqual([
      'Rechtliche Grundlagen',
      'So funktioniert die Erstellung mit Kelvoria',
      'Wohnungsgeberbestätigung vom Vermieter',
      'Wohnungsgeberbestätigung durch den Mieter',
      'Anmeldung beim Einwohnermeldeamt',
      'Fristen',
    ]);
  });

  it('writes its articles with paragraphs, lists and first-level headings only', () => {
    for (const { entry } of articles) {
      // Finds opening and closing tags and captures the tag name and whatever follows it up to the
      // bracket. A tag p with a class gives 'p' and ' class="…"', which fails the next check; a
      // bare h1 gives 'h1' and nothing more.
      const tags = [...entry.innerHTML!.matchAll(/<\/?([a-z0-9]+)([^>]*)>/gi)];
      expect(tags.every(([, , attributes]) => attributes.trim() === '')).toBe(true);
      // Lower-casing makes the check independent of how a tag is written; the set leaves each name
      // to be tested once.
      expect(new Set(tags.map(([, tag]) => tag.toLowerCase()))).toSatisfy((used: Set<string>) =>
        [...used].every((tag) => ['p', 'ul', 'ol', 'li', 'h1'].includes(tag)),
      );
    }
  });
});

describe('InfoPage', () => {
  function mount() {
    TestBed.configureTestingModule({ imports: [InfoPageModule] });
    const fixture = TestBed.createComponent(InfoPage);
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;
    // Turns each row into a string whose prefix tells its kind. The checks run in order and the
    // back row comes first; a row with none of the three classes counts as plain text. Rendering
    // first makes the result reflect the last click.
    const rows = () => {
      fixture.detectChanges();
      return [...view.querySelectorAll('ion-row')].map((row) => {
        if (row.querySelector('.koHelpBack')) return 'back: ' + row.textContent!.trim();
        if (row.querySelector('.koHelpBranch')) return row.textContent!.trim();
        if (row.querySelector('.koHelpArticle')) return '(article)';
        return 'text: ' + row.textContent!.trim();
      });
    };
    // Matches the whole trimmed label, so a longer heading containing the name is not clicked. If
    // no branch has that name, the click throws and the test fails.
    const open = (name: string) => {
      fixture.detectChanges();
      const branch = [...view.querySelectorAll('.koHelpBranch')].find((item) => item.textContent!.trim() === name) as HTMLElement;
      branch.click();
    };
    const back = () => {
      fixture.detectChanges();
      (view.querySelector('.koHelpBack') as HTMLElement).click();
    };
    return { page: fixture.componentInstance, rows, open, back, view, fixture };
  }

  it('walks two levels down with back rows naming the branch shown, and back up to the root', () => {
    const { rows, open, back } = mount();
    expect(rows()).toEqual(['Mieter', 'Vermieter']);
    open('Mieter');
    expect(rows()).toEqual(['back: Mieter', 'Übergabeprotkoll', 'Wohnungsgeberbestätigung']);
    open('Wohnungsgeberbestätigung');
    // The back row carries the name of the branch now open, not of the one it returns to.
    expect(rows()[0]).toBe('back: Wohnungsgeberbestätigung');
    expect(rows()[2]).toBe('text: So funktioniert die Erstellung mit Kelvoria');
    back();
    expect(rows()).toEqual(['back: Mieter', 'Übergabeprotkoll', 'Wohnungsgeberbestätigung']);
    back();
    expect(rows()).toEqual(['Mieter', 'Vermieter']);
  });

  it('shows an article as rendered HTML', () => {
    const { rows, open, view } = mount();
    open('Vermieter');
    open('Übergabeprotokoll');
    expect(rows()[1]).toBe('(article)');
    expect(view.querySelector('.koHelpArticle h1')?.textContent).toBe('Das Übergabeprotokoll');
    open('Rechtliche Grundlage');
    // Opening a heading shows two rows, since `article()` gives it exactly one leaf.
    expect(rows()).toEqual(['back: Rechtliche Grundlage', '(article)']);
  });

  it('shows a plain text above three branches under the tenant\'s measures', () => {
    const tenant = mount();
    tenant.open('Mieter');
    tenant.open('Übergabeprotkoll');
    tenant.open('Maßnahmen zur Mängelbehebung');
    const shown = tenant.rows();
    expect(shown[1]).toMatch(/^text: /);
    expect(shown.slice(2)).toEqual(['Bestandsdokumentation', 'Behebung durch den Vermieter', 'Behebung durch den Mieter']);
    tenant.open('Behebung durch den Mieter');
    expect(tenant.rows()).toEqual(['back: Behebung durch den Mieter', expect.stringMatching(/^text: Sie übernehmen/)]);
  });

  // Calls the methods directly, since a leaf has no branch row to click and the root shows no back
  // row. `toBe` also proves that the root array itself is still the current one.
  it('does nothing for a leaf or on an empty stack', () => {
    const { page } = mount();
    page.changeToParentEntry();
    page.changeEntries({ name: 'So funktioniert die Erstellung mit Kelvoria' });
    expect(page.parent$.value).toEqual([]);
    expect(page.entries$.value).toBe(HELP_ENTRIES);
  });
});
