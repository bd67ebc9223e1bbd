import { Store } from '@ngrx/store';
import { take } from 'rxjs';

/** The selector's value in the store's current state, read at once (the store answers synchronously). */
export function readNow<T>(store: Store, selector: (state: object) => T): T {
  let value!: T;
  store
    .select(selector)
    .pipe(take(1))
    .subscribe((current) => (value = current));
  return value;
}
