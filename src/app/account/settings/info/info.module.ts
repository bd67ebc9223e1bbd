import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonGrid, IonHeader, IonIcon, IonItem, IonLabel, IonRow, IonTitle, IonToolbar } from '@ionic/angular';

import { InfoPage } from './info.page';

@NgModule({
  declarations: [InfoPage],
  imports: [
    CommonModule,
    IonButton,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonRow,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: InfoPage }]),
  ],
})
export class InfoPageModule {}
