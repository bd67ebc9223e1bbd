import { Injectable } from '@angular/core';

import { IHandoverObject, IPersonLink } from '../../core/models/documents';
import { EPersonType } from '../../core/models/enums';

type Links = ReadonlyArray<IPersonLink | null> | null | undefined;

/**
 * The list with the person's first link that is not an `Owner` link given the new role; null when
 * nothing changes (no such link, or it has that role already). An owner stays an owner.
 */
export function withRoleChanged(links: Links, personId: string, role: string): Array<IPersonLink | null> | null {
  const list = Array.isArray(links) ? links.slice() : [];
  const index = list.findIndex((link) => link?.personFk === personId && link.role !== EPersonType.Owner);
  if (index < 0 || list[index]!.role === role) {
    return null;
  }
  list[index] = { ...list[index]!, role };
  return list;
}

/** The object's link to its different owner, when it has one. */
export function ownerLink(object: IHandoverObject | null | undefined): IPersonLink | undefined {
  return object?.persons?.find((link) => link?.role === EPersonType.Owner);
}

/** The list with the link appended; a list whose first entry is null (not set up yet) becomes the link alone. */
export function withLinkAppended(links: Links, link: IPersonLink, replaceUnset = false): Array<IPersonLink | null> {
  const list = Array.isArray(links) ? links.slice() : [];
  if (replaceUnset && list.length > 0 && list[0] === null) {
    return [link];
  }
  return [...list, link];
}

/** Where the screen that made a new person for the person edit page linked it. */
export interface LinksMade {
  handoverObjectId?: string;
  handoverId?: string;
  landLordConfirmationId?: string;
}

/**
 * Persons that a screen created just to open them on the person edit page. That visit counts as
 * having created the person: "Änderungen verwerfen" there deletes it and removes these links.
 */
@Injectable({ providedIn: 'root' })
export class NewPersonVisits {
  private readonly opened = new Map<string, LinksMade>();

  personCreated(personId: string, links: LinksMade = {}): void {
    this.opened.set(personId, links);
  }

  /** Taken once, by the form of the visit that was opened; a later visit edits an existing person. */
  take(personId: string): LinksMade | undefined {
    const links = this.opened.get(personId);
    this.opened.delete(personId);
    return links;
  }
}
