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
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { SharedModule } from '../../../core/shared/shared.module';
import { AddTileModule } from '../../add-tile/add-tile.component';
import { DefectsModule } from '../../defects/defects.module';
import { MetersModule } from '../../meters/meters.module';
import { ObjectConfigurator } from './object-configurator.page';

@NgModule({
  declarations: [ObjectConfigurator],
  imports: [
    CommonModule,
    SharedModule,
    AddTileModule,
    DefectsModule,
    MetersModule,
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
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: ObjectConfigurator }]),
  ],
})
export class ObjectConfiguratorModule {}
