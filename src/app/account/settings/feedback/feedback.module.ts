/*
 * Declares the feedback screen with the components its template needs and routes the empty child
 * path to it, so the module can be mounted under whatever path its parent chooses.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';

import { Feedback } from './feedback.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar,
];

@NgModule({
  declarations: [Feedback],
  imports: [
    CommonModule,
    ...ionic,
    RouterModule.forChild([{ path: '', component: Feedback }]),
  ],
})
export class FeedbackPageModule {}
