import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCheckbox,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonRadio,
  IonRadioGroup,
} from '@ionic/angular';

import { LegalModule } from '../../signin/legal/legal.module';
import { InvitationPage } from './invitation.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonCheckbox, IonContent, IonItem,
  IonLabel, IonList, IonListHeader, IonNote, IonRadio, IonRadioGroup,
];

@NgModule({
  declarations: [InvitationPage],
  imports: [
    CommonModule,
    ...ionic,
    ReactiveFormsModule,
    LegalModule,
    RouterModule.forChild([{ path: '', component: InvitationPage }]),
  ],
})
export class InvitationPageModule {}
