/*
 * Shows one object outside a protocol and leads to the screens for editing its parts. The
 * constructor reads the id from the route once and derives the lists from store selections, so a
 * dispatched change reaches the template without a reload. Adding persons, rooms and meters is
 * handed to ObjectUtilService, while defects, pictures and existing rooms are opened here. Those
 * methods mark a section in the current address before they navigate, and ionViewDidEnter scrolls
 * to that section on the way back.
 */
import { Location } from '@angular/common';
import { Component, Inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { combineLatest, map, Observable, of, switchMap } from 'rxjs';

import { isNewId } from '../../../core/entity/entity-form-base';
import { IDefect, IHandoverObject, IMeter, IPersonLink, IRoom } from '../../../core/models/documents';
import { defectActionNames, EApp, EPersonType, objectTypeNames, roleNames } from '../../../core/models/enums';
import { AppService } from '../../../core/services/app.service';
import { HeaderPopover } from '../../../core/shared/header-popover/header-popover.component';
import { routeParams } from '../../../core/shared/route-params/route-params';
import { DeleteDocument, StoredDocument, UpdateDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById, selectDocuments, selectDocumentsByOptions } from '../../../core/store/document/document.selectors';
import { readNow } from '../../../core/store/read-now';
import { ObjectUtilService, roomPath } from '../../object-util/object-util.service';
import { firstPictureAddress } from '../../photo-strip/photo-form-base';
import { PictureService } from '../../pictures/picture.service';
import { markSection } from '../../section-mark';
import { openDefectsOf, roomState, RoomState } from '../object-overview';

/**
 * A room document together with the texts and colors that roomState derives for it, so the
 * template computes nothing itself.
 */
export interface RoomRow extends RoomState {
  room: IRoom & { _id: string };
}

interface PersonMenu {
  event: Event;
  link: IPersonLink;
}

/** The overview of one object outside any protocol: persons, rooms, meters and open defects. */
@Component({
  selector: 'ko-object-configurator',
  standalone: false,
  templateUrl: './object-configurator.page.html',
  styleUrls: ['./object-configurator.page.scss'],
})
export class ObjectConfigurator {
  readonly _id$: Observable<string>;
  readonly id: string;
  readonly object$: Observable<IHandoverObject | null>;
  readonly persons$: Observable<IPersonLink[]>;
  readonly rooms$: Observable<RoomRow[]>;
  readonly meters$: Observable<IMeter[]>;
  readonly allDefects$: Observable<IDefect[]>;
  readonly objectTypes = objectTypeNames;
  readonly roles = roleNames;
  readonly defectActions = defectActionNames;
  readonly showsThumbnails: boolean;
  /**
   * Null means the menu is closed; the stored event belongs to the click that opened it.
   */
  personMenu: PersonMenu | null = null;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly popoverCtrl: PopoverController,
    private readonly location: Location,
    private readonly pictureService: PictureService,
    readonly objectUtilService: ObjectUtilService,
    appService: AppService,
    @Inject('app') app: string,
  ) {
    addIcons({ add, trash });
    // Rooms, defects, meters and keys opened from here work without a protocol.
    appService.currentHandoverId = undefined;
    this.showsThumbnails = app === EApp.Velmora;
    // A route without an id gives an empty string, so the selections below find no object instead
    // of failing.
    this.id = routeParams(route)['id'] ?? '';
    this._id$ = of(this.id);
    const id = this.id;
    // An id that belongs to another document type yields null just like an unknown one; persons$
    // and allDefects$ turn that into empty lists.
    this.object$ = store
      .select(selectDocumentById(id))
      .pipe(map((doc) => (doc?._id && doc.documentType === 'IHandoverObject' ? (doc as IHandoverObject) : null)));
    // Empty entries and owner links are hidden here but stay in the document. A person linked as
    // owner and renter is therefore listed once, as renter.
    this.persons$ = this.object$.pipe(
      map((object) => (object?.persons ?? []).filter((link) => !!link && link.role !== EPersonType.Owner)),
    );
    const documents$ = store.select(selectDocuments);
    // The whole document list is combined in because a room's state also depends on its items and
    // their defects; a change to those leaves the room document untouched and would otherwise go
    // unnoticed.
    this.rooms$ = combineLatest([store.select(selectDocumentsByOptions({ documentType: 'IRoom', parentFk: id })), documents$]).pipe(
      map(([rooms, documents]) => rooms.map((room) => ({ room: room as RoomRow['room'], ...roomState(room._id!, documents) }))),
    );
    this.meters$ = store.select(selectDocumentsByOptions({ documentType: 'IMeter', objectFk: id })) as Observable<IMeter[]>;
    // A snapshot taken whenever the object changes; a defect deleted meanwhile leaves the list.
    this.allDefects$ = this.object$.pipe(
      map((object) => (object ? openDefectsOf(id, readNow(store, selectDocuments)).map((defect) => defect._id!) : [])),
      switchMap((ids) =>
        documents$.pipe(
          map((documents) => {
            // The lookup is rebuilt on each change of the documents, so the entries show current
            // content while the ids keep the order of the snapshot.
            const byId = new Map(documents.map((doc) => [doc._id, doc]));
            // With ids a, b and c, deleting b leaves a and c. Existence is the sole test here, so
            // a defect marked as fixed stays until the next snapshot.
            return ids.map((defectId) => byId.get(defectId)).filter((doc): doc is StoredDocument => !!doc) as IDefect[];
          }),
        ),
      ),
    );
  }

  get hasRealId(): boolean {
    return !isNewId(this.id);
  }

  /**
   * Ionic calls this after the page transition has finished, when the sections have their place on
   * screen. A missing fragment or element is ignored, and the last optional call covers
   * environments whose elements lack scrollIntoView.
   */
  ionViewDidEnter(): void {
    const section = this.route.snapshot.fragment;
    if (section) {
      document.getElementById(section)?.scrollIntoView?.({ block: 'start' });
    }
  }

  async openOptions(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: HeaderPopover,
      event,
      componentProps: { type: ['delete'], id: this.id },
    });
    await popover.present();
  }

  editHandoverObject(id: string): Promise<boolean> {
    return this.navCtrl.navigateRoot(['handoverObject', 'configure', id], { animated: true });
  }

  addPerson(): Promise<void> {
    return this.objectUtilService.addPerson(this.id);
  }

  openPersonMenu(event: Event, link: IPersonLink): void {
    this.personMenu = { event, link };
  }

  closePersonMenu(): void {
    this.personMenu = null;
  }

  async choosePersonAction(action: 'edit' | 'remove'): Promise<void> {
    // The link has to be taken out before the menu is cleared, since clearing drops the reference
    // to it. The menu closes even when the link names no person.
    const link = this.personMenu?.link;
    this.personMenu = null;
    if (!link?.personFk) {
      return;
    }
    if (action === 'edit') {
      await this.editRenter(link.personFk, this.id);
    } else {
      this.deleteRenter(link.personFk);
    }
  }

  editRenter(personFk: string, objectId: string): Promise<boolean> {
    return this.navCtrl.navigateRoot(['handoverObject', objectId, 'person', personFk, 'person'], { animated: true });
  }

  /** Removes every link of the person from the object; the person itself stays. */
  deleteRenter(personFk: string): void {
    // Read afresh from the store, so the update starts from the full list of links, including the
    // owner links that persons$ filters out.
    const object = readNow(this.store, selectDocumentById(this.id)) as IHandoverObject | null;
    if (!object?._id || !Array.isArray(object.persons)) {
      return;
    }
    // The optional access lets empty entries pass through unchanged, as undefined differs from the
    // given id.
    const persons = object.persons.filter((link) => link?.personFk !== personFk);
    // Equal lengths mean the person had no link, so no update is dispatched.
    if (persons.length !== object.persons.length) {
      this.store.dispatch(new UpdateDocument({ ...object, persons }));
    }
  }

  addRoom(): Promise<void> {
    return this.objectUtilService.addRoom(this.id);
  }

  addMeter(): Promise<void> {
    return this.objectUtilService.addMeter(this.id);
  }

  roomSelected(room: IRoom & { _id: string }): Promise<boolean> {
    // Marks this screen's address, so it must precede navigateRoot; afterwards the fragment would
    // land on the room's address.
    markSection(this.location, 'rooms');
    return this.navCtrl.navigateRoot(roomPath(this.id, room._id), { animated: true });
  }

  /**
   * With a room id the defect is filed under that room and the return goes to the rooms section;
   * without one it belongs to the object and the return goes to the defects section.
   */
  addDefect(roomId?: string): Promise<boolean> {
    if (roomId) {
      markSection(this.location, 'rooms');
      return this.navCtrl.navigateRoot(['handoverObject', this.id, 'room', 'defects', roomId, 'defect', '0'], { animated: true });
    }
    markSection(this.location, 'defects');
    return this.navCtrl.navigateRoot(['handoverObject', this.id, 'defect', '0'], { animated: true });
  }

  /**
   * Dispatching is enough: rooms$ and allDefects$ both follow the document list, so counts and
   * numbering adjust on their own.
   */
  deleteById(id: string): void {
    this.store.dispatch(new DeleteDocument(id));
  }

  goToDefect(defectId: string): Promise<boolean> {
    markSection(this.location, 'defects');
    return this.navCtrl.navigateRoot(['handoverObject', this.id, 'defect', defectId], { animated: true });
  }

  /**
   * The camera path carries just the defect id, so the marked section is what leads back to the
   * right place on this page.
   */
  addPictures(defectId: string, section = 'defects'): Promise<boolean> {
    markSection(this.location, section);
    return this.navCtrl.navigateRoot(['camera', defectId], { animated: true });
  }

  /**
   * An arrow function in a field keeps its this when the template hands it on as a callback.
   */
  readonly defectThumbnail = (defectId: string): Observable<unknown> => firstPictureAddress(this.pictureService, defectId);

  /**
   * Has the same result type as defectThumbnail, so the two are interchangeable; it emits null
   * once and completes without touching the picture service.
   */
  readonly noThumbnail = (): Observable<unknown> => of(null);

  done(): Promise<boolean> {
    return this.navCtrl.navigateRoot('main/objects', { animated: true, animationDirection: 'back' });
  }
}
