import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonBadge,
  IonButton,
  IonContent,
  IonDatetime,
  IonIcon,
  IonInput,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonPopover,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';

import { SharedModule } from '../../core/shared/shared.module';
import { CaptureHeaderModule } from '../capture-header/capture-header.component';
import { AddTileModule } from '../add-tile/add-tile.component';
import { DefectsModule } from '../defects/defects.module';
import { PhotoStripModule } from '../photo-strip/photo-strip.component';
import { InventoryForm } from './inventory-form/inventory-form.page';
import { InventoryList } from './inventory-list/inventory-list.component';

/** The UI kit's components these screens use. */
const ionic = [
  IonBadge, IonButton, IonContent, IonDatetime, IonIcon, IonInput, IonItem, IonItemOption,
  IonItemOptions, IonItemSliding, IonLabel, IonList, IonListHeader, IonNote, IonPopover, IonSelect,
  IonSelectOption,
];

/** The inventory form and the list of a room's items that the room screen shows. */
@NgModule({
  declarations: [InventoryForm, InventoryList],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    CaptureHeaderModule,
    AddTileModule,
    DefectsModule,
    PhotoStripModule,
    ...ionic,
  ],
  exports: [InventoryForm, InventoryList],
})
export class InventoryModule {}
