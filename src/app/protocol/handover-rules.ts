import dayjs from 'dayjs';

import { IHandover, IPersonLink, IUserRoles } from '../core/models/documents';
import { causeRoleKeys, EHandoverCause, EPersonType, roleNames } from '../core/models/enums';

/** A protocol's creator as stored: a person link, or the bare role the start modal's field save may leave. */
export type StoredCreator = IHandover['creator'] | null;

const ROLE_IDS: readonly string[] = roleNames.map((row) => row.id);

/** Whether the creator is stored as a bare role id instead of a person link. */
export function isBareRole(creator: unknown): creator is EPersonType {
  return typeof creator === 'string' && ROLE_IDS.includes(creator);
}

/** The creator's role, whether stored as a link or as a bare role. */
export function creatorRole(creator: StoredCreator): string | undefined {
  if (isBareRole(creator)) {
    return creator;
  }
  return typeof creator === 'object' && creator ? creator.role || undefined : undefined;
}

export function creatorPersonFk(creator: StoredCreator): string | undefined {
  return typeof creator === 'object' && creator ? creator.personFk || undefined : undefined;
}

/** The user's own role for a cause, from the roles remembered in the settings. */
export function roleForCause(roles: Partial<IUserRoles> | null | undefined, cause: unknown): string | null {
  const key = causeRoleKeys[cause as EHandoverCause] ?? 'moving';
  return roles?.[key] ?? null;
}

/** Milliseconds of an ISO time; a missing or unreadable one sorts last. */
function timeOf(date: unknown): number {
  const parsed = typeof date === 'string' && date ? dayjs(date) : null;
  return parsed?.isValid() ? parsed.valueOf() : Number.NEGATIVE_INFINITY;
}

/** The newest protocol by `date`; of two with the same date the earlier in the list. */
export function newestProtocol<T extends IHandover>(protocols: readonly T[]): T | undefined {
  return [...protocols].sort((a, b) => timeOf(b.date) - timeOf(a.date))[0];
}

/** A participant list not set up yet: its first entry is the null mark. */
export function participantsUninitialised(handover: IHandover | null | undefined): boolean {
  return Array.isArray(handover?.participants) && handover!.participants.length > 0 && handover!.participants[0] === null;
}

/** The creator as a complete link, or nothing while it lacks its person or its role. */
export function completeCreatorLink(creator: StoredCreator): IPersonLink | null {
  const personFk = creatorPersonFk(creator);
  const role = creatorRole(creator);
  return personFk && role && !isBareRole(creator) ? { personFk, role } : null;
}

/** A creator that has a role but no person, completed with the own person; null when nothing is to fill. */
export function creatorFilledWith(creator: StoredCreator, ownPersonId: string): IPersonLink | null {
  const role = creatorRole(creator);
  if (!role || creatorPersonFk(creator)) {
    return null;
  }
  return { personFk: ownPersonId, role };
}
