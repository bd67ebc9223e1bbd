/*
 * Narrows the fixed country table as the user types and hands the chosen code back to whoever
 * opened the dialog. Typed text goes into filter$, and filteredCountries$ derives the visible rows
 * from it without delay.
 */
import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { BehaviorSubject, map, Observable } from 'rxjs';

import { matchesSearch } from '../../../core/shared/record-search/record-search';
import { Countries, Country, countryFlag } from '../countries';

/**
 * Filtering builds a new array in table order and leaves the shared Countries as it is.
 */
export function searchCountries(text: string | null | undefined): Country[] {
  return Countries.filter((country) => matchesSearch(country, text));
}

/** Card with the country list and a search field; closes with {alpha3} of the tapped row. */
@Component({
  selector: 'ko-country-select-modal',
  standalone: false,
  templateUrl: './country-select.modal.html',
  styleUrls: ['./country-select.modal.scss'],
})
export class CountrySelectModal {
  readonly countries = Countries;
  /**
   * The initial empty text makes the full list appear on subscription, before anything is typed.
   */
  readonly filter$ = new BehaviorSubject<string>('');
  /**
   * map also passes the emission index as a second argument; searchCountries ignores it, but an
   * added second parameter would receive it.
   */
  readonly filteredCountries$: Observable<Country[]> = this.filter$.pipe(map(searchCountries));

  constructor(private readonly modalCtrl: ModalController) {
    addIcons({ close, search });
  }

  searchTextChanged(text: string | null | undefined): void {
    this.filter$.next(text ?? '');
  }

  getFlag(alpha3: string): string {
    return countryFlag(alpha3);
  }

  countrySelected(alpha3: string): Promise<boolean> {
    return this.modalCtrl.dismiss({ alpha3 });
  }
}
