import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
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
} from '@ionic/angular';

import { AddTileModule } from '../../capture/add-tile/add-tile.component';
import { DefectsModule } from '../../capture/defects/defects.module';
import { KeysModule } from '../../capture/keys/keys.module';
import { MetersModule } from '../../capture/meters/meters.module';
import { SharedModule } from '../../core/shared/shared.module';
import { GetRoomCountLabelPipe } from './get-room-count-label.pipe';
import { PersonRow } from './person-row.component';
import { SectionHeader } from './section-header.component';
import { ProtocolPage } from './protocol.page';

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
