/*
 * Shows an object's meters grouped by room and lets each reading be changed in its row. The rows
 * come from the meters input, which is regrouped whenever it is set, while a blurred reading is
 * compared with the stored document before an update is dispatched. Opening a meter first marks
 * the section in the current address and then navigates as root. Deleting dispatches the action
 * and also removes the row locally.
 */
import { Location } from '@angular/common';
import { Component, Input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { IMeter } from '../../../core/models/documents';
import { meterTypeNames } from '../../../core/models/enums';
import { DeleteDocument, UpdateDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { ObjectUtilService } from '../../object-util/object-util.service';
import { markSection } from '../../section-mark';
import { COMMON_GROUP, groupMeters, readingDateText, readMeter } from '../meter-reading';

/** An object's meters by room, each with its reading field. */
@Component({
  selector: 'ko-meter-list',
  standalone: false,
  templateUrl: './meter-list.component.html',
  styleUrls: ['./meter-list.component.scss'],
})
export class MeterList {
  @Input() handoverObjectId?: string;

  @Input()
  set meters(value: readonly IMeter[] | null | undefined) {
    this._meters = value ?? [];
    this.groupMeters();
  }
  get meters(): readonly IMeter[] {
    return this._meters;
  }

  groupedMeters: Array<[string, IMeter[]]> = [];
  readonly meterTypes = meterTypeNames;
  readonly commonGroup = COMMON_GROUP;
  /**
   * Held as a field because a template can only reach members of its component.
   */
  readonly readingDateText = readingDateText;
  private _meters: readonly IMeter[] = [];

  constructor(
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly location: Location,
    private readonly objectUtil: ObjectUtilService,
  ) {
    addIcons({ trash });
  }

  /**
   * Has to run after every change of _meters, since groupedMeters is a computed copy that doesn't
   * follow by itself.
   */
  groupMeters(): void {
    this.groupedMeters = groupMeters(this._meters);
  }

  goToMeter(id?: string): void {
    // The mark belongs to the address being left, so it must be set before navigateRoot replaces
    // that address.
    markSection(this.location, 'meters');
    // Without an id the form opens under '0' as a new meter.
    void this.navCtrl.navigateRoot(['handoverObject', this.handoverObjectId, 'meter', id || '0'], { animated: true });
  }

  async meterInputBlur(event: Event, meter: IMeter): Promise<void> {
    const typed = String((event.target as HTMLInputElement | null)?.value ?? '');
    // The row's meter may be older than the stored one. Comparing with and spreading the stored
    // document keeps an update from putting outdated fields back.
    const stored = ((await firstValueFrom(this.store.select(selectDocumentById(meter._id)))) ?? null) as IMeter | null;
    // The meter may have been deleted before the blur arrived; stopping here keeps a late blur
    // from writing it again.
    if (!stored?._id) {
      return;
    }
    const read = readMeter(stored, typed);
    if (read) {
      this.store.dispatch(new UpdateDocument(read));
    }
  }

  selectAll(event: Event): void {
    // ion-input hands out its native input asynchronously through getInputElement; a target
    // without that method is ignored.
    const input = event.target as { getInputElement?: () => Promise<HTMLInputElement> } | null;
    void input?.getInputElement?.().then((element) => element.select());
  }

  addMeter(): void {
    if (this.handoverObjectId) {
      void this.objectUtil.addMeter(this.handoverObjectId);
    }
  }

  deleteMeter(id: string | undefined): void {
    if (!id) {
      return;
    }
    this.store.dispatch(new DeleteDocument(id));
    // Removes the row without waiting for the host to pass a new list. filter builds a new array,
    // so the host's own array isn't changed.
    this._meters = this._meters.filter((meter) => meter._id !== id);
    this.groupMeters();
  }
}
