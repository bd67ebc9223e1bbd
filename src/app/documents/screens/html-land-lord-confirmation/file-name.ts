import dayjs from 'dayjs';

const MAX_NAME_PART = 60;

/**
 * User text made fit for a file name: no folder separators, reserved or control characters,
 * quotes or leading dots, and not too long. Empty when nothing usable is left.
 */
export function cleanFileNamePart(text: string | null | undefined, max = MAX_NAME_PART): string {
  return String(text ?? '')
    .replace(/[/\\:*?"'<>|\u0000-\u001f\u007f]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '')
    .slice(0, max)
    .trim();
}

/** "Wohnungsgeberbestaetigung-<last name or "für Mieter">-<move-in date as YYYY_MM_DD>"; no date counts as today. */
export function confirmationBaseName(lastName: string | undefined, moveInDate: string | undefined): string {
  const name = cleanFileNamePart(lastName) || 'für Mieter';
  const date = moveInDate ? dayjs(moveInDate) : dayjs();
  return `Wohnungsgeberbestaetigung-${name}-${(date.isValid() ? date : dayjs()).format('YYYY_MM_DD')}`;
}
