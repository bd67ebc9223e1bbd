import { Component, EventEmitter, Input, NgModule, Output } from '@angular/core';
import { CommonModule } from '@angular/common';
import { SafeUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import { add, camera } from 'ionicons/icons';
import { Observable } from 'rxjs';

import { StoredDocument } from '../../core/store/document/document.actions';
import { AddTileModule } from '../add-tile/add-tile.component';
import { PictureService } from '../pictures/picture.service';

/** A heading with an add button and a row of photos: an add tile first, then one thumbnail per picture. */
@Component({
  selector: 'ko-photo-strip',
  standalone: false,
  templateUrl: './photo-strip.component.html',
  styleUrls: ['./photo-strip.component.scss'],
})
export class PhotoStrip {
  @Input() heading = 'Fotos';
  @Input() pictures: readonly StoredDocument[] | null = [];
  @Input() emptyTitle = 'Keine Fotos';
  @Input() emptyText = '';
  /** Pictures to look at only: no heading, no adding, nothing while there are none. */
  @Input() readOnly = false;
  @Output() readonly add = new EventEmitter<void>();
  @Output() readonly open = new EventEmitter<StoredDocument>();

  constructor(private readonly pictureService: PictureService) {
    addIcons({ add, camera });
  }

  address(picture: StoredDocument): Observable<SafeUrl | null> {
    return this.pictureService.getPathSafe(picture);
  }
}

@NgModule({
  declarations: [PhotoStrip],
  imports: [CommonModule, AddTileModule, IonButton, IonIcon, IonLabel, IonListHeader],
  exports: [PhotoStrip],
})
export class PhotoStripModule {}
