import dayjs, { Dayjs } from 'dayjs';

import { IHandover, IMeter, IPerson, IPersonLink, IUserRoles } from '../../core/models/documents';
import { EPersonType } from '../../core/models/enums';
import { creatorPersonFk, creatorRole, isBareRole, roleForCause } from '../handover-rules';

/** Below this many pictures the overlay gives no estimate. */
export const ESTIMATE_FROM_PICTURES = 10;

/** How many days back a meter reading still counts as current, from the start of that day. */
export const CURRENT_READING_DAYS = 7;

/** A participant of the protocol screen: the linked person (null when it no longer exists) and the link's role. */
export interface ParticipantEntry {
  person: IPerson | null;
  role: string;
}

/**
 * A reading is current when it has a count and was taken on or after the start of the day seven
 * days ago. A reading without date counts as taken now; an emptied or unreadable one does not.
 */
export function isMeterCurrent(meter: IMeter, now: Dayjs = dayjs()): boolean {
  const count = meter.count as unknown;
  if (count === undefined || count === null || String(count).trim() === '') {
    return false;
  }
  const readingDate = meter.readingDate as unknown;
  if (readingDate === undefined || readingDate === null) {
    return true;
  }
  const read = typeof readingDate === 'string' && readingDate !== '' ? dayjs(readingDate) : null;
  if (!read?.isValid()) {
    return false;
  }
  return !read.isBefore(now.subtract(CURRENT_READING_DAYS, 'day').startOf('day'));
}

export function participantsNeedRepair(handover: IHandover): boolean {
  const participants = handover.participants;
  return !Array.isArray(participants) || participants.length === 0 || participants[0] === null;
}

export function creatorNeedsRepair(handover: IHandover): boolean {
  return !creatorRole(handover.creator ?? null) || !creatorPersonFk(handover.creator ?? null);
}

/** The creator made complete with the own person: a bare role keeps its role, else the settings' role for the cause. */
export function repairedCreator(handover: IHandover, ownPersonId: string, roles: Partial<IUserRoles> | null | undefined): IPersonLink {
  const role = isBareRole(handover.creator) ? handover.creator : roleForCause(roles, handover.cause);
  return { personFk: ownPersonId, role: role ?? '' };
}

/**
 * The participant links from the screen's list, skipping persons that no longer exist; without a
 * usable first entry, the own person alone as `Participant`.
 */
export function repairedParticipants(entries: readonly ParticipantEntry[], ownPersonId: string | undefined): IPersonLink[] {
  const existing = entries.filter((entry): entry is ParticipantEntry & { person: IPerson & { _id: string } } => !!entry.person?._id);
  if (existing.length > 0 && existing[0].role) {
    return existing.map((entry) => ({ personFk: entry.person._id, role: entry.role }));
  }
  return [{ personFk: ownPersonId ?? '', role: EPersonType.Participant }];
}

/** The overlay's estimate in seconds, or none below ten pictures. */
export function overlaySeconds(pictureCount: number): number | undefined {
  return pictureCount >= ESTIMATE_FROM_PICTURES ? pictureCount : undefined;
}
