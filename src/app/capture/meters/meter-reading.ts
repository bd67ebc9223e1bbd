import dayjs from 'dayjs';

import { IMeter } from '../../core/models/documents';

/** The current time as ISO 8601 local time with offset and whole seconds. */
export function localTimeNow(): string {
  return dayjs().format('YYYY-MM-DDTHH:mm:ssZ');
}

/**
 * A reading typed into a meter: the meter to store, or null when the stored reading is the same
 * text (its date then stays, so an old reading is still seen as old). An emptied reading empties
 * its date too.
 */
export function readMeter(meter: IMeter, typed: string): IMeter | null {
  if (meter.count === typed) {
    return null;
  }
  return { ...meter, count: typed, readingDate: typed === '' ? '' : localTimeNow() };
}

export const COMMON_GROUP = 'common';

/** Meters by room name: "common" (no room) first, then each room in the order of its first meter. */
export function groupMeters(meters: readonly IMeter[] | null | undefined): Array<[string, IMeter[]]> {
  if (!meters?.length) {
    return [];
  }
  const groups = new Map<string, IMeter[]>([[COMMON_GROUP, []]]);
  for (const meter of meters) {
    const key = meter.roomName === null || meter.roomName === undefined ? COMMON_GROUP : meter.roomName;
    const group = groups.get(key);
    if (group) group.push(meter);
    else groups.set(key, [meter]);
  }
  return [...groups];
}

/** "31.12.24" for the list, "31.12.2024" for the form; nothing without a date. */
export function readingDateText(value: unknown, long = false): string {
  if (typeof value !== 'string' || value === '') {
    return '';
  }
  const date = dayjs(value);
  return date.isValid() ? date.format(long ? 'DD.MM.YYYY' : 'DD.MM.YY') : '';
}
