/*
 * Bundles the settings screen with the account deletion dialog and binds the screen to the empty
 * child path, leaving the full address to the route that loads the module. The dialog has no route
 * of its own.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CloudDeleteDialog } from '../cloud-delete/cloud-delete.modal';
import { SettingsPage } from './settings.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonItemDivider, IonLabel, IonList,
  IonTitle, IonToggle, IonToolbar,
];

/**
 * The dialog is declared here because it is no standalone component: it gets the Ionic components
 * and form directives for its template from this module's imports, even when it is opened by class
 * through the modal controller.
 */
@NgModule({
  declarations: [SettingsPage, CloudDeleteDialog],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    ...ionic,
    RouterModule.forChild([{ path: '', component: SettingsPage }]),
  ],
})
export class SettingsPageModule {}
