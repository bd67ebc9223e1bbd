import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';

import { LockPage } from './lock.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar,
];

@NgModule({
  declarations: [LockPage],
  imports: [
    CommonModule,
    ...ionic,
    RouterModule.forChild([{ path: '', component: LockPage }]),
  ],
})
export class LockPageModule {}
