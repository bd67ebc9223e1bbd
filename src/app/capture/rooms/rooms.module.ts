/*
 * Bundles the room page and the room card with the components their templates draw on, and exports
 * both. Creating the module has a side effect: it enters the card in the header popover's
 * registry, which is how the page's options menu can reach it without naming the class.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { registerHeaderPopoverModal } from '../../core/shared/header-popover/header-popover-modals';
import { SharedModule } from '../../core/shared/shared.module';
import { CaptureHeaderModule } from '../capture-header/capture-header.component';
import { AddTileModule } from '../add-tile/add-tile.component';
import { DefectsModule } from '../defects/defects.module';
import { InventoryModule } from '../inventory/inventory.module';
import { PhotoStripModule } from '../photo-strip/photo-strip.component';
import { CustomizeRoom } from './customize-room/customize-room.modal';
import { RoomPage } from './room/room.page';

/** The UI kit's components these screens use. */
const ionic = [
  IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonIcon, IonInput,
  IonItem, IonLabel, IonListHeader, IonSelect, IonSelectOption,
];

/** The room screen and the room customizing modal, which the header popover opens as "changeRoomType". */
@NgModule({
  declarations: [RoomPage, CustomizeRoom],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    CaptureHeaderModule,
    AddTileModule,
    DefectsModule,
    InventoryModule,
    PhotoStripModule,
    ...ionic,
  ],
  exports: [RoomPage, CustomizeRoom],
})
export class RoomsModule {
  /**
   * Angular runs this when it instantiates the module, which happens before a routed `RoomPage` is
   * created, so the entry exists by the time the options can be opened.
   */
  constructor() {
    // The key has to equal the string `RoomPage.openOptions` puts into the popover's `type` list;
    // the compiler does not tie the two together, so rename them in step.
    registerHeaderPopoverModal('changeRoomType', CustomizeRoom);
  }
}
