/*
 * Joins the archive list and the document viewer into one routed feature, with AuthGuard in front
 * of both routes. Most Ionic parts are imported as Angular components, while the sliding row, its
 * options and the progress bar are registered as browser custom elements when the module is
 * created. CUSTOM_ELEMENTS_SCHEMA makes Angular accept those tags in the templates of both pages.
 * It also accepts any other tag with a hyphen, so a mistyped or unimported component no longer
 * causes a template error.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';

import { AuthGuard } from '../../core/routes/auth.guard';
import { PictureZoomModule } from '../screens/picture-zoom/picture-zoom.component';
import { ArchivePage } from './archive-page/archive.page';
import { HtmlDocumentViewPage } from './html-document-view/html-document-view.page';
import { SafeHtmlModule } from './safe-html.pipe';

/** The archive and the stored-document viewer, under "main/archive". */
@NgModule({
  declarations: [ArchivePage, HtmlDocumentViewPage],
  imports: [
    CommonModule,
    ScrollingModule,
    PictureZoomModule,
    SafeHtmlModule,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonListHeader,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([
      { path: 'view/:path/:id', canActivate: [AuthGuard], component: HtmlDocumentViewPage },
      { path: '', canActivate: [AuthGuard], component: ArchivePage },
    ]),
  ],
  // The sliding rows and the progress bar come from the kit's element build, which keeps them out
  // of the first bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ArchiveModule {
  /**
   * Angular creates the module before it renders a routed page from it, so the tags are known by
   * the time the templates use them. A further element from the same build needs its define
   * function both imported and added to this list; otherwise its tag stays an inert element
   * without any error message.
   */
  constructor() {
    for (const define of [defineItemSliding, defineItemOptions, defineItemOption, defineProgressBar]) {
      define();
    }
  }
}
