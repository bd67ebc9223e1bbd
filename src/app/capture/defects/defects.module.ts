import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  IonTextarea,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { SharedModule } from '../../core/shared/shared.module';
import { PhotoStripModule } from '../photo-strip/photo-strip.component';
import { DefectForm } from './defect-form.page';
import { OpenDefectList } from './open-defect-list/open-defect-list.component';

/** The defect form and the list of open defects that rooms and inventory items show. */
@NgModule({
  declarations: [DefectForm, OpenDefectList],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    PhotoStripModule,
    IonBadge,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonListHeader,
    IonRadio,
    IonRadioGroup,
    IonTextarea,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
  exports: [DefectForm, OpenDefectList],
})
export class DefectsModule {}
