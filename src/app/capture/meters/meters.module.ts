import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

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
