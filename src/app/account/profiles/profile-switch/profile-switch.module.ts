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
  IonListHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { PersonInitialModule } from '../person-initial/person-initial.module';
import { ProfileSwitchPage } from './profile-switch.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonTitle,
  IonToolbar,
];

@NgModule({
  declarations: [ProfileSwitchPage],
  imports: [
    CommonModule,
    ...ionic,
    PersonInitialModule,
    RouterModule.forChild([{ path: '', component: ProfileSwitchPage }]),
  ],
})
export class ProfileSwitchPageModule {}
