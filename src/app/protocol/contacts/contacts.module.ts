import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonNote,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { SharedModule } from '../../core/shared/shared.module';
import { Contacts } from './contacts.page';

/** The contacts list, loaded by the tab and by the object's picker routes. */
@NgModule({
  declarations: [Contacts],
  imports: [
    CommonModule,
    ScrollingModule,
    SharedModule,
    IonButton,
    IonButtons,
    IonChip,
    IonContent,
    IonFab,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: Contacts }]),
  ],
})
export class ContactsPageModule {}
