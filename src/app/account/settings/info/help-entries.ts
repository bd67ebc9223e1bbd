/*
 * Builds the help guide's content as one constant tree: a role, then a topic, then headings, then
 * the texts themselves. The long texts come from the two article modules as HTML strings, and only
 * short plain texts and headings are written here. InfoPage starts at the root array and moves
 * down by taking an entry's `children`, using `isBranch` to decide whether an entry can be opened.
 * The two small builders keep the literal flat, and the spec pins its order, names and counts, so
 * an edit here usually needs one there.
 */
import * as landlord from './help-articles-landlord';
import * as tenant from './help-articles-tenant';

/**
 * One node of the help tree: a branch has children; a leaf without them is an article when it
 * has `innerHTML`, else a plain text, its `name`.
 */
export interface HelpEntry {
  /**
   * On a branch this is both the label that opens it and the text of the back row once it is open;
   * on a plain leaf it is the whole text shown.
   */
  name: string;
  /**
   * An empty array counts the same as a missing one, because `isBranch` tests the length.
   */
  children?: HelpEntry[];
  /**
   * May hold p, ul, ol, li and h1 tags without attributes; the spec rejects other tags.
   */
  innerHTML?: string;
}

/**
 * Callers rely on a true result to read `children!` without a further check. With `children: []`
 * the length 0 becomes false, so the entry is treated as a leaf and cannot open an empty level.
 */
export function isBranch(entry: HelpEntry): boolean {
  return !!entry.children?.length;
}

/**
 * Appears in each of the four topics as a plain leaf, and the spec compares it letter by letter.
 */
const HOW_IT_WORKS = 'So funktioniert die Erstellung mit Kelvoria';

/** A heading that opens one article. */
function article(name: string, innerHTML: string): HelpEntry {
  // The name is used twice, on the heading and on its single leaf, so one article takes two
  // levels: a heading on level 3 has its HTML on level 4.
  return { name, children: [{ name, innerHTML }] };
}

/**
 * With neither children nor HTML the entry is a leaf, so `changeEntries` ignores it.
 */
function text(name: string): HelpEntry {
  return { name };
}

/**
 * Array order is the order of the rows. The introduction of each protocol topic is a bare leaf, so
 * its HTML shows in the topic's list instead of behind a heading. The deepest path has five
 * levels: Mieter, Übergabeprotkoll, Maßnahmen zur Mängelbehebung, Bestandsdokumentation, then its
 * text. InfoPage emits this very array, so it must not be changed at run time.
 */
export const HELP_ENTRIES: HelpEntry[] = [
  {
    name: 'Mieter',
    children: [
      {
        name: 'Übergabeprotkoll',
        children: [
          { name: 'Übergabeprotokoll', innerHTML: tenant.TENANT_PROTOCOL_INTRO },
          article('Rechtliche Grundlage', tenant.TENANT_PROTOCOL_LAW),
          text(HOW_IT_WORKS),
          article('Inhalt eines Übergabeprotokolls', tenant.TENANT_PROTOCOL_CONTENT),
          article('Beachten bei Einzug', tenant.TENANT_MOVING_IN),
          {
            name: 'Maßnahmen zur Mängelbehebung',
            children: [
              text(tenant.TENANT_MEASURES_TEXT),
              { name: 'Bestandsdokumentation', children: [text(tenant.TENANT_MEASURE_RECORD)] },
              { name: 'Behebung durch den Vermieter', children: [text(tenant.TENANT_MEASURE_LANDLORD)] },
              { name: 'Behebung durch den Mieter', children: [text(tenant.TENANT_MEASURE_TENANT)] },
            ],
          },
          article('Beachten bei Auszug', tenant.TENANT_MOVING_OUT),
          article('Schönheitsreparaturen bei Auszug durch den Mieter', tenant.TENANT_DECORATIVE_REPAIRS),
          article('Übergabeprotokoll als Absicherung', tenant.TENANT_PROTOCOL_SAFEGUARD),
          article('Übergabeprotokoll selbst oder durch den Vermieter', tenant.TENANT_PROTOCOL_BY_WHOM),
          article('Persönliche Haftung bei Untervermietung', tenant.TENANT_SUBLETTING_LIABILITY),
          article('Wenn Mängel übersehen wurden bei Einzug', tenant.TENANT_OVERLOOKED_DEFECTS),
          article('Beweiskraft des Protokolls', tenant.TENANT_EVIDENCE),
        ],
      },
      {
        name: 'Wohnungsgeberbestätigung',
        children: [
          article('Rechtliche Grundlagen', tenant.TENANT_CONFIRMATION_LAW),
          text(HOW_IT_WORKS),
          article('Wohnungsgeberbestätigung vom Vermieter erhalten', tenant.TENANT_CONFIRMATION_FROM_LANDLORD),
          article(
            'Selbst eine Wohnungsgeberbestätigung erstellen für Mitbewohner oder bei Untervermietung',
            tenant.TENANT_CONFIRMATION_OWN,
          ),
          article('Anmeldung beim Einwohnermeldeamt', tenant.TENANT_REGISTRATION_OFFICE),
          article('Fristen', tenant.TENANT_DEADLINES),
        ],
      },
    ],
  },
  {
    name: 'Vermieter',
    children: [
      {
        name: 'Übergabeprotokoll',
        children: [
          { name: 'Übergabeprotokoll', innerHTML: landlord.LANDLORD_PROTOCOL_INTRO },
          article('Rechtliche Grundlage', landlord.LANDLORD_PROTOCOL_LAW),
          text(HOW_IT_WORKS),
          article('Inhalt eines Übergabeprotokolls', landlord.LANDLORD_PROTOCOL_CONTENT),
          article('Beachten bei Übergabe der Mietsache / Einzug', landlord.LANDLORD_HANDOVER),
          article('Maßnahmen zur Mängelbehebung', landlord.LANDLORD_MEASURES),
          article('Beachten bei Rücknahme der Mietsache / Auszug', landlord.LANDLORD_TAKEBACK),
          article('Schönheitsreparaturen bei Auszug durch den Mieter', landlord.LANDLORD_DECORATIVE_REPAIRS),
          article('Übergabeprotokoll als Absicherung', landlord.LANDLORD_PROTOCOL_SAFEGUARD),
          article('Übergabeprotokoll selbst oder durch den Vermieter', landlord.LANDLORD_PROTOCOL_BY_WHOM),
          article('Persönliche Haftung bei Untervermietung', landlord.LANDLORD_SUBLETTING_LIABILITY),
          article('Wenn Mängel übersehen wurden bei Einzug', landlord.LANDLORD_OVERLOOKED_DEFECTS),
        ],
      },
      {
        name: 'Wohnungsgeberbestätigung',
        children: [
          article('Rechtliche Grundlagen', landlord.LANDLORD_CONFIRMATION_LAW),
          text(HOW_IT_WORKS),
          article('Wohnungsgeberbestätigung vom Vermieter', landlord.LANDLORD_CONFIRMATION_ISSUE),
          article('Wohnungsgeberbestätigung durch den Mieter', landlord.LANDLORD_CONFIRMATION_BY_TENANT),
          article('Anmeldung beim Einwohnermeldeamt', landlord.LANDLORD_REGISTRATION_OFFICE),
          article('Fristen', landlord.LANDLORD_DEADLINES),
        ],
      },
    ],
  },
];
