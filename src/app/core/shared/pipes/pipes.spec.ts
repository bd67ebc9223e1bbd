/*
 * Checks the two display pipes against a real NgRx store that holds the document reducer, so
 * values travel the same path as in the app: dispatched action, reducer, selector, pipe stream.
 * The pipes are made with `new` and fetch the store through AppInjector, which is why each test
 * sets that injector first. The name table cases and formatAddress are plain calls that need no
 * document in the store.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, StoreModule } from '@ngrx/store';
import { firstValueFrom, Observable, take, toArray } from 'rxjs';

import { resetAppInjectorForTests, setAppInjector } from '../../app-injector';
import { costBearerNames, defectActionNames, EPersonType, keyTypeNames, meterTypeNames, roleNames } from '../../models/enums';
import { AddDocument, DocumentLoaded, StoredDocument, UpdateDocumentSuccess } from '../../store/document/document.actions';
import { documentFeatureKey, documentReducer } from '../../store/document/document.reducer';
import { formatAddress, GetAddressPipe } from './get-address.pipe';
import { GetNamePipe } from './get-name.pipe';

/**
 * The order matters: the address test takes its document as documents[6], so new entries belong at
 * the end.
 */
const documents: StoredDocument[] = [
  { _id: 'room', documentType: 'IRoom', name: 'Küche 2' },
  { _id: 'both', documentType: 'IPerson', firstName: 'Erika', lastName: 'Muster' },
  { _id: 'last', documentType: 'IPerson', lastName: 'Muster' },
  { _id: 'first', documentType: 'IPerson', firstName: 'Erika' },
  { _id: 'nameless', documentType: 'IPerson', role: 'Renter' },
  { _id: 'emptyName', documentType: 'IHandoverObject', name: '', firstName: 'Max' },
  { _id: 'addr', documentType: 'IAddress', street: 'Hauptstr.', houseNumber: '5', postalCode: '10115', city: 'Berlin' },
];

/** Values the stream gives within a short while (async pipe would show the last). */
async function seen<T>(stream: Observable<T>, count = 1): Promise<T[]> {
  // take(count) ends the stream, which makes toArray give its list. A stream that stays open with
  // fewer than count values would leave the promise pending until the test times out.
  return firstValueFrom(stream.pipe(take(count), toArray()));
}

describe('display pipes', () => {
  let store: Store;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [StoreModule.forRoot({ [documentFeatureKey]: documentReducer })] });
    store = TestBed.inject(Store);
    // The injector is cleared and then set to the one of this test's module, so a pipe made later
    // reads this store and not that of an earlier test.
    resetAppInjectorForTests();
    setAppInjector(TestBed.inject(Injector));
  });

  afterEach(() => resetAppInjectorForTests());

  describe('getName with a name table', () => {
    // One instance can serve all rows because the table branch returns before the pipe fetches and
    // keeps a store.
    const pipe = new GetNamePipe();
    it.each([
      ['Renter', roleNames, 'Mieter'],
      [EPersonType.Owner, roleNames, undefined],
      [EPersonType.User, roleNames, undefined],
      ['None', costBearerNames, 'noch zu klären'],
      ['None', defectActionNames, 'Keine - Bestandsdokumentation'],
      ['ElectricityHT', meterTypeNames, 'Strom HT'],
      ['ElectricityNT', meterTypeNames, 'Strom NT'],
      ['Custom', keyTypeNames, undefined],
      [undefined, roleNames, undefined],
    ])('%s gives %s', (value, table, expected) => {
      // The last row gives a plain undefined, not a stream: the table is looked at before the
      // check for a missing value.
      expect(pipe.transform(value, table)).toBe(expected);
    });
  });

  describe('getName of a stored document', () => {
    beforeEach(() => store.dispatch(new DocumentLoaded(documents)));

    it.each([
      ['a room: its name', 'room', 'Küche 2'],
      ['a person: first and last name', 'both', 'Erika Muster'],
      ['a person with only a last name: a blank and the name', 'last', ' Muster'],
      ['a person with only a first name: the name and a blank', 'first', 'Erika '],
      ['a person without name fields: nothing', 'nameless', undefined],
      ['an empty name falls back to the person names', 'emptyName', 'Max '],
    ])('%s', async (_case, id, expected) => {
      // Loaded documents give their name on subscription, so one value is enough. For 'emptyName'
      // the empty name is falsy, and 'Max' plus a blank plus the missing last name gives 'Max '.
      expect(await seen(new GetNamePipe().transform(id))).toEqual([expected]);
    });

    it('gives nothing while the document is absent and its name once it arrives, then follows changes', async () => {
      const names: Array<string | undefined> = [];
      const subscription = new GetNamePipe().transform('later').subscribe((name) => names.push(name));
      // The selector has already answered for the unknown id, but the filter holds that back, so
      // the list is empty and not [undefined].
      expect(names).toEqual([]);
      store.dispatch(new AddDocument({ _id: 'later', documentType: 'IRoom', name: 'Bad' }));
      store.dispatch(new UpdateDocumentSuccess({ _id: 'later', documentType: 'IRoom', name: 'Gäste-WC' }));
      subscription.unsubscribe();
      expect(names).toEqual(['Bad', 'Gäste-WC']);
    });

    it.each([[null], [undefined], ['']])('a missing value (%j) gives nothing', async (value) => {
      expect(await seen(new GetNamePipe().transform(value))).toEqual([undefined]);
    });
  });

  describe('getAddress', () => {
    it.each([
      ['full address', { street: 'Hauptstr.', houseNumber: '5', postalCode: '10115', city: 'Berlin' }, 'Hauptstr. 5, 10115 Berlin'],
      ['only street and city', { street: 'Hauptstr.', city: 'Berlin' }, 'Hauptstr. ,  Berlin'],
      ['only postal code and city', { postalCode: '10115', city: 'Berlin' }, ' 10115 Berlin'],
      ['only the street half', { street: 'Hauptstr.', houseNumber: '5' }, 'Hauptstr. 5 '],
      ['blank parts', { street: '  ', city: ' ' }, undefined],
      ['empty address', {}, undefined],
    ])('%s', (_case, address, expected) => {
      expect(formatAddress(address)).toBe(expected);
    });

    it('is a live stream of the stored address that waits for it', async () => {
      const texts: Array<string | undefined> = [];
      const subscription = new GetAddressPipe().transform('addr').subscribe((text) => texts.push(text));
      expect(texts).toEqual([]);
      store.dispatch(new DocumentLoaded(documents));
      // Only the city half changes, yet the whole text is formatted again and differs from the
      // last one, so distinctUntilChanged lets it through.
      store.dispatch(new UpdateDocumentSuccess({ ...documents[6], city: 'Potsdam', postalCode: '14467' }));
      subscription.unsubscribe();
      expect(texts).toEqual(['Hauptstr. 5, 10115 Berlin', 'Hauptstr. 5, 14467 Potsdam']);
    });
  });
});
