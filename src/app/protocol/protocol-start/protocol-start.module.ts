import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonChip,
  IonIcon,
  IonLabel,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';

import { SharedModule } from '../../core/shared/shared.module';
import { ProtocolStartModal } from './protocol-start.modal';

@NgModule({
  declarations: [ProtocolStartModal],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonChip,
    IonIcon,
    IonLabel,
    IonSelect,
    IonSelectOption,
  ],
  exports: [ProtocolStartModal],
})
export class ProtocolStartModule {}

export { ProtocolStartModal };
