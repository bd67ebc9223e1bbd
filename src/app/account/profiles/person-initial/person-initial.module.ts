/*
 * Declares the person badge together with the Ionic icon it may draw, and exports it for use in
 * other modules' templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import { PersonInitialComponent } from './person-initial.component';

export { PersonInitialComponent };

@NgModule({
  declarations: [PersonInitialComponent],
  imports: [CommonModule, IonIcon],
  exports: [PersonInitialComponent],
})
export class PersonInitialModule {}
