/*
 * Backs the tab bar: registers its icons, counts the unfixed defects in the store and publishes a
 * creation type when the objects tab is entered.
 */
import { Component } from '@angular/core';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { folder, home, location, notifications, people } from 'ionicons/icons';
import { map, Observable } from 'rxjs';

import { CreationType, EDefectAction } from '../../models/enums';
import { AppService } from '../../services/app.service';
import { StoredDocument } from '../../store/document/document.actions';
import { selectDocumentsByOptions } from '../../store/document/document.selectors';

/** Open defects that still ask for a measure: those of the task list's badge. */
export function countOpenDefects(defects: readonly StoredDocument[]): number {
  // A defect without any `defectAction` counts as open: one with None, one without the field and
  // one with another action give 2.
  return defects.filter((defect) => defect['defectAction'] !== EDefectAction.None).length;
}

/** The tab container of "main". */
@Component({
  selector: 'ko-main',
  standalone: false,
  templateUrl: './main.page.html',
  styleUrls: ['./main.page.scss'],
})
export class Main {
  readonly defectCount$: Observable<number>;

  constructor(
    store: Store,
    private readonly appService: AppService,
  ) {
    addIcons({ home, people, location, notifications, folder });
    // The selector leaves out fixed defects, and `countOpenDefects` then drops those that need no
    // measure.
    this.defectCount$ = store
      .select(selectDocumentsByOptions({ documentType: 'IDefect', fixed: false }))
      .pipe(map(countOpenDefects));
  }

  tabChanged(event: { tab: string }): void {
    // Other tabs leave the creation type as it stands, so a type set elsewhere survives switching
    // to them.
    if (event?.tab === 'objects') {
      this.appService.currentCreationType$.next(CreationType.Object);
    }
  }
}
