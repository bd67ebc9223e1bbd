/*
 * Declares the help page together with the components its template may use, and routes to it, so
 * that loading this module is enough to show the page.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { InfoPage } from './info.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonContent, IonGrid, IonHeader, IonIcon, IonItem, IonLabel, IonRow, IonTitle, IonToolbar,
];

/**
 * The page is not standalone, so it has to be declared here and gets its components through these
 * imports. The empty path adds no segment to the URL of the route that loads the module.
 */
@NgModule({
  declarations: [InfoPage],
  imports: [
    CommonModule,
    ...ionic,
    RouterModule.forChild([{ path: '', component: InfoPage }]),
  ],
})
export class InfoPageModule {}
