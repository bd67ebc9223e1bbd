/*
 * Bundles the camera screen with its Ionic components and routes the empty child path to it. The
 * parent route that loads the module therefore decides the URL, and its parameters are inherited
 * by the empty path, where the screen reads objectFk and handoverId.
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
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Camera } from './camera.page';

@NgModule({
  declarations: [Camera],
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: Camera }]),
  ],
})
export class CameraModule {}
