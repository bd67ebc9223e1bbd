/*
 * Drives the screen that assembles one handover protocol and decides whether it can be turned into
 * the generated document. What it displays comes mostly from two streams, the stored protocol and
 * the object it points to, while the button operations read the store at that moment and dispatch
 * a changed copy, which the streams then bring back. Entering publishes the id and arms the photo
 * offer, the entry check and the participant list. The create button runs through checks, repairs,
 * a picture count and navigation, with one CreationRun object shared by those steps. Operations
 * that need a stored protocol call createIfNotExist first, because currentHandover yields null
 * while the id is still a new one.
 */
import { Location } from '@angular/common';
import { Component, ElementRef, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { add, arrowBack, camera, chevronForward, construct, trash } from 'ionicons/icons';
import {
  auditTime,
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  Observable,
  of,
  shareReplay,
  Subject,
  Subscription,
  switchMap,
  take,
  takeUntil,
  tap,
  timer,
} from 'rxjs';

import { markSection } from '../../capture/section-mark';
import { ObjectUtilService, roomPath } from '../../capture/object-util/object-util.service';
import { openDefectsOf, RoomState, roomState } from '../../capture/objects/object-overview';
import { firstPictureAddress } from '../../capture/photo-strip/photo-form-base';
import { PictureService } from '../../capture/pictures/picture.service';
import { CrashReporter } from '../../core/crash-reporter/crash-reporter.service';
import { EntityFormBase, isNewId } from '../../core/entity/entity-form-base';
import { HandoverService } from '../../core/entity/handover.service';
import { deletePersonIfUnreferenced } from '../../core/entity/person-references';
import {
  IDefect,
  IHandover,
  IHandoverObject,
  IKey,
  IMeter,
  IPerson,
  IPersonLink,
  IRoom,
  ITextModule,
  IUserSettings,
} from '../../core/models/documents';
import { EHandoverCause, EPersonType, handoverCauseNames, roleNames } from '../../core/models/enums';
import { newUuid } from '../../core/models/ids';
import { AppService } from '../../core/services/app.service';
import { routeParams } from '../../core/shared/route-params/route-params';
import { AddDocument, DeleteDocument, StoredDocument, UpdateDocument } from '../../core/store/document/document.actions';
import {
  selectDocumentById,
  selectDocuments,
  selectDocumentsByOptions,
  selectDocumentsLoaded,
} from '../../core/store/document/document.selectors';
import { selectTokenParsed } from '../../core/store/keycloak/keycloak.selectors';
import { readNow } from '../../core/store/read-now';
import { selectUserSettings } from '../../core/store/settings/settings.selectors';
import { DocumentService } from '../../documents/document.service';
import { NewPersonVisits } from '../person/person-links';
import { creatorFilledWith, creatorPersonFk, creatorRole, newestProtocol, participantsUninitialised } from '../handover-rules';
import { personSuggestions } from './person-suggestions';
import { offeredPictureOwners, offersPhotosOf, PHOTO_OFFER_HEADER, photoOfferMessage } from './photo-offer';
import {
  creatorNeedsRepair,
  isMeterCurrent,
  overlaySeconds,
  ParticipantEntry,
  participantsNeedRepair,
  repairedCreator,
  repairedParticipants,
} from './protocol-creation';
import { initialFill, initialParticipantLinks, nonOwnerLinks } from './protocol-fill';

/** How long the one-time fill and the photo offer wait after entry. */
export const ENTRY_WAIT_MS = 1000;
/** How long "Protokoll erstellen" lets repairs reach the store before it decides. */
export const CREATION_WAIT_MS = 300;
/**
 * Longest life of the copy overlay in milliseconds, passed to the spinner as its own duration so
 * that it disappears even if nothing else closes it.
 */
export const PHOTO_COPY_OVERLAY_MS = 5000;
/**
 * How long in milliseconds the overlay waits for the first report of the copying; with 1000 here
 * against 5000 above, this limit normally closes it first.
 */
export const PHOTO_COPY_REPORT_MS = 1000;

export const MISSING_USER_DATA = 'Nutzerdaten fehlen';
export const PARTICIPANTS_REPAIRED = 'Fehler! Erneut versuchen, ggfs. Teilnehmer anpassen';
export const CREATOR_REPAIRED = 'Fehler! Erneut versuchen';
export const METERS_NOT_CURRENT = 'Zählerstände unvollständig oder nicht aktuell';

/**
 * The state fields are a snapshot computed when the row is built, whereas picture$ stays live and
 * can change without a new row.
 */
export interface RoomRow extends RoomState {
  room: IRoom & { _id: string };
  picture$: Observable<StoredDocument | null>;
}

/**
 * State of one press of the create button. While navigated is undefined the run is in progress and
 * further presses are ignored; true or false both mean it has ended and a new press may start.
 */
interface CreationRun {
  /** Set once the navigation to the generated protocol has settled. */
  navigated?: boolean;
  /** Settles with whether the generated protocol opened; a "Zurück" tapped before that waits for it. */
  navigation?: Promise<boolean>;
  repairedParticipants: boolean;
  repairedCreator: boolean;
}

/**
 * Pairs a protocol with the verdict reached for exactly that version, so a decision never mixes an
 * older verdict with newer data.
 */
interface Checked {
  handover: IHandover;
  passed: boolean;
}

/** The screen on which one protocol is put together before it is generated. */
@Component({
  selector: 'ko-protocol-page',
  standalone: false,
  templateUrl: './protocol.page.html',
  styleUrls: ['./protocol.page.scss'],
})
export class ProtocolPage extends EntityFormBase implements OnInit, OnDestroy {
  readonly roleNames = roleNames;
  readonly handoverCauseNames = handoverCauseNames;

  readonly id$ = new BehaviorSubject<string>('');
  readonly handover$: Observable<IHandover | null>;
  readonly handoverObject$: Observable<IHandoverObject | null>;
  readonly cause$: Observable<EHandoverCause | undefined>;
  readonly userRole$: Observable<string | undefined>;
  readonly userState$: Observable<IUserSettings>;
  readonly user$: Observable<IPerson>;
  readonly persons$: Observable<IPersonLink[]>;
  readonly personSuggestions$: Observable<EPersonType[]>;
  /**
   * Starts as an empty list and is replaced by enter, since the real stream is built per entry.
   */
  participants$: Observable<ParticipantEntry[]> = of([]);
  readonly rooms$: Observable<Array<IRoom & { _id: string }>>;
  readonly roomRows$: Observable<RoomRow[]>;
  readonly meters$: Observable<IMeter[]>;
  readonly keys$: Observable<IKey[]>;
  /**
   * Filled by computeDefects and also edited by hand in deleteById. pictureCount reads its current
   * value synchronously, which is why it is a BehaviorSubject and not a derived stream.
   */
  readonly allDefects$ = new BehaviorSubject<Array<IDefect & { _id: string }>>([]);
  readonly defectCount$: Observable<number>;
  readonly additions$: Observable<Array<{ _id: string; text: string }>>;
  /** A defect row's thumbnail: its first own or synced picture of any protocol. */
  readonly defectThumbnail = (defectId: string): Observable<unknown> => firstPictureAddress(this.pictureService, defectId);

  /**
   * Collects the subscriptions that must end with the screen. The timer behind the one-time fill
   * is deliberately not among them.
   */
  private readonly own = new Subscription();
  private readonly destroyed$ = new Subject<void>();
  private backButton?: Subscription;
  private readonly roomPictures = new Map<string, Observable<StoredDocument | null>>();
  /** Protocols whose one-time fill is waiting; one wait per protocol is enough. */
  private readonly pendingFills = new Set<string>();
  /**
   * The latest press of the create button, kept after it ends so that createProtocol can tell a
   * finished run from one still going.
   */
  private run?: CreationRun;
  private entered = false;

  constructor(
    private readonly handoverService: HandoverService,
    private readonly route: ActivatedRoute,
    private readonly location: Location,
    private readonly platform: Platform,
    private readonly appService: AppService,
    private readonly objectUtil: ObjectUtilService,
    readonly pictureService: PictureService,
    private readonly documentService: DocumentService,
    private readonly crashReporter: CrashReporter,
    private readonly newPersonVisits: NewPersonVisits,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    super('handover', handoverService);
    addIcons({ add, arrowBack, camera, chevronForward, construct, trash });
    this.handover$ = this.entity$ as Observable<IHandover | null>;
    // The object comes from the protocol if it names one, otherwise from the object currently
    // being worked on. distinctUntilChanged keeps ordinary edits of the protocol from restarting
    // the queries for object and rooms that hang on this id.
    const objectId$ = this.handover$.pipe(
      map((handover) => handover?.handoverObjectFk ?? this.appService.currentHandoverObjectId ?? ''),
      distinctUntilChanged(),
    );
    this.handoverObject$ = objectId$.pipe(
      switchMap((id) => (id ? this.store.select(selectDocumentById(id)) : of(null))),
      map((doc) => (doc?._id ? (doc as IHandoverObject) : null)),
      tap((object) => {
        // Keeps the application-wide current object in step with the protocol being shown. This
        // happens as a side effect of the stream, so it needs a subscriber; the defect
        // subscription made in enter provides one for the life of the screen.
        if (object?._id) {
          this.appService.currentHandoverObjectId = object._id;
        }
      }),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.cause$ = this.handover$.pipe(map((handover) => handover?.cause));
    this.userRole$ = this.handover$.pipe(map((handover) => creatorRole(handover?.creator ?? null)));
    this.userState$ = this.store.select(selectUserSettings);
    // Yields an empty object, not null, when the settings name no person or that person is not in
    // the store, so reading a field gives undefined instead of throwing.
    this.user$ = this.userState$.pipe(
      switchMap((user) => (user?.personId ? this.store.select(selectDocumentById(user.personId)) : of(null))),
      map((person) => (person?._id ? (person as IPerson) : {})),
    );
    this.persons$ = this.handoverObject$.pipe(map(nonOwnerLinks));
    this.personSuggestions$ = combineLatest([this.handover$, this.handoverObject$]).pipe(
      map(([handover, object]) => personSuggestions(handover, object)),
    );
    this.rooms$ = objectId$.pipe(
      switchMap((id) => this.store.select(selectDocumentsByOptions({ documentType: 'IRoom', parentFk: id }))),
    ) as Observable<Array<IRoom & { _id: string }>>;
    // Rows are rebuilt when the list of rooms emits. The rest of each row is read from the store
    // at that moment, so a changed defect alone does not trigger a rebuild here.
    this.roomRows$ = this.rooms$.pipe(map((rooms) => rooms.map((room) => this.roomRow(room))));
    // Builds a stream of all documents of one type that belong to the object. It gives an empty
    // list while there is no object, and switchMap drops the query for the previous object when
    // another one arrives.
    const ofObject = (documentType: string) =>
      this.handoverObject$.pipe(
        switchMap((object) =>
          object?._id ? this.store.select(selectDocumentsByOptions({ documentType, objectFk: object._id })) : of([]),
        ),
      );
    this.meters$ = ofObject('IMeter') as Observable<IMeter[]>;
    this.keys$ = ofObject('IKey') as Observable<IKey[]>;
    this.defectCount$ = this.allDefects$.pipe(map((defects) => defects.length));
    // A missing or non-array value becomes an empty list, so consumers can iterate without a
    // check.
    this.additions$ = this.handover$.pipe(map((handover) => (Array.isArray(handover?.additions) ? handover!.additions : [])));
  }

  override ngOnInit(): void {
    this.enter(routeParams(this.route)['handoverId'] ?? '0');
  }

  override ngOnDestroy(): void {
    // Emitting here ends the streams guarded by takeUntil. A creation check that has not received
    // its first value then resolves to null, and a participant repair still waiting for entries
    // gives up, so neither promise hangs after the screen is gone.
    this.destroyed$.next();
    this.destroyed$.complete();
    this.own.unsubscribe();
    this.backButton?.unsubscribe();
    super.ngOnDestroy();
  }

  ionViewWillEnter(): void {
    // The root component goes back by itself; the draft question comes up meanwhile.
    this.backButton?.unsubscribe();
    // The handler of the previous entry is removed just above, otherwise a page entered twice
    // would ask about the draft twice. Handlers with a higher priority run first, and
    // processNextHandler passes the event on to the next one, which does the actual going back.
    this.backButton = this.platform.backButton.subscribeWithPriority(11, (processNextHandler) => {
      this.back(false);
      processNextHandler();
    });
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
  }

  ionViewDidEnter(): void {
    void this.scrollToFragment();
  }

  /**
   * The id has to be in place before anything subscribes, because the helpers read _id directly.
   * The defaults in initialEntity are set before the base class is initialised, and the
   * subscriptions inside the block are made once per component.
   */
  private enter(id: string): void {
    this._id = id;
    this.id$.next(id);
    this.appService.currentHandoverId = id;
    this.armPhotoOffer();
    if (!this.entered) {
      this.entered = true;
      this.initialEntity = {
        handoverObjectFk: this.appService.currentHandoverObjectId,
        date: dayjs().format(),
        cause: EHandoverCause.MovingIn,
        participants: [],
        finished: false,
      };
      super.ngOnInit();
      this.own.add(
        combineLatest([this.handover$, this.handoverObject$]).subscribe(([, object]) => this.computeDefects(object)),
      );
      this.checkOnEntry();
    }
    this.participants$ = this.participantList$();
  }

  override createObject(extra: Record<string, unknown> = {}): void {
    // The base class runs first because the lines after it publish whatever _id holds then.
    // replaceState swaps the address without navigating or adding a history entry. It also
    // replaces the whole path, so a section mark made earlier is not kept.
    super.createObject(extra);
    this.appService.currentHandoverId = this._id;
    this.id$.next(this._id);
    this.location.replaceState('/protocol/' + this._id);
  }

  /** A finished protocol is never edited here; a creator left as a bare role gets the own person. */
  private checkOnEntry(): void {
    // Waits until the documents are loaded and the protocol exists, then acts exactly once. Later
    // changes, such as the protocol becoming finished while the screen is open, do not trigger the
    // redirect.
    this.own.add(
      combineLatest([this.store.select(selectDocumentsLoaded), this.handover$])
        .pipe(
          filter(([loaded, handover]) => loaded && !!handover?._id),
          take(1),
        )
        .subscribe(([, handover]) => {
          if (handover!.finished === true) {
            void this.navCtrl.navigateRoot('main/home');
            return;
          }
          // Nothing is written if there is no own person in the store or if creatorFilledWith
          // returns nothing, which avoids a needless update on entry.
          const own = this.ownPerson();
          const creator = own?._id ? creatorFilledWith(handover!.creator ?? null, own._id) : null;
          if (creator) {
            this.store.dispatch(new UpdateDocument({ ...handover!, creator }));
          }
        }),
    );
  }

  // ---- participants and the one-time fill

  /** The participant entries; while the list is not set up, the initial list (and its fill is armed). */
  participantList$(): Observable<ParticipantEntry[]> {
    // Emits nothing until the creator names a person, so callers that wait for a first value also
    // wait for the creator to be set. The object is taken once; its later changes do not rebuild
    // the list, while changes of the protocol do.
    return combineLatest([
      this.handover$.pipe(filter((handover): handover is IHandover => !!creatorPersonFk(handover?.creator ?? null))),
      this.handoverObject$.pipe(
        filter((object): object is IHandoverObject => !!object),
        take(1),
      ),
    ]).pipe(
      map(([handover, object]) => {
        // The store is read again because the emitted protocol can be older than what is stored by
        // now; the emitted one serves only as a fallback.
        const stored = (readNow(this.store, selectDocumentById(handover._id)) as IHandover | null) ?? handover;
        const links = participantsUninitialised(stored)
          ? this.initialise(stored, object)
          : (stored.participants ?? []).filter((link): link is IPersonLink => !!link);
        // An empty list gets its own branch below because combineLatest over no streams completes
        // without emitting, and the screen would keep showing the previous participants after the
        // last one was removed.
        return links;
      }),
      // A participant's own changes (the name typed on the person screen) show without a change of the protocol.
      switchMap((links) =>
        links.length === 0
          ? of([])
          : combineLatest(links.map((link) => this.personOf(link).pipe(map((person) => ({ person, role: link.role }))))),
      ),
    );
  }

  private initialise(handover: IHandover, object: IHandoverObject): IPersonLink[] {
    const id = handover._id as string;
    // The list can be rebuilt several times before the fill is written, for example on three
    // protocol changes within the first second. The first arms the timer; the other two find the
    // id in the set and merely return the initial links.
    if (!this.pendingFills.has(id)) {
      this.pendingFills.add(id);
      // Not tied to the screen: a fill armed before leaving still happens, and only once.
      timer(ENTRY_WAIT_MS).subscribe(() => {
        // Released before the fill is attempted, so if the list is still unset afterwards a later
        // rebuild can arm a new wait.
        this.pendingFills.delete(id);
        this.updateInitialParticipantsAndAdditions(id);
      });
    }
    return initialParticipantLinks(handover, object);
  }

  /** Writes the fill from what is stored at the end of the wait, and only while the list is still unset. */
  updateInitialParticipantsAndAdditions(handoverId: string): void {
    // The protocol may have been deleted, finished or filled by hand during the wait, so
    // everything is read afresh by id instead of being carried over from when the timer was armed.
    const stored = readNow(this.store, selectDocumentById(handoverId)) as IHandover | null;
    if (!stored?._id || stored.finished === true) {
      return;
    }
    const object = stored.handoverObjectFk
      ? (readNow(this.store, selectDocumentById(stored.handoverObjectFk)) as IHandoverObject | null)
      : null;
    const modules = readNow(this.store, selectDocumentsByOptions({ documentType: 'ITextModule', autoInsert: true })) as ITextModule[];
    // initialFill makes the decision and returns nothing when there is nothing to fill; in that
    // case no document is touched.
    const fill = initialFill(stored, object?._id ? object : null, modules);
    if (!fill) {
      return;
    }
    this.store.dispatch(new UpdateDocument(fill.handover));
    // The object and the text module are written as a pair or not at all.
    if (fill.object && fill.textModule) {
      this.store.dispatch(new UpdateDocument(fill.object));
      this.store.dispatch(new AddDocument(fill.textModule));
    }
  }

  /**
   * Distinguishes two gaps: a link without a person id yields an empty person, while an id whose
   * document is not in the store yields null. The repair in fixParticipantsArray receives these
   * same entries.
   */
  private personOf(link: IPersonLink): Observable<IPerson | null> {
    if (!link.personFk) {
      return of({});
    }
    return this.store
      .select(selectDocumentById(link.personFk))
      .pipe(map((person) => (person?._id ? (person as IPerson) : null)));
  }

  // ---- the photos of the last move-out

  private armPhotoOffer(): void {
    // auditTime emits the latest protocol one second after the first emission, so the offer is
    // judged on the state at the end of the wait. The filter comes after it: if there is no stored
    // protocol yet, the stream keeps waiting, and take(1) makes the offer at most once per arming.
    this.own.add(
      this.handover$
        .pipe(
          auditTime(ENTRY_WAIT_MS),
          filter((handover): handover is IHandover => !!handover?._id),
          take(1),
        )
        .subscribe((handover) => void this.offerPhotos(handover)),
    );
  }

  private async offerPhotos(current: IHandover): Promise<void> {
    // A first participant means the protocol has already been set up, so the offer would come too
    // late.
    if (current.participants?.[0]) {
      return;
    }
    const finished = readNow(
      this.store,
      selectDocumentsByOptions({ documentType: 'IHandover', finished: true, handoverObjectFk: current.handoverObjectFk }),
    ) as IHandover[];
    const previous = newestProtocol(finished);
    // The cheap comparison of the two protocols runs first; the store is searched for pictures
    // only if it succeeds. Without a picture to copy, the question is not asked.
    if (!offersPhotosOf(current, previous) || !this.hasOfferedPictures(previous, current.handoverObjectFk ?? '')) {
      return;
    }
    const alert = await this.alertCtrl.create({
      header: PHOTO_OFFER_HEADER,
      message: photoOfferMessage(previous.date),
      buttons: [
        { text: 'NEIN', role: 'cancel' },
        { text: 'JA', handler: () => void this.copyPhotos(previous, current) },
      ],
    });
    await alert.present();
  }

  private hasOfferedPictures(previous: IHandover, objectId: string): boolean {
    const rooms = readNow(this.store, selectDocumentsByOptions({ documentType: 'IRoom', parentFk: objectId }));
    // Inventory is looked up through its rooms, so the query is skipped when the object has none.
    // The items then count as possible picture owners next to the rooms and the documents attached
    // to the object itself.
    const items = rooms.length
      ? readNow(this.store, selectDocumentsByOptions({ documentType: 'IInventory', parentFk: rooms.map((room) => room._id) }))
      : [];
    const onObject = readNow(this.store, selectDocumentsByOptions({ objectFk: objectId }));
    const pictures = readNow(
      this.store,
      selectDocumentsByOptions({
        documentType: 'IPictureFile',
        handoverId: previous._id,
        objectFk: offeredPictureOwners(previous, rooms, items, onObject),
      }),
    );
    // Pictures are narrowed by the user id in the current token, so the offer depends on who is
    // signed in and not just on what is stored.
    return this.pictureService.createdBy(pictures, readNow(this.store, selectTokenParsed)?.sub).length > 0;
  }

  private async copyPhotos(previous: IHandover, current: IHandover): Promise<void> {
    const loading = await this.loadingCtrl.create({
      spinner: 'crescent',
      cssClass: 'customLoadingSpinner',
      translucent: true,
      backdropDismiss: false,
      duration: PHOTO_COPY_OVERLAY_MS,
    });
    await loading.present();
    // Closing can be requested by both the timer and the report, or after the spinner's own
    // duration has run out. Dismissing an overlay that is already gone rejects, and that rejection
    // is swallowed because the goal is reached.
    const close = () => void loading.dismiss().catch(() => undefined);
    // The overlay waits for the first copy at most this long; the copying goes on behind it.
    const waited = setTimeout(close, PHOTO_COPY_REPORT_MS);
    // Called for a copied picture, for the end and for an error alike, so the overlay also closes
    // when there was nothing to copy. Repeated calls are harmless: the timer is already cleared
    // and a second dismissal is ignored.
    const reported = () => {
      clearTimeout(waited);
      close();
    };
    this.handoverService.copyImages(previous, current).subscribe({ next: reported, complete: reported, error: reported });
  }

  // ---- rows of rooms and defects

  private roomRow(room: IRoom & { _id: string }): RoomRow {
    const { inventoryLine, defectText, defectColor } = roomState(room._id, readNow(this.store, selectDocuments));
    return { room, inventoryLine, defectText, defectColor, picture$: this.getRoomPictures(room._id) };
  }

  /**
   * One stream per room is kept for the life of the screen, so rebuilt rows carry the same
   * observable and not a fresh query. The protocol id is fixed at the first request for a room; a
   * later change of the current protocol does not alter a cached stream.
   */
  getRoomPictures(roomId: string): Observable<StoredDocument | null> {
    let picture$ = this.roomPictures.get(roomId);
    if (!picture$) {
      picture$ = this.pictureService.getFirstPicture({ objectFk: roomId, handoverId: this.appService.currentHandoverId ?? 'none' });
      this.roomPictures.set(roomId, picture$);
    }
    return picture$;
  }

  /**
   * Runs on changes of the protocol or the object and takes a snapshot of the open defects.
   * Without an object the list is emptied, so no defects of a previous object remain.
   */
  private computeDefects(object: IHandoverObject | null): void {
    const defects = object?._id ? openDefectsOf(object._id, readNow(this.store, selectDocuments)) : [];
    this.allDefects$.next(defects as Array<IDefect & { _id: string }>);
  }

  // ---- operations of the rows and buttons

  private writeFragment(fragment: string): void {
    markSection(this.location, fragment);
  }

  private resetAddress(): void {
    // Cuts off the fragment, so that coming back does not scroll to a section marked earlier:
    // /protocol/x#rooms becomes /protocol/x.
    this.location.replaceState(this.location.path(false).split('#')[0]);
  }

  /**
   * Uses the same order of sources as the object stream in the constructor, but read at the moment
   * of the call, so it is right even straight after the protocol was created.
   */
  private get objectId(): string {
    return this.currentHandover()?.handoverObjectFk ?? this.appService.currentHandoverObjectId ?? '';
  }

  editHandoverObject(objectId: string): Promise<boolean> {
    this.resetAddress();
    return this.navCtrl.navigateRoot(['handoverObject', 'edit', objectId], { animated: true });
  }

  addPerson(objectId: string): Promise<void> {
    this.createIfNotExist();
    return this.objectUtil.addPerson(objectId, this._id);
  }

  /** Opens the own person's data; without an own person it is made first and put into the protocol. */
  async editUserPerson(id?: string, resetAddress = true): Promise<void> {
    this.createIfNotExist();
    if (resetAddress) {
      this.resetAddress();
    }
    let personId = id;
    if (!personId) {
      personId = await this.appService.createUserPerson(false);
      // Holds on until the protocol carries a revision, meaning a freshly created one has been
      // saved, or until it turns out to be absent. Writing the creator is based on that saved
      // version; if the protocol is absent, the update is skipped and only the navigation happens.
      const stored = await firstValueFrom(
        this.store.select(selectDocumentById(this._id)).pipe(filter((doc) => !doc?._id || !!doc._rev)),
      );
      if (stored?._id) {
        const handover = stored as IHandover;
        const link: IPersonLink = { personFk: personId, role: creatorRole(handover.creator ?? null) ?? '' };
        const participants = handover.participants ?? [];
        // Prevents a duplicate entry: if the person already takes part, only the creator is
        // replaced; otherwise the same link is appended to the participants.
        const linked = participants.some((entry) => entry?.personFk === personId);
        this.store.dispatch(
          new UpdateDocument({ ...handover, creator: link, participants: linked ? participants : [...participants, link] }),
        );
      }
    }
    await this.navCtrl.navigateRoot(['person', 'edit', personId, 'profile', 'protocol', this._id], { animated: true });
  }

  editPerson(personId: string, role: string, objectId: string): Promise<boolean> {
    return this.navCtrl.navigateRoot(['handoverObject', objectId, 'protocol', this._id, 'person', personId, role], { animated: true });
  }

  /**
   * Takes the person out of both places that link to it, the object and the protocol. The person
   * document itself stays. Each half is skipped on its own if its document is not stored.
   */
  removePerson(personId: string): void {
    const object = readNow(this.store, selectDocumentById(this.objectId)) as IHandoverObject | null;
    if (object?._id) {
      this.store.dispatch(new UpdateDocument({ ...object, persons: (object.persons ?? []).filter((link) => link?.personFk !== personId) }));
    }
    const handover = this.currentHandover();
    if (handover?._id) {
      const participants = (handover.participants ?? []).filter((link) => link?.personFk !== personId);
      this.store.dispatch(new UpdateDocument({ ...handover, participants }));
    }
  }

  goToContacts(role: string, objectId: string): Promise<boolean> {
    this.createIfNotExist();
    return this.objectUtil.goToContacts(role, objectId, this._id);
  }

  /**
   * Remembers the rejected role in the protocol itself, so the suggestion stays dismissed when the
   * draft is opened again.
   */
  deletePersonSuggestion(role: string): void {
    const handover = this.currentHandover();
    if (handover?._id) {
      const deleted = [...(handover.deletedPersonSuggestions ?? []), role as EPersonType];
      this.store.dispatch(new UpdateDocument({ ...handover, deletedPersonSuggestions: deleted }));
    }
  }

  addRoom(): Promise<void> {
    this.createIfNotExist();
    return this.objectUtil.addRoom(this.objectId);
  }

  addMeter(): Promise<void> {
    this.createIfNotExist();
    return this.objectUtil.addMeter(this.objectId);
  }

  addKey(): Promise<void> {
    this.createIfNotExist();
    return this.objectUtil.addKey(this.objectId);
  }

  addAddition(): Promise<void> {
    this.createIfNotExist();
    return this.objectUtil.addAddition(this.objectId, this._id);
  }

  editAddition(additionId: string): Promise<boolean> {
    return this.objectUtil.goToTextEditor(this._id, additionId);
  }

  roomSelected(room: IRoom & { _id: string }): Promise<boolean> {
    this.writeFragment('rooms');
    this.appService.currentRoom = room;
    this.createIfNotExist();
    return this.navCtrl.navigateRoot(roomPath(this.objectId, room._id), { animated: true });
  }

  addDefect(roomId?: string): Promise<boolean> {
    this.createIfNotExist();
    if (roomId) {
      this.writeFragment('rooms');
      return this.navCtrl.navigateRoot(['handoverObject', this.objectId, 'room', 'defects', roomId, 'defect', '0'], { animated: true });
    }
    this.writeFragment('defects');
    return this.navCtrl.navigateRoot(['handoverObject', this.objectId, 'defect', '0'], { animated: true });
  }

  goToDefect(defectId: string): Promise<boolean> {
    this.createIfNotExist();
    this.writeFragment('defects');
    return this.navCtrl.navigateRoot(['handoverObject', this.objectId, 'defect', defectId], { animated: true });
  }

  addPictures(documentId: string, fragment: string): Promise<boolean> {
    this.createIfNotExist();
    this.writeFragment(fragment);
    return this.navCtrl.navigateRoot(['camera', this.appService.currentHandoverId ?? this._id, documentId], { animated: true });
  }

  deleteById(id: string, isDefect = false): void {
    this.store.dispatch(new DeleteDocument(id));
    if (isDefect) {
      // The defect list is not derived from the defect documents and would keep the deleted row
      // until the protocol or object next changes, so the row is taken out by hand.
      this.allDefects$.next(this.allDefects$.value.filter((defect) => defect._id !== id));
    }
  }

  deleteAddition(additionId: string): void {
    const handover = this.currentHandover();
    if (handover?._id) {
      const additions = (handover.additions ?? []).filter((addition) => addition._id !== additionId);
      this.store.dispatch(new UpdateDocument({ ...handover, additions }));
    }
  }

  async addParticipant(): Promise<void> {
    this.createIfNotExist();
    const handover = this.currentHandover();
    if (!handover?._id) {
      return;
    }
    this.writeFragment('participants');
    const personId = newUuid();
    // The person is stored before the protocol links to it. In the other order the participant
    // list could briefly meet a link without a document, which personOf reports as null.
    this.store.dispatch(new AddDocument({ _id: personId, documentType: 'IPerson', role: EPersonType.Participant }));
    const link: IPersonLink = { personFk: personId, role: EPersonType.Participant };
    this.store.dispatch(new UpdateDocument({ ...handover, participants: [...(handover.participants ?? []), link] }));
    this.newPersonVisits.personCreated(personId, { handoverId: this._id });
    await this.navCtrl.navigateRoot(['protocol', this._id, 'participant', personId], { animated: true });
  }

  async editParticipant(personId: string, role: string): Promise<void> {
    this.createIfNotExist();
    this.writeFragment('participants');
    const handover = this.currentHandover();
    // The creator check comes before the role check because the creator also stands in the
    // participant list under some role, and own data is edited on the profile route. The address
    // is not reset there, so the participants mark written above survives.
    if (creatorPersonFk(handover?.creator ?? null) === personId) {
      await this.editUserPerson(personId, false);
    } else if (role === EPersonType.Participant) {
      await this.navCtrl.navigateRoot(['protocol', this._id, 'participant', personId], { animated: true });
    } else {
      await this.editPerson(personId, role, this.objectId);
    }
  }

  async deleteParticipant(personId: string, role: string): Promise<void> {
    const handover = this.currentHandover();
    if (!handover?._id) {
      return;
    }
    // The link is removed first, so this protocol no longer refers to the person when the
    // reference check below reads the store. Persons with another role are not deleted, as they
    // also belong to the object.
    const participants = (handover.participants ?? []).filter((link) => link?.personFk !== personId);
    this.store.dispatch(new UpdateDocument({ ...handover, participants }));
    if (role === EPersonType.Participant) {
      await deletePersonIfUnreferenced(this.store, personId);
    }
  }

  /** Header back (navigating) and hardware back (the root component goes back by itself). */
  override back(navigate = true): void {
    void this.askToKeepDraft(navigate);
  }

  private async askToKeepDraft(navigate: boolean): Promise<void> {
    const handover = this.currentHandover();
    // With the hardware button the root component is already going back, so this resolves at once
    // and avoids a second navigation.
    const home = () => (navigate ? this.navCtrl.navigateRoot('/', { animated: true }) : Promise.resolve(true));
    if (!handover?._id || handover.finished === true) {
      await (handover?._id ? home() : this.navCtrl.navigateRoot('/', { animated: true }));
      return;
    }
    const alert = await this.alertCtrl.create({
      header: 'Entwurf speichern',
      message: 'Soll das unfertige Protokoll für eine spätere Bearbeitung gespeichert werden?',
      buttons: [
        {
          text: 'Nein, löschen',
          handler: () => {
            // The alert can stay open for a while, so the protocol is read again before deletion:
            // one that has been finished in the meantime, or is already gone, is left alone.
            const stored = readNow(this.store, selectDocumentById(handover._id as string));
            if (stored?._id && stored['finished'] !== true) {
              this.store.dispatch(new DeleteDocument(handover._id as string));
            }
            void home();
          },
        },
        { text: 'Ja, behalten', handler: () => void home() },
      ],
    });
    await alert.present();
  }

  // ---- creating the protocol

  /** "Protokoll erstellen": stamps the time, checks and repairs, then hands over to the generated protocol. */
  async createProtocol(): Promise<void> {
    // Guards against a double press: navigated stays undefined from the start of a run until the
    // check fails or the navigation settles.
    if (this.run && this.run.navigated === undefined) {
      return;
    }
    const current = this.currentHandover();
    if (current?._id) {
      this.store.dispatch(new UpdateDocument({ ...current, date: dayjs().format() }));
    }
    // Tested before the run is recorded, so leaving here does not block the next press. The toast
    // offers the way to enter the data.
    if (!this.ownPerson()?._id) {
      const toast = await this.toastCtrl.create({
        message: MISSING_USER_DATA,
        color: 'danger',
        duration: 2000,
        buttons: [{ text: 'MEINE DATEN', role: 'cancel', handler: () => void this.editUserPerson() }],
      });
      await toast.present();
      return;
    }
    this.createIfNotExist();
    // An address that names no protocol has nothing to create.
    if (!this.currentHandover()) {
      return;
    }
    const run: CreationRun = { repairedParticipants: false, repairedCreator: false };
    // Recorded before the first wait of the check, so that a second press during that wait already
    // meets the guard at the top.
    this.run = run;
    const id = this._id;
    const decided = await this.checkedCombination(id, run);
    if (!decided) {
      run.navigated = false;
      return;
    }
    const { handover, count } = decided;
    console.log('PictureCount', count);
    this.crashReporter.captureMessage(`[CreateProtocol] id:${handover._id} with ${count} Pictures`);
    // The promise executor runs synchronously, so settle is assigned by the time it is used. The
    // promise has to exist before checkMeters starts, because the button in its toast looks at
    // run.navigation and would otherwise do nothing.
    let settle!: (navigated: boolean) => void;
    run.navigation = new Promise<boolean>((resolve) => (settle = resolve));
    const shown = this.documentService.presentLoadingWithOptions(overlaySeconds(count));
    // Not awaited: outdated meters are pointed out but do not stop the creation. The overlay, by
    // contrast, is awaited below so that it is up before the page changes.
    void this.checkMeters(handover.handoverObjectFk ?? '', run);
    await shown;
    // Anything but an explicit false counts as opened, and a rejected navigation counts as not
    // opened, so the run always ends with a definite result and the button works again.
    run.navigated = await this.navCtrl
      .navigateRoot('/htmlProtocol/' + id, { animated: true })
      .then((navigated) => navigated !== false)
      .catch(() => false);
    settle(run.navigated);
    // After a failed navigation this screen stays visible, and the overlay would otherwise keep
    // covering it.
    if (!run.navigated) {
      await this.documentService.dismissLoadingSpinner();
    }
  }

  /** Once the protocol, its object and the picture count are known, waits for repairs to arrive, then decides. */
  private checkedCombination(id: string, run: CreationRun): Promise<{ handover: IHandover; count: number } | null> {
    // The picture count is taken once, at the call, and does not follow later changes. If the
    // screen is destroyed before a first value arrives, completion resolves to null; after a first
    // value the timer does the resolving.
    return new Promise((resolve) => {
      let latest: [Checked, IHandoverObject, number] | undefined;
      let subscription: Subscription | undefined;
      subscription = combineLatest([
        this.store.select(selectDocumentById(id)).pipe(
          filter((doc): doc is StoredDocument => !!doc?._id),
          map((doc) => ({ handover: doc as IHandover, passed: this.checkForCreation(doc as IHandover, run) })),
        ),
        this.handoverObject$.pipe(filter((object): object is IHandoverObject => !!object)),
        of(this.pictureCount(id)),
      ])
        .pipe(takeUntil(this.destroyed$))
        .subscribe({
          next: (value) => {
            // Only the first value starts the timer; later ones just replace latest. Example:
            // broken participants fail at 0 ms, the repaired protocol arrives at 50 ms and passes,
            // and at 300 ms the decision uses that second value. If the repair arrives later than
            // that, the result is null and the user has to press again.
            const first = !latest;
            latest = value;
            if (first) {
              setTimeout(() => {
                subscription?.unsubscribe();
                resolve(latest![0].passed ? { handover: latest![0].handover, count: latest![2] } : null);
              }, CREATION_WAIT_MS);
            }
          },
          complete: () => {
            if (!latest) {
              resolve(null);
            }
          },
        });
    });
  }

  /**
   * Each repair runs once per press, the participants' and the creator's alike. Repairs write after
   * the check has given its verdict: a write from inside the check would reach the stream before
   * the value being checked, and the older value would win.
   */
  private checkForCreation(handover: IHandover, run: CreationRun): boolean {
    // Both checks run for each version of the protocol, so one with two defects starts both
    // repairs at once. The verdict stays negative even when a repair was already tried in this
    // run; only a protocol that needs neither repair passes.
    let passed = true;
    if (participantsNeedRepair(handover)) {
      passed = false;
      if (!run.repairedParticipants) {
        run.repairedParticipants = true;
        void Promise.resolve().then(() => this.fixParticipantsArray());
        void this.showToast(PARTICIPANTS_REPAIRED, 'danger', 2000);
      }
    }
    if (creatorNeedsRepair(handover)) {
      passed = false;
      if (!run.repairedCreator) {
        run.repairedCreator = true;
        void Promise.resolve().then(() => this.setHandoverCreator());
        void this.showToast(CREATOR_REPAIRED, 'danger', 2000);
      }
    }
    return passed;
  }

  /**
   * Reads the stored protocol at the moment of writing, not the version that failed the check, so
   * that a participant repair already stored is carried along by the spread.
   */
  setHandoverCreator(): void {
    const own = this.ownPerson();
    const stored = this.currentHandover();
    if (!own?._id || !stored?._id) {
      return;
    }
    const roles = readNow(this.store, selectUserSettings)?.roles;
    this.store.dispatch(new UpdateDocument({ ...stored, creator: repairedCreator(stored, own._id, roles) }));
  }

  async fixParticipantsArray(): Promise<void> {
    let entries: ParticipantEntry[];
    try {
      // The list is silent until the creator names a person. If both are broken, this therefore
      // waits for the creator repair. If the screen is destroyed first, the stream ends empty,
      // firstValueFrom rejects and the repair is dropped.
      entries = await firstValueFrom(this.participantList$().pipe(takeUntil(this.destroyed$)));
    } catch {
      return;
    }
    const stored = this.currentHandover();
    if (stored?._id) {
      const personId = readNow(this.store, selectUserSettings)?.personId;
      this.store.dispatch(new UpdateDocument({ ...stored, participants: repairedParticipants(entries, personId) }));
    }
  }

  /** The protocol's own pictures and those of its open defects, counting only own or uploaded ones. */
  pictureCount(handoverId: string): number {
    const sub = readNow(this.store, selectTokenParsed)?.sub;
    const visible = (options: Record<string, unknown>) =>
      this.pictureService.createdBy(readNow(this.store, selectDocumentsByOptions({ documentType: 'IPictureFile', ...options })), sub)
        .length;
    // The sum starts with the protocol's pictures and adds those of each defect: 4 for the
    // protocol and defects with 2 and 1 give 7. The result sets how long the overlay may last,
    // through overlaySeconds.
    return this.allDefects$.value.reduce((sum, defect) => sum + visible({ objectFk: defect._id }), visible({ handoverId }));
  }

  private async checkMeters(objectId: string, run: CreationRun): Promise<void> {
    const meters = readNow(this.store, selectDocumentsByOptions({ documentType: 'IMeter', objectFk: objectId })) as IMeter[];
    const now = dayjs();
    // An object without meters passes as well, since every is true for an empty list. One shared
    // time is used so that all meters are judged against the same moment.
    if (meters.every((meter) => isMeterCurrent(meter, now))) {
      return;
    }
    const toast = await this.toastCtrl.create({
      message: METERS_NOT_CURRENT,
      color: 'dark',
      duration: 3000,
      buttons: [
        {
          text: 'Zurück',
          role: 'cancel',
          handler: () => {
            // Back from the generated protocol once it opened; without it there is nothing to leave.
            void run.navigation?.then((navigated) => {
              // If the button is tapped before the navigation has settled, the handler runs once
              // it has. Going back is limited to a successful navigation; otherwise it would leave
              // this screen instead of the generated protocol. The overlay is dismissed first, and
              // its rejection is ignored because it may already be closed.
              if (navigated) {
                void this.loadingCtrl.dismiss().catch(() => undefined);
                this.navCtrl.back({ animated: false });
              }
            });
          },
        },
      ],
    });
    await toast.present();
  }

  // ---- helpers

  private currentHandover(): IHandover | null {
    if (isNewId(this._id)) {
      return null;
    }
    const doc = readNow(this.store, selectDocumentById(this._id));
    return doc?._id ? (doc as IHandover) : null;
  }

  /**
   * Two things can be missing, the person id in the settings or the document behind it; both lead
   * to null.
   */
  private ownPerson(): IPerson | null {
    const personId = readNow(this.store, selectUserSettings)?.personId;
    const person = personId ? readNow(this.store, selectDocumentById(personId)) : null;
    return person?._id ? (person as IPerson) : null;
  }

  private async showToast(message: string, color: string, duration: number): Promise<void> {
    const toast = await this.toastCtrl.create({ message, color, duration });
    await toast.present();
  }

  /** Brings the section named by the address's fragment into the middle of the view once it is shown. */
  private async scrollToFragment(): Promise<void> {
    // Takes the part after the hash: /protocol/x#rooms gives rooms. Without a hash there is
    // nothing to scroll to and the view stays as it is.
    const fragment = this.location.path(true).split('#')[1];
    if (!fragment) {
      return;
    }
    // Sections may be rendered only after their data arrives, so the element is looked for up to
    // 40 times with 100 ms in between, about 4 seconds in all, and then given up silently.
    // CSS.escape keeps special characters in the fragment from breaking the selector.
    for (let attempt = 0; attempt < 40; attempt++) {
      const target = this.host.nativeElement.querySelector(`[id="${CSS.escape(fragment)}"]`);
      if (target) {
        target.scrollIntoView({ block: 'center' });
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
