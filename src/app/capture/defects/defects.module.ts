import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonBadge,
  IonButton,
  IonCheckbox,
  IonContent,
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
} from '@ionic/angular';

import { SharedModule } from '../../core/shared/shared.module';
import { CaptureHeaderModule } from '../capture-header/capture-header.component';
import { AddTileModule } from '../add-tile/add-tile.component';
import { PhotoStripModule } from '../photo-strip/photo-strip.component';
import { DefectForm } from './defect-form.page';
import { OpenDefectList } from './open-defect-list/open-defect-list.component';

/** The UI kit's components these screens use. */
const ionic = [
  IonBadge, IonButton, IonCheckbox, IonContent, IonIcon, IonItem, IonItemOption, IonItemOptions,
  IonItemSliding, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup, IonTextarea, IonThumbnail,
];

/** The defect form and the list of open defects that rooms and inventory items show. */
@NgModule({
  declarations: [DefectForm, OpenDefectList],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    CaptureHeaderModule,
    PhotoStripModule,
    AddTileModule,
    ...ionic,
  ],
  exports: [DefectForm, OpenDefectList],
})
export class DefectsModule {}
