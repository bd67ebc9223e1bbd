/*
 * Renders the country dialog through the module that declares it, with a stub in place of Ionic's
 * modal controller. A typed text reaches the DOM only after another detectChanges, so the tests
 * change the text, run detection and then read the rows.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { AddressModule } from '../address.module';
import { CountrySelectModal } from './country-select.modal';

describe('CountrySelectModal', () => {
  function open() {
    const modalCtrl = { dismiss: vi.fn(async () => true) };
    // The stub stands after provideIonicAngular() because the last provider for a token wins.
    TestBed.configureTestingModule({
      imports: [AddressModule],
      providers: [provideIonicAngular(), { provide: ModalController, useValue: modalCtrl }],
    });
    const fixture = TestBed.createComponent(CountrySelectModal);
    fixture.detectChanges();
    // The UI kit patches textContent of its elements in jsdom; the markup holds the text.
    const rows = () =>
      [...fixture.nativeElement.querySelectorAll('.koCountryList ion-label')].map((el: HTMLElement) => el.innerHTML.replace(/<[^>]*>/g, '').trim());
    // rows is handed out as a function so that each call reads the current DOM.
    return { fixture, modal: fixture.componentInstance, modalCtrl, rows };
  }

  it('lists every country with its flag and narrows the list at once as the user types', () => {
    const { fixture, modal, rows } = open();
    expect(rows()).toHaveLength(248);
    // Index 81 is the 82nd row, the position the table has for Deutschland.
    expect(rows()[81]).toBe('\u{1F1E9}\u{1F1EA} Deutschland');
    modal.searchTextChanged('Schw');
    fixture.detectChanges();
    // No timer is advanced, as this search has no delay. Both hits keep the table order.
    expect(rows()).toEqual(['\u{1F1F8}\u{1F1EA} Schweden', '\u{1F1E8}\u{1F1ED} Schweiz']);
    modal.searchTextChanged('qqq');
    fixture.detectChanges();
    expect(rows()).toEqual([]);
  });

  it('closes with the code of the tapped country', async () => {
    const { modal, modalCtrl } = open();
    await modal.countrySelected('AUT');
    expect(modalCtrl.dismiss).toHaveBeenCalledWith({ alpha3: 'AUT' });
  });
});
