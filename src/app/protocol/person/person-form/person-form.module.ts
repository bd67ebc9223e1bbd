/*
 * Bundles the person form with its name fields and exports both, so an importing module can also
 * use the name fields on their own.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { AddressModule } from '../../address/address.module';
import { PersonNameFields } from '../person-name-fields/person-name-fields.component';
import { PersonForm } from './person-form.component';

/**
 * Both components are declared here because they are not standalone; the Ionic components are
 * standalone and therefore belong in the imports.
 */
@NgModule({
  declarations: [PersonForm, PersonNameFields],
  imports: [CommonModule, ReactiveFormsModule, AddressModule, IonInput, IonItem, IonItemDivider, IonList, IonSelect, IonSelectOption],
  exports: [PersonForm, PersonNameFields],
})
export class PersonFormModule {}
