import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonChip,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';

import { SharedModule } from '../../../core/shared/shared.module';
import { AddressModule } from '../../../protocol/address/address.module';
import { CaptureHeaderModule } from '../../capture-header/capture-header.component';
import { PhotoStripModule } from '../../photo-strip/photo-strip.component';
import { ObjectForm } from './object-form.page';

/** The object form with the address form it embeds. */
@NgModule({
  declarations: [ObjectForm],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    AddressModule,
    CaptureHeaderModule,
    PhotoStripModule,
    IonButton,
    IonChip,
    IonContent,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
  ],
  exports: [ObjectForm],
})
export class ObjectFormModule {}
