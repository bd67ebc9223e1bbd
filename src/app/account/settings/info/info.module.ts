import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonGrid, IonHeader, IonIcon, IonItem, IonLabel, IonRow, IonTitle, IonToolbar } from '@ionic/angular';

import { InfoPage } from './info.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonContent, IonGrid, IonHeader, IonIcon, IonItem, IonLabel, IonRow, IonTitle, IonToolbar,
];

@NgModule({
  declarations: [InfoPage],
  imports: [
    CommonModule,
    ...ionic,
    RouterModule.forChild([{ path: '', component: InfoPage }]),
  ],
})
export class InfoPageModule {}
