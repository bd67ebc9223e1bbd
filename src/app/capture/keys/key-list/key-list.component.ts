/*
 * Lists the keys it is handed and turns taps into navigation or store actions. The rows come from
 * the keys input, while a count change first reads the stored key and then dispatches an update,
 * so the list itself holds no counts. Opening a key and adding one both depend on
 * handoverObjectId.
 */
import { Location } from '@angular/common';
import { Component, Input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { add, remove, trash } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { IKey } from '../../../core/models/documents';
import { DeleteDocument, UpdateDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { ObjectUtilService } from '../../object-util/object-util.service';
import { markSection } from '../../section-mark';
import { steppedKeyCount } from '../key-count';
import { shownKeyName } from '../key-name';

/** An object's keys with minus and plus for their count. */
@Component({
  selector: 'ko-key-list',
  standalone: false,
  templateUrl: './key-list.component.html',
  styleUrls: ['./key-list.component.scss'],
})
export class KeyList {
  @Input() keys: readonly IKey[] = [];
  @Input() handoverObjectId?: string;

  /**
   * Held as a field because a template can reach only members of its component.
   */
  readonly shownKeyName = shownKeyName;

  constructor(
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly location: Location,
    private readonly objectUtil: ObjectUtilService,
  ) {
    addIcons({ add, remove, trash });
  }

  goToKey(id?: string): void {
    // Marks the section while the location is still that of the current page, before the
    // navigation changes it. Without an id the route gets '0', the placeholder the key form
    // replaces after creating a key.
    markSection(this.location, 'keys');
    void this.navCtrl.navigateRoot(['handoverObject', this.handoverObjectId, 'key', id || '0'], { animated: true });
  }

  deleteKey(id: string | undefined): void {
    if (id) {
      this.store.dispatch(new DeleteDocument(id));
    }
  }

  /** Minus and plus change the count only; the row does not open. */
  async changeKeyCount(event: Event, id: string | undefined, increase: boolean): Promise<void> {
    // Must come before the await: by the time the store answers, the click would already have
    // bubbled up to the row.
    event.stopPropagation();
    // Steps from the stored count, not the row's copy, and takes one value only. A key that is
    // gone by now is left alone.
    const key = await firstValueFrom(this.store.select(selectDocumentById(id)));
    if (!key?._id) {
      return;
    }
    // The update carries the whole document with only the count replaced, so a stored '3' becomes
    // the number 4 on plus.
    this.store.dispatch(new UpdateDocument({ ...key, count: steppedKeyCount(key['count'], increase) }));
  }

  addKey(): void {
    if (this.handoverObjectId) {
      void this.objectUtil.addKey(this.handoverObjectId);
    }
  }
}
