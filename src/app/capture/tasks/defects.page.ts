/*
 * Lists defects grouped by object and collects ticks, which are written later in one go. The route
 * sets the starting segment and, optionally, a single object; store documents then pass through
 * grouping, a debounce and the object filter, and are combined with the chosen segment into the
 * shown groups. Ticks live only in defectsToSetFixed until the segment changes, the view is left
 * or the page is destroyed. Those three paths share one commit method, which empties the list
 * first so that no tick is written twice.
 */
import { Location } from '@angular/common';
import { ChangeDetectorRef, Component, OnDestroy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { add, checkmark, trash } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, debounceTime, firstValueFrom, map, Observable } from 'rxjs';

import { IDefect } from '../../core/models/documents';
import { DeleteDocument, UpdateDocument } from '../../core/store/document/document.actions';
import { selectDocumentById, selectDocuments } from '../../core/store/document/document.selectors';
import { RefresherEvent, RefreshLock } from '../../core/shared/refresh-lock/refresh-lock';
import { routeParams } from '../route-params';
import { fixedToastText, isTaskSegment, segmentGroups, TaskGroup, taskGroups, TaskSegment } from './task-groups';

/** Documents change in bursts (a replication pull, a cascade delete); the list is drawn once per burst. */
export const TASK_DEBOUNCE_MS = 100;

/** "Aufgaben": the defects of all objects, or of one, to tick off as fixed. */
@Component({
  selector: 'ko-defects-page',
  standalone: false,
  templateUrl: './defects.page.html',
  styleUrls: ['./defects.page.scss'],
})
export class DefectsPage implements ViewDidEnter, ViewWillLeave, OnDestroy {
  readonly segments: ReadonlyArray<{ value: TaskSegment; label: string }> = [
    { value: 'todo', label: 'TODO' },
    { value: 'noFix', label: 'BESTAND' },
    { value: 'fixed', label: 'ERLEDIGT' },
  ];
  selectedSegment: TaskSegment = 'todo';
  handoverObjectId?: string;
  showAddButton = false;
  /**
   * Ticked but not yet written. The array is replaced on each change, never altered in place, so a
   * commit can go on reading the one it took over.
   */
  defectsToSetFixed: IDefect[] = [];

  /** The groups of the shown segment; one stream, so switching segments shows the list at once. */
  readonly shownGroups$: Observable<TaskGroup[]>;
  /**
   * Remembers its latest value, so a segment change is combined with the groups already at hand,
   * without a new debounce.
   */
  private readonly segment$: BehaviorSubject<TaskSegment>;

  private readonly refreshLock: RefreshLock;
  private redrawTimer?: ReturnType<typeof setTimeout>;

  constructor(
    route: ActivatedRoute,
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly toastCtrl: ToastController,
    private readonly location: Location,
    private readonly changeDetector: ChangeDetectorRef,
  ) {
    addIcons({ add, checkmark, trash });
    // Holds on to the store until release() is called in ngOnDestroy.
    this.refreshLock = new RefreshLock(store);
    const params = routeParams(route);
    const segment = params['segment'];
    this.selectedSegment = isTaskSegment(segment) ? segment : 'todo';
    this.segment$ = new BehaviorSubject<TaskSegment>(this.selectedSegment);
    const id = params['id'];
    // "0" in the address stands for all objects: handoverObjectId then stays undefined and the add
    // button hidden.
    if (id && id !== '0') {
      this.handoverObjectId = id;
      this.showAddButton = true;
    }
    // Fixed at construction; the filter below uses this copy, so a later change of the field would
    // not affect the list.
    const objectId = this.handoverObjectId;
    const groups$ = this.store.select(selectDocuments).pipe(
      map(taskGroups),
      debounceTime(TASK_DEBOUNCE_MS),
      map((groups) => (objectId ? groups.filter((group) => group.object._id === objectId) : groups)),
    );
    // Emits nothing until the first groups have passed the debounce; from then on either side
    // triggers a new list.
    this.shownGroups$ = combineLatest([groups$, this.segment$]).pipe(map(([groups, shown]) => segmentGroups(groups, shown)));
  }

  ionViewDidEnter(): void {
    // Entering again before the timer has fired replaces it, so at most one redraw is pending.
    clearTimeout(this.redrawTimer);
    this.redrawTimer = setTimeout(() => this.changeDetector.detectChanges(), 100);
  }

  /** The tab keeps this page alive when another tab opens: leaving, not destroying, commits. */
  ionViewWillLeave(): void {
    void this.setDefectsFixed();
  }

  ngOnDestroy(): void {
    // If the view was left before, the list is already empty and this call does nothing. Ticks
    // made since then are still written.
    void this.setDefectsFixed();
    this.refreshLock.release();
    clearTimeout(this.redrawTimer);
  }

  checkboxChanged(defect: IDefect): void {
    // Compared by id, because a store change can deliver a new object for the same defect. A
    // second tick on the same id removes it.
    const index = this.defectsToSetFixed.findIndex((ticked) => ticked._id === defect._id);
    if (index >= 0) {
      this.defectsToSetFixed = this.defectsToSetFixed.filter((_, i) => i !== index);
    } else {
      this.defectsToSetFixed = [...this.defectsToSetFixed, defect];
    }
    this.changeDetector.markForCheck();
  }

  isChecked(defect: IDefect): boolean {
    return this.defectsToSetFixed.some((ticked) => ticked._id === defect._id);
  }

  /**
   * Writes the ticks. Each defect is taken as it is stored now, so a change made meanwhile (here or
   * by replication) is kept; a defect deleted meanwhile is not brought back and not counted.
   */
  async setDefectsFixed(): Promise<void> {
    const ticked = this.defectsToSetFixed;
    if (!ticked.length) {
      return;
    }
    // Emptied before the first await. A second call during the writes, such as destroying right
    // after leaving, finds nothing to do, and new ticks go into a list of their own.
    this.defectsToSetFixed = [];
    let written = 0;
    for (const defect of ticked) {
      // Takes the current value once and completes, so the loop handles the defects one after
      // another.
      const stored = await firstValueFrom(this.store.select(selectDocumentById(defect._id)));
      if (!stored?._id) {
        continue;
      }
      this.store.dispatch(new UpdateDocument({ ...stored, fixed: true }));
      written += 1;
    }
    if (written > 0) {
      // The count covers the updates sent, not the ticks: with two ticked and one deleted
      // meanwhile the toast speaks of one. With none sent there is no toast.
      const toast = await this.toastCtrl.create({ message: fixedToastText(written), duration: 2000 });
      await toast.present();
    }
  }

  segmentChanged(event: CustomEvent<{ value?: unknown }>): void {
    const segment = event.detail?.value;
    // Choosing the current segment again ends here, so it does not commit the open ticks.
    if (!isTaskSegment(segment) || segment === this.selectedSegment) {
      return;
    }
    this.selectedSegment = segment;
    this.segment$.next(segment);
    const parts = this.location.path().split('/');
    const at = parts.indexOf('defects');
    if (at >= 0 && at + 1 < parts.length) {
      parts[at + 1] = segment;
      this.location.replaceState(parts.join('/'));
    }
    // The list has already switched by now; the newly fixed defects join it once the store has
    // changed and the debounce has passed.
    void this.setDefectsFixed();
    this.changeDetector.markForCheck();
  }

  goToDefect(handoverObjectId: string | undefined, defectId: string | undefined): void {
    void this.navCtrl.navigateForward(['handoverObject', handoverObjectId, 'defect', defectId], { animated: true });
  }

  addDefect(): void {
    // "0" as the defect id asks for a new one. The button shows only when handoverObjectId is set.
    void this.navCtrl.navigateForward(['handoverObject', this.handoverObjectId, 'defect', '0'], { animated: true });
  }

  deleteDefect(defectId: string | undefined): void {
    // A defect without an id has no stored document to delete, so nothing is sent.
    if (defectId) {
      this.store.dispatch(new DeleteDocument(defectId));
    }
  }

  doRefresh(event: RefresherEvent): void {
    this.refreshLock.refresh(event);
  }
}
