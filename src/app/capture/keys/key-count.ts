export const MAX_KEY_COUNT = 100;

/** The key list's minus and plus: between 0 and 100, a count stored as text read as its number. */
export function steppedKeyCount(stored: unknown, increase: boolean): number {
  const count = Number(stored);
  const current = Number.isFinite(count) ? count : 0;
  if (increase) {
    return current < MAX_KEY_COUNT ? current + 1 : current;
  }
  return current > 0 ? current - 1 : current;
}
