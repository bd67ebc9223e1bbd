import { Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { add, camera, trash } from 'ionicons/icons';
import { Observable, of } from 'rxjs';

import { IDefect } from '../../../core/models/documents';
import { defectActionNames } from '../../../core/models/enums';

/**
 * "Mängel" of a room or an item: tap opens a defect, sliding deletes it or adds photos; without
 * open defects an add tile stands in their place.
 */
@Component({
  selector: 'ko-open-defect-list',
  standalone: false,
  templateUrl: './open-defect-list.component.html',
  styleUrls: ['./open-defect-list.component.scss'],
})
export class OpenDefectList {
  @Input() defects: readonly IDefect[] = [];
  @Input() emptyTitle = '';
  @Input() emptyText = '';
  /** Display address of a defect's thumbnail; none by default. */
  @Input() thumbnailOf: (defectId: string) => Observable<unknown> = () => of(null);
  @Output() readonly add = new EventEmitter<void>();
  @Output() readonly openDefect = new EventEmitter<string>();
  @Output() readonly deleteDefect = new EventEmitter<string>();
  @Output() readonly addPictures = new EventEmitter<string>();

  readonly defectActions = defectActionNames;
  private readonly thumbnails = new Map<string, Observable<unknown>>();

  constructor() {
    addIcons({ add, camera, trash });
  }

  /** One stream per defect, so change detection does not start a new one every time. */
  thumbnail(defectId: string | undefined): Observable<unknown> {
    if (!defectId) {
      return of(null);
    }
    let stream = this.thumbnails.get(defectId);
    if (!stream) {
      stream = this.thumbnailOf(defectId);
      this.thumbnails.set(defectId, stream);
    }
    return stream;
  }
}
