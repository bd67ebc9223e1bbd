import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBadge,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonListHeader,
  IonPopover,
} from '@ionic/angular';

import { SharedModule } from '../../../core/shared/shared.module';
import { AddTileModule } from '../../add-tile/add-tile.component';
import { CaptureHeaderModule } from '../../capture-header/capture-header.component';
import { DefectsModule } from '../../defects/defects.module';
import { MetersModule } from '../../meters/meters.module';
import { ObjectConfigurator } from './object-configurator.page';

@NgModule({
  declarations: [ObjectConfigurator],
  imports: [
    CommonModule,
    SharedModule,
    AddTileModule,
    CaptureHeaderModule,
    DefectsModule,
    MetersModule,
    IonBadge,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonListHeader,
    IonPopover,
    RouterModule.forChild([{ path: '', component: ObjectConfigurator }]),
  ],
})
export class ObjectConfiguratorModule {}
