/*
 * Bundles the start card with the form support and Ionic components its template uses, so that it
 * can be loaded on demand as one piece.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { SharedModule } from '../../core/shared/shared.module';
import { ProtocolStartModal } from './protocol-start.modal';

/**
 * The modal is not standalone, so its template knows the elements these imports bring; a new
 * component used there needs its import here.
 */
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

/**
 * Lets the opener's one dynamic import of this path deliver the component class along with its
 * module.
 */
export { ProtocolStartModal };
