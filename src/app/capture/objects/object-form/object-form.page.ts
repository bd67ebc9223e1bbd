/*
 * Binds one object to a form and keeps its address link consistent while addresses are swapped,
 * added or dropped. The constructor fixes the flow and builds the streams, ngOnInit sets the
 * starting values, and the object is stored only once there is something to keep. An address
 * choice runs through addressChanged, which reads the current store, moves the object's link and
 * deletes an address only when no other object uses it. The flags newAddress$ and noAddress$
 * decide between the choice list and the embedded address form.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, filter, map, Observable, Subscription } from 'rxjs';

import { isNewId } from '../../../core/entity/entity-form-base';
import { HandoverObjectService } from '../../../core/entity/handover-object.service';
import { IHandoverObject } from '../../../core/models/documents';
import { objectTypeNames } from '../../../core/models/enums';
import { DeleteDocument, StoredDocument, UpdateDocument } from '../../../core/store/document/document.actions';
import {
  selectDocumentById,
  selectDocumentsByType,
  selectDocumentsLoaded,
} from '../../../core/store/document/document.selectors';
import { readNow } from '../../../core/store/read-now';
import { CONFIRMATION_QUERY_PARAM } from '../../../protocol/landlord-confirmation/land-lord-confirmation';
import { openProtocolStart } from '../../../protocol/protocol-start/protocol-start';
import { PhotoFormBase } from '../../photo-strip/photo-form-base';
import { distinctAddressFks } from '../object-list';
import { routePath } from '../route-path';
import { ObjectFormMode, objectFormMode, objectFormUrl } from './object-form-mode';

/**
 * Shares one value range with the address ids in the choice, so no address may carry this text as
 * its id.
 */
export const NEW_ADDRESS = 'new';

/**
 * Creates or edits one object: name, type, address and attachments. The path it was opened
 * under decides its flow: describing an object, starting a protocol or a landlord confirmation.
 */
@Component({
  selector: 'ko-object-form',
  standalone: false,
  templateUrl: './object-form.page.html',
  styleUrls: ['./object-form.page.scss'],
})
export class ObjectForm extends PhotoFormBase implements OnInit, OnDestroy {
  readonly createObjectFor: ObjectFormMode;
  readonly objectTypes = objectTypeNames;
  readonly newAddress$ = new BehaviorSubject<boolean>(false);
  /**
   * Nothing here sets it back once it is true, so the first address typed into the embedded form
   * does not take that form away.
   */
  readonly noAddress$ = new BehaviorSubject<boolean>(false);
  readonly showAddressForm$: Observable<boolean>;
  readonly addressFks$: Observable<string[]>;
  /**
   * Starts with the id from the route, or the empty string without one, and moves on when
   * createObject assigns a real id.
   */
  readonly id$: BehaviorSubject<string>;
  readonly documents$: Observable<StoredDocument[]>;
  readonly newAddressValue = NEW_ADDRESS;

  private readonly own = new Subscription();
  private latestAddressFks: string[] = [];
  /** An address the embedded form made whose link into the object is still waiting. */
  private unlinkedAddress?: { id: string; link: Subscription };

  constructor(
    private readonly handoverObjectService: HandoverObjectService,
    private readonly route: ActivatedRoute,
  ) {
    super('handover-object', handoverObjectService);
    addIcons({ close });
    this.createObjectFor = objectFormMode(routePath(route.snapshot));
    this.id$ = new BehaviorSubject(route.snapshot.paramMap.get('handoverObjectId') ?? '');
    this.showAddressForm$ = combineLatest([this.newAddress$, this.noAddress$]).pipe(map(([chosen, none]) => chosen || none));
    // Before the documents are loaded every object looks as if it had no address.
    this.addressFks$ = combineLatest([
      this.store.select(selectDocumentsLoaded),
      this.store.select(selectDocumentsByType('IHandoverObject')),
    ]).pipe(
      filter(([loaded]) => loaded === true),
      map(([, objects]) => distinctAddressFks(objects as IHandoverObject[])),
    );
    // Attachments of any protocol: they belong to the object itself.
    this.documents$ = this.picturesOfDocument();
  }

  override ngOnInit(): void {
    const initialAddressFk = this.route.snapshot.queryParamMap.get('initialAddressFk');
    // A missing or empty parameter leaves addressFk out altogether, so no empty link is stored
    // with a new object.
    this.initialEntity = { persons: [], ...(initialAddressFk ? { addressFk: initialAddressFk } : {}) };
    this._id = this.id$.value;
    this.title$.next(isNewId(this._id) ? 'Objekt erstellen' : 'Objekt bearbeiten');
    super.ngOnInit();
    this.own.add(
      this.addressFks$.subscribe((fks) => {
        // Kept as a plain array so that showChoiceList can decide at once, without waiting for the
        // stream to emit again.
        this.latestAddressFks = fks;
        this.followNoAddress();
      }),
    );
  }

  /**
   * Asks for the default values before the subscriptions end. This may be the second request for
   * the same object if ionViewWillLeave ran earlier.
   */
  override ngOnDestroy(): void {
    this.leave();
    this.own.unsubscribe();
    super.ngOnDestroy();
  }

  /** The UI kit's hook before another screen takes over; a form kept in the stack is not destroyed. */
  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * The base class comes first because it assigns the id that id$ and the URL then carry. In the
   * confirmation flow the id n1 gives "/handoverObject/confirmation/n1".
   */
  override createObject(extra: Record<string, unknown> = {}): void {
    super.createObject(extra);
    this.id$.next(this._id);
    this.replaceAddress(objectFormUrl(this.createObjectFor, this._id));
  }

  /**
   * Hanging the embedded group under "address" makes its validity count for the whole form;
   * setControl replaces a group left from an earlier showing.
   */
  addressFormReady(group: FormGroup): void {
    this.formGroup.setControl('address', group);
  }

  /**
   * The link is written later, so its id and subscription are kept to be able to cancel it. A
   * newer address cancels the waiting link of the one before.
   */
  addressCreated(addressId: string): void {
    this.unlinkedAddress?.link.unsubscribe();
    this.unlinkedAddress = { id: addressId, link: this.pkChanged('addressFk', addressId) };
  }

  /** The address choice: an address id, "new" for the address form, or nothing ("Schließen"). */
  async addressChanged(value: string | null | undefined): Promise<void> {
    // An untouched new object is stored first, so that there is a document whose link can be
    // written.
    this.createIfNotExist();
    const held = this.entity$.value as IHandoverObject | null;
    const current = held?.addressFk || '';
    const objects = readNow(this.store, selectDocumentsByType('IHandoverObject')) as IHandoverObject[];
    // Counts in the list read before this object's link moves, so exactly 1 means that this object
    // is the sole user. With two objects on the address the count is 2 and it stays.
    const onlyHere = (addressFk: string) => objects.filter((object) => object.addressFk === addressFk).length === 1;

    if (value && value !== NEW_ADDRESS) {
      if (value !== current) {
        // The link moves before the deletion, so the object does not point to a deleted address in
        // between.
        this.writeAddressFk(value);
        if (current && onlyHere(current)) {
          this.store.dispatch(new DeleteDocument(current));
        }
      }
      this.showChoiceList();
      return;
    }

    // Cancels the waiting link before anything is written; otherwise it could fill the field again
    // after it was cleared.
    const unlinked = this.takeUnlinkedAddress();
    if (current) {
      this.writeAddressFk('');
      if (onlyHere(current)) {
        this.store.dispatch(new DeleteDocument(current));
      }
    }
    // Covers a new address whose link was still waiting. Once the link is written, the id equals
    // `current` and the block above has dealt with it, so it is not deleted twice.
    if (unlinked && unlinked !== current && !objects.some((object) => object.addressFk === unlinked)) {
      this.store.dispatch(new DeleteDocument(unlinked));
    }
    if (value === NEW_ADDRESS) {
      this.newAddress$.next(true);
    } else {
      this.showChoiceList();
    }
  }

  async addDocument(): Promise<void> {
    this.createIfNotExist();
    // The camera needs a stored object to attach to, so the method stops if the id is still a new
    // one after this call.
    if (isNewId(this._id)) {
      return;
    }
    await this.navCtrl.navigateRoot(['camera', this._id], { animated: true });
  }

  override done(): void {
    // Set before any check, so the id is remembered even when the form turns out incomplete.
    this.appService.currentHandoverObjectId = this._id;
    switch (this.createObjectFor) {
      case 'configuration':
        super.done(['configure', this._id]);
        return;
      case 'confirmation': {
        // Opened from an existing confirmation, "Fertig" returns to it with its residents and date.
        const confirmationId = this.route.snapshot.queryParamMap.get(CONFIRMATION_QUERY_PARAM);
        super.done(confirmationId ? ['landLordConfirmation', confirmationId] : 'landLordConfirmation/0');
        return;
      }
      case 'edit':
        super.done();
        return;
      case 'protocol':
        // This flow does not go through the base class's done, so it marks the fields, checks them
        // and signals the refusal itself.
        this.markItemsTouched();
        if (!this.isValid()) {
          this.onNavigationCanceled$.next(true);
          return;
        }
        void openProtocolStart(this.modalCtrl, this.store, this._id);
    }
  }

  private leave(): void {
    // A form left without any input still holds a new id, and there is no document to fill in.
    if (!isNewId(this._id)) {
      // The store only ends when the app is torn down; then there is nothing left to name.
      this.handoverObjectService.setDefaults(this._id).catch(() => undefined);
    }
  }

  /** The choice list decides whether any address exists only while it is on screen. */
  private followNoAddress(): void {
    if (!this.newAddress$.value && !this.noAddress$.value) {
      this.noAddress$.next(this.latestAddressFks.length === 0);
    }
  }

  private showChoiceList(): void {
    // Takes the embedded fields out of the form, so an unfinished address no longer counts against
    // its validity.
    this.formGroup.removeControl('address');
    // Has to be false before the next call, which does nothing while the flag is set.
    this.newAddress$.next(false);
    this.followNoAddress();
  }

  /**
   * Hands the id out once: the field is emptied and the link cancelled, so a second call gives
   * undefined.
   */
  private takeUnlinkedAddress(): string | undefined {
    const pending = this.unlinkedAddress;
    this.unlinkedAddress = undefined;
    pending?.link.unsubscribe();
    return pending?.id;
  }

  /**
   * Builds on the document as the store holds it now, so the other fields keep their latest stored
   * values. An unstored object or an unchanged link leads to no update.
   */
  private writeAddressFk(addressFk: string): void {
    const stored = readNow(this.store, selectDocumentById(this._id));
    if (stored?._id && stored['addressFk'] !== addressFk) {
      this.store.dispatch(new UpdateDocument({ ...stored, addressFk }));
    }
  }
}
