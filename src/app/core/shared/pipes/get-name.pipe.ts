import { Pipe, PipeTransform } from '@angular/core';
import { Store } from '@ngrx/store';
import { distinctUntilChanged, filter, map, Observable, of } from 'rxjs';

import { AppInjector } from '../../app-injector';
import { lookupName } from '../../models/enums';
import { StoredDocument } from '../../store/document/document.actions';
import { selectDocumentById } from '../../store/document/document.selectors';

type NameRows = ReadonlyArray<{ id: unknown; name: string }>;

/** Shown name of a stored document: its `name`, else first and last name, else nothing. */
export function documentDisplayName(doc: StoredDocument): string | undefined {
  if (doc['name']) {
    return String(doc['name']);
  }
  if (doc['firstName'] || doc['lastName']) {
    return `${doc['firstName'] ?? ''} ${doc['lastName'] ?? ''}`;
  }
  return undefined;
}

/**
 * "getName": with a name table the display name of an enum value; without one a live stream of
 * the name of the stored document whose id is the value.
 */
@Pipe({ name: 'getName', standalone: false })
export class GetNamePipe implements PipeTransform {
  private store?: Store;

  transform(value: unknown, table: NameRows): string | undefined;
  transform(value: unknown): Observable<string | undefined>;
  transform(value: unknown, table?: NameRows | null): string | undefined | Observable<string | undefined>;
  transform(value: unknown, table?: NameRows | null): string | undefined | Observable<string | undefined> {
    if (table) {
      return lookupName(value, table);
    }
    if (value === null || value === undefined || value === '') {
      return of(undefined);
    }
    return this.getStore()
      .select(selectDocumentById(String(value)))
      .pipe(
        filter((doc): doc is StoredDocument => !!doc && doc._id !== undefined),
        map(documentDisplayName),
        distinctUntilChanged(),
      );
  }

  private getStore(): Store {
    // Screens and services also make the pipe with `new`, outside injection.
    this.store ??= AppInjector!.get(Store);
    return this.store;
  }
}
