/*
 * Declares the profile selection screen and binds it to a route of its own. The empty path places
 * the page directly at the address under which a parent route loads this module. The badge comes
 * from its own module, the other elements from the Ionic list below, which is spread into the
 * imports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PersonInitialModule } from '../person-initial/person-initial.module';
import { ProfileSwitchPage } from './profile-switch.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonTitle,
  IonToolbar,
];

/**
 * forChild adds the route to the router that already exists, whereas forRoot would register the
 * router's services a second time.
 */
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
