/*
 * Declares the page with the user's own data and binds it to the empty child path, so the parent
 * route decides its address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { ProfilePage } from './profile.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonContent,
  IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar,
];

/**
 * The page is not exported, as it is reached through its route and not through its selector in
 * another template.
 */
@NgModule({
  declarations: [ProfilePage],
  imports: [
    CommonModule,
    ...ionic,
    RouterModule.forChild([{ path: '', component: ProfilePage }]),
  ],
})
export class ProfilePageModule {}
