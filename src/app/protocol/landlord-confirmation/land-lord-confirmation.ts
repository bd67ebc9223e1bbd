import dayjs from 'dayjs';

import { IHandoverObject } from '../../core/models/documents';
import { EPersonType } from '../../core/models/enums';
import { StoredDocument } from '../../core/store/document/document.actions';

/** The query parameter that brings the object form back to the confirmation it was opened from. */
export const CONFIRMATION_QUERY_PARAM = 'landLordConfirmationId';

const WRITTEN_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The renters of the object, in the order of its `persons`: the residents a new confirmation starts with. */
export function renterFks(object: IHandoverObject | null | undefined): string[] {
  return (object?.persons ?? []).filter((link) => link?.role === EPersonType.Renter && !!link.personFk).map((link) => link.personFk!);
}

/**
 * The calendar day of a stored time as it was written ("YYYY-MM-DD"). A move-in date names a day,
 * not an instant: read in another time zone it must not move to the day before or after.
 */
export function moveInDay(value: unknown): string | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const written = WRITTEN_DAY.exec(value);
  if (written) {
    return written[0];
  }
  const date = dayjs(value);
  return date.isValid() ? date.format('YYYY-MM-DD') : undefined;
}

/** The move-in date as shown: "31.12.2024"; the empty text when it cannot be read. */
export function moveInDateText(value: unknown): string {
  const day = moveInDay(value);
  if (!day) {
    return '';
  }
  const [year, month, date] = day.split('-');
  return `${date}.${month}.${year}`;
}

/** The picked day at the time of day the date had so far, as local time with offset. */
export function withMoveInDay(current: unknown, day: string): string {
  const before = typeof current === 'string' && dayjs(current).isValid() ? dayjs(current) : dayjs();
  return dayjs(`${day}T${before.format('HH:mm:ss')}`).format();
}

/** The resident ids whose person document exists, in order. */
export function existingResidentFks(residentFks: readonly string[] | undefined, documents: readonly StoredDocument[]): string[] {
  const persons = new Set(documents.filter((doc) => doc.documentType === 'IPerson').map((doc) => doc._id));
  return (residentFks ?? []).filter((id) => persons.has(id));
}
