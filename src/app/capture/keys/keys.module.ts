/*
 * Bundles the key screens: the form for one key, the list for an object's keys, and the card for a
 * key's own name. The three are declared and exported together, so a module importing this one can
 * use them in its templates. Besides the declarations it has one side effect: creating the module
 * enters the card in the header popover's registry. That lets the form open the card by name
 * through the popover, with no import of the card's class in the form.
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
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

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
  /**
   * Runs when Angular instantiates the module, which happens before its key form is shown through
   * the key route. The text has to equal the entry that KeyForm.openOptions() passes in its type
   * list; with a different spelling the lookup would not find CustomizeKey under the name the form
   * asks for.
   */
  constructor() {
    registerHeaderPopoverModal('changeKeyName', CustomizeKey);
  }
}
