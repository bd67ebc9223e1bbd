import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { FormLeaveGuard } from '../../../core/entity/form-leave.guard';
import { PersonFormModule } from '../person-form/person-form.module';
import { PersonEditPage } from './person-edit.page';

/** Loaded by each of the person page's routes; the route carries the person id and the mode. */
@NgModule({
  declarations: [PersonEditPage],
  imports: [
    CommonModule,
    PersonFormModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: PersonEditPage, canDeactivate: [FormLeaveGuard] }]),
  ],
})
export class PersonEditPageModule {}
