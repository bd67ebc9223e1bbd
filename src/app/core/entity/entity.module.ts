import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

import { FormInvalidModal } from './form-invalid.modal';

/**
 * Declares the modal that the entity form base opens. Nothing needs to import it: the modal is
 * opened from the editing screens, so its card stays out of the first bundle.
 */
@NgModule({
  declarations: [FormInvalidModal],
  imports: [CommonModule, IonButton, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  exports: [FormInvalidModal],
})
export class EntityModule {}
