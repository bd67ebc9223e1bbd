import { firstValueFrom, Observable, take } from 'rxjs';

import { StoredDocument } from '../../core/store/document/document.actions';

/** The current value of a store stream. */
export function once<T>(source: Observable<T>): Promise<T> {
  return firstValueFrom(source.pipe(take(1)));
}

/** A stored document, not the empty record or null that lookups give for nothing found. */
export function hasId(doc: StoredDocument | null | undefined): doc is StoredDocument & { _id: string } {
  return !!doc && typeof doc._id === 'string' && doc._id !== '';
}

export const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
