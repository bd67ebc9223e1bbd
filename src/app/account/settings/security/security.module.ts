/*
 * Binds the security screen to the empty child path, so its address is set by whichever route
 * loads this module, and supplies the Ionic components that the module-declared, non-standalone
 * page needs for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';

import { SecurityPage } from './security.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToggle,
  IonToolbar,
];

@NgModule({
  declarations: [SecurityPage],
  imports: [
    CommonModule,
    ...ionic,
    RouterModule.forChild([{ path: '', component: SecurityPage }]),
  ],
})
export class SecurityPageModule {}
