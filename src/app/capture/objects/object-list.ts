import { IHandoverObject } from '../../core/models/documents';
import { matchesSearch } from '../../core/shared/record-search/record-search';

export interface AddressObjectCount {
  addressFk: string;
  objectCount: number;
}

/** The search matches the JSON text of the name only; a missing name gives the empty text. */
export function matchesObjectName(object: IHandoverObject, search: string): boolean {
  return matchesSearch(object.name ?? undefined, search);
}

/**
 * Plain comparison of the names (character codes: capitals before small letters, umlauts after
 * z); equal names keep their order; objects without a name come last.
 */
export function sortByName<T extends IHandoverObject>(objects: readonly T[]): T[] {
  return objects
    .map((object, index) => ({ object, index }))
    .sort((a, b) => compareNames(a.object.name, b.object.name) || a.index - b.index)
    .map(({ object }) => object);
}

function compareNames(a: string | undefined, b: string | undefined): number {
  const aMissing = typeof a !== 'string';
  const bMissing = typeof b !== 'string';
  if (aMissing || bMissing) {
    return Number(aMissing) - Number(bMissing);
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

export function searchObjects<T extends IHandoverObject>(objects: readonly T[], search: string): T[] {
  return sortByName(objects.filter((object) => matchesObjectName(object, search)));
}

export function hasAddress(object: IHandoverObject): boolean {
  return typeof object.addressFk === 'string' && object.addressFk !== '';
}

/** The distinct addresses of the objects, in the order they first appear. */
export function distinctAddressFks(objects: readonly IHandoverObject[]): string[] {
  return addressObjectCounts(objects).map((entry) => entry.addressFk);
}

/** One entry per distinct address, in the order of first appearance, with its number of objects. */
export function addressObjectCounts(objects: readonly IHandoverObject[]): AddressObjectCount[] {
  const counts = new Map<string, number>();
  for (const object of objects) {
    if (hasAddress(object)) {
      counts.set(object.addressFk!, (counts.get(object.addressFk!) ?? 0) + 1);
    }
  }
  return [...counts].map(([addressFk, objectCount]) => ({ addressFk, objectCount }));
}
