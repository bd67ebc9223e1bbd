import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonItemDivider,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';

import { SharedModule } from '../../core/shared/shared.module';
import { CaptureHeaderModule } from '../capture-header/capture-header.component';
import { AddTileModule } from '../add-tile/add-tile.component';
import { PhotoStripModule } from '../photo-strip/photo-strip.component';
import { BarcodeScannerPage } from './barcode-scanner/barcode-scanner.page';
import { MeterForm } from './meter-form/meter-form.page';
import { MeterList } from './meter-list/meter-list.component';

/** The UI kit's components these screens use. */
const ionic = [
  IonButton, IonContent, IonIcon, IonInput, IonItem, IonItemDivider, IonItemOption, IonItemOptions,
  IonItemSliding, IonLabel, IonList, IonListHeader, IonNote, IonSelect, IonSelectOption,
];

/** The meter form, the barcode scanner and the meter list that the object and protocol screens embed. */
@NgModule({
  declarations: [MeterForm, MeterList, BarcodeScannerPage],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    CaptureHeaderModule,
    AddTileModule,
    PhotoStripModule,
    ...ionic,
  ],
  exports: [MeterForm, MeterList, BarcodeScannerPage],
})
export class MetersModule {}
