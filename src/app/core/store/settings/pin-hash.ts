// A PIN is kept only as a salted PBKDF2-SHA-256 hash: "pbkdf2-sha256$<iterations>$<salt>$<hash>"
// (salt and hash in base64), a form that can never be taken for four digits.

const PREFIX = 'pbkdf2-sha256';
const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/** A PIN stored in clear by an earlier version: exactly four decimal digits. */
export function isClearPin(value: unknown): boolean {
  return typeof value === 'string' && /^[0-9]{4}$/.test(value);
}

export function isHashedPin(value: unknown): boolean {
  return typeof value === 'string' && value.startsWith(PREFIX + '$') && value.split('$').length === 4;
}

/** Whether a stored PIN can be checked at all; a lock without one could never be opened. */
export function isCheckablePin(value: unknown): boolean {
  return isHashedPin(value) || isClearPin(value);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((byte) => (text += String.fromCharCode(byte)));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) {
    bytes[i] = raw.charCodeAt(i);
  }
  return bytes;
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Hashes a PIN with a fresh random salt. */
export async function hashPin(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, ITERATIONS);
  return [PREFIX, String(ITERATIONS), toBase64(salt), toBase64(hash)].join('$');
}

/** Whether typed digits match a stored PIN: a salted hash, or four digits left in clear by an earlier version. */
export async function verifyPin(pin: string, stored: string | null | undefined): Promise<boolean> {
  if (isClearPin(stored)) {
    return pin === stored;
  }
  if (!isHashedPin(stored)) {
    return false;
  }
  const [, iterationsText, saltText, hashText] = (stored as string).split('$');
  const iterations = Number(iterationsText);
  if (!Number.isInteger(iterations) || iterations < 1) {
    return false;
  }
  let salt: Uint8Array<ArrayBuffer>;
  let expected: Uint8Array;
  try {
    salt = fromBase64(saltText);
    expected = fromBase64(hashText);
  } catch {
    return false;
  }
  const actual = await derive(pin, salt, iterations);
  if (actual.length !== expected.length) {
    return false;
  }
  let difference = 0;
  for (let i = 0; i < actual.length; i++) {
    difference |= actual[i] ^ expected[i];
  }
  return difference === 0;
}
