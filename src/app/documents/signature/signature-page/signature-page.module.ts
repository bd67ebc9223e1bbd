import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';

import { SignatureModule } from '../signature.module';
import { SignaturePage } from './signature.page';

/** The saved-signature screen, with the capture modal it opens. */
@NgModule({
  declarations: [SignaturePage],
  imports: [
    CommonModule,
    SignatureModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonTitle,
    IonToggle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: SignaturePage }]),
  ],
})
export class SignaturePageModule {}
