import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular';

import { PersonInitialModule } from '../person-initial/person-initial.module';
import { ProfileSwitchModal } from './profile-switch.modal';

export { ProfileSwitchModal };

@NgModule({
  declarations: [ProfileSwitchModal],
  imports: [CommonModule, PersonInitialModule, IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle],
})
export class ProfileSwitchModalModule {}
