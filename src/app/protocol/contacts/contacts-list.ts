import { IPerson } from '../../core/models/documents';
import { EPersonType, NameRow, roleNames } from '../../core/models/enums';
import { PickedContact } from '../../core/platform/contacts/address-book.port';
import { matchesSearch } from '../../core/shared/record-search/record-search';

export interface RoleChip {
  id: EPersonType;
  name: string;
  active: boolean;
}

/** The names shown beside each person: the roles and the user's own. */
export const displayRoles: ReadonlyArray<NameRow<EPersonType>> = [...roleNames, { id: EPersonType.User, name: 'Benutzer' }];

/** A route's `personType`, when it is one of the roles of the chips; anything else counts as none. */
export function chipRole(personType: string | null | undefined): EPersonType | undefined {
  return roleNames.find((row) => row.id === personType)?.id;
}

export function roleChips(activeRole?: string): RoleChip[] {
  return roleNames.map((row) => ({ id: row.id, name: row.name, active: row.id === activeRole }));
}

/** With active chips the persons of their roles; else everyone but the user's own person. */
export function filterByChips(persons: readonly IPerson[], chips: readonly RoleChip[]): IPerson[] {
  const active = chips.filter((chip) => chip.active).map((chip) => chip.id as string);
  if (active.length) {
    return persons.filter((person) => active.includes(person.role as string));
  }
  return persons.filter((person) => person.role !== EPersonType.User);
}

/** By last name, comparing character codes: capitals before small letters, "Ä" after "z". */
export function sortByLastName(persons: readonly IPerson[]): IPerson[] {
  const key = (person: IPerson) => (typeof person.lastName === 'string' ? person.lastName : '');
  return persons.slice().sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** The group key: the upper-cased initial; null for a document without any last name. */
function groupKey(person: IPerson): string | null {
  return typeof person.lastName === 'string' ? person.lastName.charAt(0).toUpperCase() : null;
}

const isDigit = (key: string | null): boolean => key !== null && /^[0-9]$/.test(key);

/**
 * Groups a sorted list by the first letter of the last name, upper-cased. Digit groups come first
 * in ascending order, then the empty last names, then the other groups in the order of their
 * first members; persons whose document has no last name at all come last.
 */
export function groupByInitial(sorted: readonly IPerson[]): IPerson[][] {
  const groups = new Map<string | null, IPerson[]>();
  for (const person of sorted) {
    const key = groupKey(person);
    groups.set(key, [...(groups.get(key) ?? []), person]);
  }
  const keys = [...groups.keys()];
  const digits = keys.filter(isDigit).sort();
  const letters = keys.filter((key) => !isDigit(key) && key !== '' && key !== null);
  const ordered = [...digits, ...(groups.has('') ? [''] : []), ...letters, ...(groups.has(null) ? [null] : [])];
  return ordered.map((key) => groups.get(key)!);
}

/** The matches of each group, group by group; no headings between them. */
export function searchGroups(groups: readonly IPerson[][], search: string): IPerson[] {
  return groups.flatMap((group) => group.filter((person) => matchesSearch(person, search)));
}

/** Filter, sort, group and search, as the list shows the persons. */
export function contactList(persons: readonly IPerson[], chips: readonly RoleChip[], search: string): IPerson[] {
  return searchGroups(groupByInitial(sortByLastName(filterByChips(persons, chips))), search);
}

/** A picked phone contact as the fields of a new person. */
export function personFieldsOfContact(contact: PickedContact): Partial<IPerson> {
  const fields: Partial<IPerson> = {
    firstName: contact.givenName || '(Kein Vorname)',
    lastName: contact.familyName || '(Kein Nachname)',
  };
  if (contact.honorificPrefix) fields.title = contact.honorificPrefix;
  if (contact.phoneNumber) fields.phoneNumber = contact.phoneNumber;
  if (contact.eMail) fields.eMail = contact.eMail;
  if (contact.organization) fields.companyName = contact.organization;
  return fields;
}
