import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonContent, IonIcon } from '@ionic/angular';

import { DocumentScreensModule } from '../document-screens.module';
import { DocumentFilesModule } from '../../files/document-files.module';
import { FinishedPage } from './finished.page';

/** The finished screen, with the share sheet of the document screens. */
@NgModule({
  declarations: [FinishedPage],
  imports: [
    CommonModule,
    DocumentScreensModule,
    DocumentFilesModule,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonIcon,
    RouterModule.forChild([{ path: '', component: FinishedPage }]),
  ],
})
export class FinishedPageModule {}
