import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { SharedModule } from '../../../core/shared/shared.module';
import { AddressModule } from '../../../protocol/address/address.module';
import { AddTileModule } from '../../add-tile/add-tile.component';
import { ObjectForm } from './object-form.page';

/** The object form with the address form it embeds. */
@NgModule({
  declarations: [ObjectForm],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    AddressModule,
    AddTileModule,
    IonButton,
    IonButtons,
    IonChip,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  exports: [ObjectForm],
})
export class ObjectFormModule {}
