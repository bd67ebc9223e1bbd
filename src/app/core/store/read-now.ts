import { Store } from '@ngrx/store';
import { take } from 'rxjs/operators';

/** What a selector gives right now: the store answers a select at once, in the same turn. */
export function readNow<T>(store: Store, selector: (state: object) => T): T {
  let value!: T;
  store
    .select(selector)
    .pipe(take(1))
    .subscribe((current) => (value = current));
  return value;
}
