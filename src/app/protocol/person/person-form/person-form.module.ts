import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonItem, IonItemDivider, IonList, IonSelect, IonSelectOption } from '@ionic/angular';

import { AddressModule } from '../../address/address.module';
import { PersonForm } from './person-form.component';

@NgModule({
  declarations: [PersonForm],
  imports: [CommonModule, ReactiveFormsModule, AddressModule, IonInput, IonItem, IonItemDivider, IonList, IonSelect, IonSelectOption],
  exports: [PersonForm],
})
export class PersonFormModule {}
