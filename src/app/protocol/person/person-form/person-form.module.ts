import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonItem, IonItemDivider, IonList, IonSelect, IonSelectOption } from '@ionic/angular';

import { AddressModule } from '../../address/address.module';
import { PersonNameFields } from '../person-name-fields/person-name-fields.component';
import { PersonForm } from './person-form.component';

@NgModule({
  declarations: [PersonForm, PersonNameFields],
  imports: [CommonModule, ReactiveFormsModule, AddressModule, IonInput, IonItem, IonItemDivider, IonList, IonSelect, IonSelectOption],
  exports: [PersonForm, PersonNameFields],
})
export class PersonFormModule {}
