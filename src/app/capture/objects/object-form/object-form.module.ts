import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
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

import { FormLeaveGuard } from '../../../core/entity/form-leave.guard';
import { SharedModule } from '../../../core/shared/shared.module';
import { AddressModule } from '../../../protocol/address/address.module';
import { AddTileModule } from '../../add-tile/add-tile.component';
import { ObjectForm } from './object-form.page';

/** The object form; every route that opens it leads here with its own path. */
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
    RouterModule.forChild([{ path: '', component: ObjectForm, canDeactivate: [FormLeaveGuard] }]),
  ],
})
export class ObjectFormModule {}
