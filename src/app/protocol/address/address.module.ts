import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonIcon,
  IonInput,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
} from '@ionic/angular';

import { SharedModule } from '../../core/shared/shared.module';
import { AddressForm } from './address-form/address-form.component';
import { CountrySelectModal } from './country-select/country-select.modal';

/** The address form with its country picker, for the object and person forms to embed. */
@NgModule({
  declarations: [AddressForm, CountrySelectModal],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
    IonInput,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
  ],
  exports: [AddressForm],
})
export class AddressModule {}
