import { IKey } from '../../core/models/documents';
import { keyTypeNames, lookupName } from '../../core/models/enums';

/** A key's own name when it has one, else the name of its kind; a "Custom" key without one has none. */
export function shownKeyName(key: IKey): string {
  return key.displayName || lookupName(key.name, keyTypeNames) || '';
}
