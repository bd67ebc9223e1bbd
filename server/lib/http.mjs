// Small helpers shared by the REST routes: JSON errors and input checks.

export class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

export function fail(res, status, message) {
  res.status(status).json({ message });
}

/** Wraps an async handler so that a rejection reaches the error middleware instead of crashing. */
export function handle(fn) {
  return (req, res, next) => {
    Promise.resolve(fn(req, res, next)).catch(next);
  };
}

const PLAIN_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;
export const isPlainId = (value) => typeof value === 'string' && PLAIN_ID.test(value);

// Ordinary addresses only: no blanks, slashes or backslashes, a dotted domain.
const EMAIL = /^[^\s@/\\]+@[^\s@/\\.]+(\.[^\s@/\\.]+)+$/;
export const isEmail = (value) => typeof value === 'string' && value.length <= 254 && EMAIL.test(value);

export const normalizeEmail = (value) => value.trim().toLowerCase();

export function requireBody(req) {
  const body = req.body;
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'Der Inhalt der Anfrage muss ein JSON-Objekt sein.');
  }
  return body;
}

export function requireString(body, field, { min = 0, max = 200, optional = false } = {}) {
  const value = body[field];
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `Das Feld "${field}" fehlt oder ist kein Text.`);
  if (value.length < min) throw new HttpError(400, `Das Feld "${field}" ist zu kurz.`);
  if (value.length > max) throw new HttpError(400, `Das Feld "${field}" ist zu lang.`);
  return value;
}

export function requireId(value, what = 'Id') {
  if (!isPlainId(value)) throw new HttpError(400, `Ungültige ${what}.`);
  return value;
}

export function escapeHtml(value) {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
