/*
 * Declares the owner form page and binds it to the empty child path, so handoverObjectId has to
 * come from the route that loads this module.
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

import { PersonFormModule } from '../person-form/person-form.module';
import { OwnerForm } from './owner-form.page';

/**
 * No canDeactivate guard here: an owner without names is removed by the page's ionViewWillLeave.
 */
@NgModule({
  declarations: [OwnerForm],
  imports: [
    CommonModule,
    PersonFormModule,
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
    RouterModule.forChild([{ path: '', component: OwnerForm }]),
  ],
})
export class OwnerFormPageModule {}
