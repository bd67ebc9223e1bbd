/**
 * The search of every list screen (persons, objects, text modules, countries, archive): the
 * search text, lower-cased, must occur in the lower-cased JSON text of the record (or of the
 * part of it the screen passes). An empty search matches everything.
 */
export function matchesSearch(record: unknown, search: string | null | undefined): boolean {
  const needle = (search ?? '').toLowerCase();
  if (!needle) return true;
  let text: string | undefined;
  try {
    text = JSON.stringify(record);
  } catch {
    return false;
  }
  return (text ?? '').toLowerCase().includes(needle);
}
