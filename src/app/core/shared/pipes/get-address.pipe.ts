import { Pipe, PipeTransform } from '@angular/core';
import { Store } from '@ngrx/store';
import { distinctUntilChanged, filter, map, Observable, of } from 'rxjs';

import { AppInjector } from '../../app-injector';
import { IAddress } from '../../models/documents';
import { selectDocumentById } from '../../store/document/document.selectors';

const hasText = (text: string) => /\S/.test(text);

/** "Street No, Code City"; the comma only when both halves hold text; undefined when all is blank. */
export function formatAddress(address: IAddress): string | undefined {
  const streetPart = `${address.street ?? ''} ${address.houseNumber ?? ''}`;
  const cityPart = `${address.postalCode ?? ''} ${address.city ?? ''}`;
  const separator = hasText(streetPart) && hasText(cityPart) ? ', ' : '';
  const text = streetPart + separator + cityPart;
  return hasText(text) ? text : undefined;
}

/** "getAddress": a live stream of the formatted address with the given id. */
@Pipe({ name: 'getAddress', standalone: false })
export class GetAddressPipe implements PipeTransform {
  private store?: Store;

  transform(addressId: string | null | undefined): Observable<string | undefined> {
    if (!addressId) {
      return of(undefined);
    }
    return this.getStore()
      .select(selectDocumentById(addressId))
      .pipe(
        filter((doc): doc is IAddress & { _id: string } => !!doc && doc._id !== undefined),
        map(formatAddress),
        distinctUntilChanged(),
      );
  }

  private getStore(): Store {
    this.store ??= AppInjector!.get(Store);
    return this.store;
  }
}
