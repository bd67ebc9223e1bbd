/*
 * Declares the individualization screen together with the components its template draws on, and
 * serves it at the empty child path, so the parent route alone decides the address. A component
 * newly used in the template must also be added to the list here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';

import { IndividualizationPage } from './individualization.page';

/** The UI kit's components this screen uses. */
const ionic = [
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonItemDivider, IonLabel, IonList,
  IonSpinner, IonTitle, IonToggle, IonToolbar,
];

@NgModule({
  declarations: [IndividualizationPage],
  imports: [
    CommonModule,
    ...ionic,
    RouterModule.forChild([{ path: '', component: IndividualizationPage }]),
  ],
})
export class IndividualizationPageModule {}
