import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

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
