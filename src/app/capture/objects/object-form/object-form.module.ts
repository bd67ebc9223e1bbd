import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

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
