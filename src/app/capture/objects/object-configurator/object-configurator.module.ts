/*
 * Ties the object overview page to its route and to the components its template can use. The page
 * is not standalone, so it needs a module that declares it and imports the building blocks of its
 * markup. The route has an empty path, which leaves the address to whichever route loads the
 * module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonPopover } from '@ionic/angular/ion-popover';

import { SharedModule } from '../../../core/shared/shared.module';
import { AddTileModule } from '../../add-tile/add-tile.component';
import { CaptureHeaderModule } from '../../capture-header/capture-header.component';
import { DefectsModule } from '../../defects/defects.module';
import { MetersModule } from '../../meters/meters.module';
import { ObjectConfigurator } from './object-configurator.page';

/**
 * Template tags resolve against this imports list, so an element added to the page's markup needs
 * its component or module here. ObjectUtilService is absent because it is provided in root.
 */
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
