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

@NgModule({
  declarations: [ProfileSwitchPage],
  imports: [
    CommonModule,
    PersonInitialModule,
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
    RouterModule.forChild([{ path: '', component: ProfileSwitchPage }]),
  ],
})
export class ProfileSwitchPageModule {}
