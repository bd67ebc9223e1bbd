import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { registerHeaderPopoverModal } from '../../core/shared/header-popover/header-popover-modals';
import { SharedModule } from '../../core/shared/shared.module';
import { AddTileModule } from '../add-tile/add-tile.component';
import { DefectsModule } from '../defects/defects.module';
import { InventoryModule } from '../inventory/inventory.module';
import { PhotoStripModule } from '../photo-strip/photo-strip.component';
import { CustomizeRoom } from './customize-room/customize-room.modal';
import { RoomPage } from './room/room.page';

/** The room screen and the room customizing modal, which the header popover opens as "changeRoomType". */
@NgModule({
  declarations: [RoomPage, CustomizeRoom],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    AddTileModule,
    DefectsModule,
    InventoryModule,
    PhotoStripModule,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  exports: [RoomPage, CustomizeRoom],
})
export class RoomsModule {
  constructor() {
    registerHeaderPopoverModal('changeRoomType', CustomizeRoom);
  }
}
