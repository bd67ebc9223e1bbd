import dayjs from 'dayjs';

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Text taken from a stored document, made safe for element content and quoted attributes.
 * Anything that is not a plain value (missing, null, a record) becomes the empty text,
 * so no word for a missing value ever reaches a document.
 */
export function escapeHtml(value: unknown): string {
  if (typeof value === 'string') {
    return value.replace(/[&<>"']/g, (char) => entities[char]);
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : '';
  }
  if (typeof value === 'boolean') {
    return String(value);
  }
  return '';
}

/** True for a value that would print as nothing. */
export function isBlank(value: unknown): boolean {
  return escapeHtml(value) === '';
}

/** A stored time in local time by a pattern of DD, MM, YYYY, HH and mm; '' when missing or unreadable. */
export function formatDate(value: unknown, pattern: string): string {
  if (value === undefined || value === null || value === '') {
    return '';
  }
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) {
    return '';
  }
  const date = dayjs(value);
  return date.isValid() ? date.format(pattern) : '';
}

export interface NameRow {
  id: unknown;
  name: string;
}

/** Display name from a name table (first row whose id loosely equals the value), '' without a row. */
export function displayName(table: readonly NameRow[], value: unknown): string {
  if (value === undefined || value === null || value === '') {
    return '';
  }
  // Loose on purpose, as the name lookup of the screens.
  const row = table.find((entry) => entry.id == value);
  return row ? row.name : '';
}

export { isWebAddress } from '../../core/shared/web-address';
