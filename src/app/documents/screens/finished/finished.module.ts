import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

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
