import { v4 as uuidv4 } from 'uuid';

/** A version-4 UUID from a cryptographic source. */
export function newUuid(): string {
  const c = globalThis.crypto as Crypto | undefined;
  return typeof c?.randomUUID === 'function' ? c.randomUUID() : uuidv4();
}
