import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { SharedModule } from '../../../core/shared/shared.module';
import { ObjectSelector } from './object-selector.page';

@NgModule({
  declarations: [ObjectSelector],
  imports: [
    CommonModule,
    SharedModule,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: ObjectSelector }]),
  ],
})
export class ObjectSelectorModule {}
