/*
 * Declares the PIN page with the components its template may use and routes to it. The route
 * itself defines no parameter.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LockPage } from './lock.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar,
];

/**
 * The page reads `register` from its route, so a parent route has to supply it. A component newly
 * used in the template must be added to the list above, or Angular does not recognise its tag.
 */
@NgModule({
  declarations: [LockPage],
  imports: [
    CommonModule,
    ...ionic,
    RouterModule.forChild([{ path: '', component: LockPage }]),
  ],
})
export class LockPageModule {}
