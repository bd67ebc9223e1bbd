/*
 * Bundles the team page and the invite modal with the Ionic components, forms and common
 * directives their templates need, and routes the empty child path to the page.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { InviteModal } from '../invite/invite.modal';
import { TeamPage } from './team.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader,
  IonIcon, IonInput, IonItem, IonLabel, IonList, IonTitle, IonToolbar,
];

/**
 * Both components are declared with standalone: false, so their templates resolve tags and
 * directives through these imports. A new Ionic tag in either template has to be added to the list
 * above too.
 */
@NgModule({
  declarations: [TeamPage, InviteModal],
  imports: [
    CommonModule,
    ...ionic,
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: TeamPage }]),
  ],
})
export class TeamPageModule {}
