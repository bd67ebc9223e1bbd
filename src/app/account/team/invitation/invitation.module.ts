/*
 * Makes the invitation screen available as a routed module, bringing together the Ionic
 * components, reactive forms and legal parts used with it. A component missing from the `ionic`
 * list would be an unknown element to the page's template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

import { LegalModule } from '../../signin/legal/legal.module';
import { InvitationPage } from './invitation.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonCheckbox, IonContent, IonItem,
  IonLabel, IonList, IonListHeader, IonNote, IonRadio, IonRadioGroup,
];

/**
 * The page is declared here because it is not standalone. Its empty child path adds nothing to the
 * address under which this module is mounted, and `forChild` registers the route without providing
 * a second router.
 */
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
