/*
 * Declares the picture screen and serves it at the empty child path, so the parent route alone
 * decides its address and parameters. Loading the module also registers the slider elements the
 * screen starts.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { register } from 'swiper/element';

import { PicturePage } from './picture.page';

// The slider's custom elements, defined once this screen is first loaded.
register();

/**
 * The schema lets the template use Swiper's hyphenated tags, which Angular does not know as
 * components. It also means that a mistyped hyphenated tag raises no compile error.
 */
@NgModule({
  declarations: [PicturePage],
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: PicturePage }]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PicturePageModule {}
