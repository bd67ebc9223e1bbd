import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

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
