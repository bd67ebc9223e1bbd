/*
 * Declares the account card and gathers what its template can draw: the person badge and the Ionic
 * card and button elements.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

import { PersonInitialModule } from '../person-initial/person-initial.module';
import { ProfileSwitchModal } from './profile-switch.modal';

/**
 * Passing the class on here lets callers import modal and module from one path.
 */
export { ProfileSwitchModal };

@NgModule({
  declarations: [ProfileSwitchModal],
  imports: [CommonModule, PersonInitialModule, IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle],
})
export class ProfileSwitchModalModule {}
