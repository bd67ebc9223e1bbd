import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonListHeader,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';

import { registerHeaderPopoverModal } from '../../core/shared/header-popover/header-popover-modals';
import { SharedModule } from '../../core/shared/shared.module';
import { CaptureHeaderModule } from '../capture-header/capture-header.component';
import { AddTileModule } from '../add-tile/add-tile.component';
import { PhotoStripModule } from '../photo-strip/photo-strip.component';
import { CustomizeKey } from './customize-key/customize-key.modal';
import { KeyForm } from './key-form/key-form.page';
import { KeyList } from './key-list/key-list.component';

/** The UI kit's components these screens use. */
const ionic = [
  IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonIcon, IonInput,
  IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList, IonListHeader, IonSelect,
  IonSelectOption,
];

/** The key form, the key list the protocol screen embeds, and the own-name modal ("changeKeyName"). */
@NgModule({
  declarations: [KeyForm, KeyList, CustomizeKey],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    CaptureHeaderModule,
    AddTileModule,
    PhotoStripModule,
    ...ionic,
  ],
  exports: [KeyForm, KeyList, CustomizeKey],
})
export class KeysModule {
  constructor() {
    registerHeaderPopoverModal('changeKeyName', CustomizeKey);
  }
}
