/*
 * Bundles the protocol page with its row, its section header and its pipe, and mounts the page at
 * the empty child path, so the route that loads this module shows it directly. Nothing is
 * exported, so the declared parts can be used in templates of this module only. The tiles,
 * defects, meters and keys come in as modules of their own.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AddTileModule } from '../../capture/add-tile/add-tile.component';
import { DefectsModule } from '../../capture/defects/defects.module';
import { KeysModule } from '../../capture/keys/keys.module';
import { MetersModule } from '../../capture/meters/meters.module';
import { SharedModule } from '../../core/shared/shared.module';
import { GetRoomCountLabelPipe } from './get-room-count-label.pipe';
import { PersonRow } from './person-row.component';
import { SectionHeader } from './section-header.component';
import { ProtocolPage } from './protocol.page';

/**
 * Angular resolves the elements in the declared templates against these imports. A new Ionic
 * element in one of them has to be listed here as well, unless an imported module already exports
 * it; a declared component cannot be declared by a second module.
 */
@NgModule({
  declarations: [ProtocolPage, GetRoomCountLabelPipe, PersonRow, SectionHeader],
  imports: [
    CommonModule,
    SharedModule,
    AddTileModule,
    DefectsModule,
    MetersModule,
    KeysModule,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonListHeader,
    IonPopover,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: ProtocolPage }]),
  ],
})
export class ProtocolPageModule {}
