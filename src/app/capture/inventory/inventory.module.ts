import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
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
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { SharedModule } from '../../core/shared/shared.module';
import { AddTileModule } from '../add-tile/add-tile.component';
import { DefectsModule } from '../defects/defects.module';
import { PhotoStripModule } from '../photo-strip/photo-strip.component';
import { InventoryForm } from './inventory-form/inventory-form.page';
import { InventoryList } from './inventory-list/inventory-list.component';

/** The inventory form and the list of a room's items that the room screen shows. */
@NgModule({
  declarations: [InventoryForm, InventoryList],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    AddTileModule,
    DefectsModule,
    PhotoStripModule,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonHeader,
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
    IonTitle,
    IonToolbar,
  ],
  exports: [InventoryForm, InventoryList],
})
export class InventoryModule {}
