/*
 * Builds what one room shows as live store queries, set up once in the constructor, and turns taps
 * into navigation. The room document is the root: its `parentFk` leads to the object's finished
 * protocols and so to earlier photos, and its `_id` leads to items and defects. The current
 * protocol id comes from `AppService` and decides whether there are photos of the ongoing protocol
 * at all. Actions that need the room read it once through `knownRoom` and do nothing when it is
 * null.
 */
import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { add, chevronDown, chevronUp } from 'ionicons/icons';
import { SafeUrl } from '@angular/platform-browser';
import { BehaviorSubject, combineLatest, filter, firstValueFrom, map, Observable, of, switchMap, take } from 'rxjs';

import { IDefect, IHandover, IRoom } from '../../../core/models/documents';
import { AppService } from '../../../core/services/app.service';
import { HeaderPopover } from '../../../core/shared/header-popover/header-popover.component';
import { DeleteDocument, StoredDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById, selectDocumentsByOptions } from '../../../core/store/document/document.selectors';
import { PictureService } from '../../pictures/picture.service';
import { routeParams } from '../../route-params';
import { lendsPreviousPhotos, newestFinished, previousPhotosLine } from './previous-handover';

/** The screen of one room: its photos, inventory and open defects. */
@Component({
  selector: 'ko-room',
  standalone: false,
  templateUrl: './room.page.html',
  styleUrls: ['./room.page.scss'],
})
export class RoomPage {
  /**
   * Filled from the route and put back into the add routes, so the user stays under the same
   * segment.
   */
  readonly selectedSegment$ = new BehaviorSubject<string>('');
  readonly isPreviousExpanded$ = new BehaviorSubject<boolean>(false);
  readonly room$: Observable<IRoom | null>;
  readonly previousHandover$: Observable<IHandover | null>;
  readonly defects$: Observable<IDefect[]>;
  /** Photos of the room taken for the protocol being edited. */
  readonly pictures$: Observable<StoredDocument[]>;
  /** Photos of the room from the object's newest finished protocol, when that was a move-in. */
  readonly previousPictures$: Observable<StoredDocument[]>;
  readonly previousLine$: Observable<string>;
  readonly roomId: string;
  /**
   * An arrow field keeps `this` bound when the function is handed on as a bare value.
   */
  readonly getDefectPicture = (defectId: string) => this.defectPicture(defectId);

  constructor(
    route: ActivatedRoute,
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly popoverCtrl: PopoverController,
    private readonly pictureService: PictureService,
    readonly appService: AppService,
  ) {
    addIcons({ add, chevronDown, chevronUp });
    const params = routeParams(route);
    this.roomId = params['roomId'] ?? '';
    this.selectedSegment$.next(params['segment'] ?? '');
    // A missing document and one of another type both give null, so a wrong id in the route
    // behaves like a room that does not exist.
    this.room$ = store
      .select(selectDocumentById(this.roomId))
      .pipe(map((doc) => (doc?._id && doc.documentType === 'IRoom' ? (doc as IRoom) : null)));
    // `switchMap` drops the query for the old object when the room changes. Without a `parentFk`
    // no query runs, and the empty list becomes null in `newestFinished`.
    this.previousHandover$ = this.room$.pipe(
      switchMap((room) =>
        room?.parentFk
          ? store.select(selectDocumentsByOptions({ documentType: 'IHandover', finished: true, handoverObjectFk: room.parentFk }))
          : of([]),
      ),
      map((handovers) => newestFinished(handovers as IHandover[])),
    );
    // Read once here, so `pictures$` stays tied to this protocol for the life of the page, whereas
    // `inProtocol` and the camera actions read the id anew.
    const handoverId = appService.currentHandoverId;
    this.pictures$ = handoverId ? this.pictureService.getPictures({ objectFk: this.roomId, handoverId }) : of([]);
    // The newest protocol of whatever cause is picked first and tested afterwards: a move-out
    // newer than a move-in therefore yields no photos instead of falling back to the older
    // move-in.
    this.previousPictures$ = this.previousHandover$.pipe(
      switchMap((previous) =>
        lendsPreviousPhotos(previous) ? this.pictureService.getPictures({ handoverId: previous._id, objectFk: this.roomId }) : of([]),
      ),
    );
    // A move-out gets a line too, so a filled text does not mean that there are previous photos.
    this.previousLine$ = this.previousHandover$.pipe(map((previous) => (previous ? previousPhotosLine(previous) : '')));
    // Two nested queries, since a defect hangs on the room or on one of its items. Room "kitchen"
    // with item "stove" asks for `objectFk` in ["kitchen", "stove"]; an added item reruns the
    // inner query with the longer list. A defect without a `fixed` field counts as open.
    this.defects$ = this.room$.pipe(
      switchMap((room) =>
        room
          ? store.select(selectDocumentsByOptions({ documentType: 'IInventory', parentFk: room._id })).pipe(
              switchMap((items) =>
                store.select(
                  selectDocumentsByOptions({ documentType: 'IDefect', objectFk: [room._id, ...items.map((item) => item._id)] }),
                ),
              ),
              map((defects) => (defects as IDefect[]).filter((defect) => defect.fixed !== true)),
            )
          : of([]),
      ),
    );
  }

  get inProtocol(): boolean {
    return !!this.appService.currentHandoverId;
  }

  async addPicture(): Promise<void> {
    const room = await this.knownRoom();
    if (room && this.appService.currentHandoverId) {
      void this.navCtrl.navigateRoot(['camera', this.appService.currentHandoverId, room._id], { animated: true });
    }
  }

  /**
   * `editable` can only take the edit mode away: the service still opens evidence photos in view
   * mode when it is true.
   */
  viewPicture(picture: StoredDocument, editable = true): Promise<boolean> {
    return this.pictureService.view(picture, editable);
  }

  async addInventory(): Promise<void> {
    const room = await this.knownRoom();
    if (room) {
      void this.navCtrl.navigateRoot(
        ['handoverObject', room.parentFk, 'room', this.selectedSegment$.value, room._id, 'inventory', '0'],
        { animated: true },
      );
    }
  }

  async addDefect(): Promise<void> {
    const room = await this.knownRoom();
    if (room) {
      void this.navCtrl.navigateRoot(
        ['handoverObject', room.parentFk, 'room', this.selectedSegment$.value, room._id, 'defect', '0'],
        { animated: true },
      );
    }
  }

  goToDefect(defectId: string): void {
    void this.navCtrl.navigateRoot(['defect', defectId], { animated: true });
  }

  /** Photos of a defect taken while a protocol is edited belong to that protocol, as the room's own do. */
  addDefectPictures(defectId: string): void {
    // With protocol "p" the route is camera/p/d1, without one camera/d1; the defect id stays last
    // in both.
    const handoverId = this.appService.currentHandoverId;
    const route = handoverId ? ['camera', handoverId, defectId] : ['camera', defectId];
    void this.navCtrl.navigateRoot(route, { animated: true });
  }

  deleteById(defectId: string): void {
    this.store.dispatch(new DeleteDocument(defectId));
  }

  async openOptions(event: Event): Promise<void> {
    const room = await this.knownRoom();
    if (!room) {
      return;
    }
    // The popover gets the modal's key, not its class; `RoomsModule` registers the class under the
    // same "changeRoomType".
    const popover = await this.popoverCtrl.create({
      component: HeaderPopover,
      event,
      componentProps: { type: ['delete', 'changeRoomType'], id: room._id },
    });
    await popover.present();
  }

  togglePreviousExpand(): void {
    this.isPreviousExpanded$.next(!this.isPreviousExpanded$.value);
  }

  back(): void {
    this.navCtrl.back({ animated: false });
  }

  /**
   * Once the defect has a picture: the first own, synced or unstamped one, taken once. Unlike the
   * lists, it looks at every kind of picture and starts no download.
   */
  private defectPicture(defectId: string): Observable<SafeUrl | null> {
    // Empty results are filtered out before `take(1)`, so the stream waits for a first picture and
    // then settles on that one list. `take` stands before the last `switchMap`, which leaves the
    // address stream running: a file that arrives later still updates the thumbnail. If no picture
    // in the list qualifies, the result is null.
    return combineLatest([
      this.store.select(selectDocumentsByOptions({ documentType: 'IPictureFile', objectFk: defectId })),
      this.pictureService.currentUserId$,
    ]).pipe(
      filter(([pictures]) => pictures.length > 0),
      take(1),
      map(([pictures, accountId]) =>
        pictures.filter((picture) => !picture.meta || this.pictureService.createdBy([picture], accountId).length > 0),
      ),
      switchMap(([first]) => (first ? this.pictureService.getPathSafe(first) : of(null))),
    );
  }

  /**
   * Takes the first emission even when it is null and does not wait for the room to turn up, so
   * callers have to check the result.
   */
  private knownRoom(): Promise<IRoom | null> {
    return firstValueFrom(this.room$);
  }
}
