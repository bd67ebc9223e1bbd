/*
 * Bundles the two document pages and their two modals into one module and gives each page a small
 * routing module of its own. Creating the shared module also has side effects: it defines the UI
 * elements its templates use as plain custom elements and registers the error report for the
 * header popover. Both have to happen before a page is shown, which holds because each routing
 * module imports the shared one.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

import { registerHeaderPopoverModal } from '../../core/shared/header-popover/header-popover-modals';
import { SafeHtmlModule } from '../archive/safe-html.pipe';
import { DocumentFilesModule } from '../files/document-files.module';
import { HtmlLandLordConfirmation } from './html-land-lord-confirmation/html-land-lord-confirmation.page';
import { HtmlProtocolPage } from './html-protocol/html-protocol.page';
import { PictureZoomModule } from './picture-zoom/picture-zoom.component';
import { ProtocolShareModal } from './protocol-share/protocol-share.modal';
import { SendErrorModal } from './send-error/send-error.modal';

/**
 * UI-kit elements only these screens use, defined from the kit's own element build: through the
 * kit's Angular wrappers the bundler would put them into the first bundle of the app.
 */
function defineUiElements(): void {
  // Each function registers one element with the browser. A tag left out of this list would stay
  // an unknown element without behaviour, and CUSTOM_ELEMENTS_SCHEMA would keep Angular from
  // reporting it.
  for (const define of [defineFab, defineFabButton, defineFabList, defineTextarea]) {
    define();
  }
}

/** The two document screens with their share sheet and error report. */
@NgModule({
  declarations: [HtmlProtocolPage, HtmlLandLordConfirmation, ProtocolShareModal, SendErrorModal],
  imports: [
    CommonModule,
    DocumentFilesModule,
    PictureZoomModule,
    SafeHtmlModule,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToolbar,
  ],
  exports: [SafeHtmlModule],
  // The kit's elements above are custom elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DocumentScreensModule {
  /**
   * Angular runs this when it creates the module, which is before it creates a page from one of
   * the routes below.
   */
  constructor() {
    defineUiElements();
    // The modal class is handed over under a key, so the dependency points from these screens to
    // the shared popover code and not the other way round.
    registerHeaderPopoverModal('sendProtocolError', SendErrorModal);
  }
}

/**
 * The empty path leaves the address to the parent route that loads this module.
 */
@NgModule({
  imports: [DocumentScreensModule, RouterModule.forChild([{ path: '', component: HtmlProtocolPage }])],
})
export class HtmlProtocolRoutingModule {}

/**
 * Kept apart from the protocol's routing module because both pages sit at the empty path, where
 * only the first of two routes would match. The page itself is declared in DocumentScreensModule,
 * since a component may belong to only one NgModule.
 */
@NgModule({
  imports: [DocumentScreensModule, RouterModule.forChild([{ path: '', component: HtmlLandLordConfirmation }])],
})
export class HtmlConfirmationRoutingModule {}
