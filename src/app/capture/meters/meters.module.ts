import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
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
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { SharedModule } from '../../core/shared/shared.module';
import { AddTileModule } from '../add-tile/add-tile.component';
import { PhotoStripModule } from '../photo-strip/photo-strip.component';
import { BarcodeScannerPage } from './barcode-scanner/barcode-scanner.page';
import { MeterForm } from './meter-form/meter-form.page';
import { MeterList } from './meter-list/meter-list.component';

/** The meter form, the barcode scanner and the meter list that the object and protocol screens embed. */
@NgModule({
  declarations: [MeterForm, MeterList, BarcodeScannerPage],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    AddTileModule,
    PhotoStripModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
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
    IonTitle,
    IonToolbar,
  ],
  exports: [MeterForm, MeterList, BarcodeScannerPage],
})
export class MetersModule {}
