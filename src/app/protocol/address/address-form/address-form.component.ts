import { Component, OnInit } from '@angular/core';

import { AddressService } from '../../../core/entity/address.service';
import { EntityFormBase } from '../../../core/entity/entity-form-base';
import { countryName, defaultCountry } from '../countries';
import { CountrySelectModal } from '../country-select/country-select.modal';

/**
 * The one embedded form for addresses. Hosts bind `id` to their `addressFk`, wire `pkChange` to
 * their `pkChanged("addressFk", id)` and add the group from `formGroupReady` as their "address".
 */
@Component({
  selector: 'ko-address-form',
  standalone: false,
  templateUrl: './address-form.component.html',
  styleUrls: ['./address-form.component.scss'],
})
export class AddressForm extends EntityFormBase implements OnInit {
  constructor(addressService: AddressService) {
    super('address', addressService);
  }

  override ngOnInit(): void {
    // Shown at once, stored only together with the first value the user enters.
    this.initialEntity = { country: defaultCountry(globalThis.navigator?.language) };
    super.ngOnInit();
  }

  get countryName(): string {
    return countryName(this.formGroup?.get('country')?.value);
  }

  async selectCountry(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: CountrySelectModal,
      cssClass: 'cardModalWrapper',
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ alpha3?: string }>();
    if (data?.alpha3) {
      this.formGroup.get('country')?.setValue(data.alpha3);
    }
  }
}
