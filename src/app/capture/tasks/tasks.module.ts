import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonCheckbox,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { SharedModule } from '../../core/shared/shared.module';
import { DefectCard } from './defect-card/defect-card.component';
import { DefectsPage } from './defects.page';

/** The UI kit's components these screens use. */
const ionic = [
  IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonCheckbox, IonContent,
  IonFab, IonFabButton, IonHeader, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding,
  IonLabel, IonList, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton, IonTitle,
  IonToolbar,
];

/** The task list, under "main" as the tab "Aufgaben" and on its own. */
@NgModule({
  declarations: [DefectsPage, DefectCard],
  imports: [
    CommonModule,
    SharedModule,
    ...ionic,
    RouterModule.forChild([{ path: '', component: DefectsPage }]),
  ],
})
export class TasksModule {}
