import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

import { FileUploadModal } from './file-upload/file-upload.modal';
import { UploadStatus } from './upload-status/upload-status.component';

/** The photo upload card and the upload status of stored documents. */
@NgModule({
  declarations: [FileUploadModal, UploadStatus],
  imports: [CommonModule, IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon],
  exports: [FileUploadModal, UploadStatus],
  // Progress bar and spinner come from the kit's element build, which keeps them out of the first bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DocumentFilesModule {
  constructor() {
    defineProgressBar();
    defineSpinner();
  }
}
