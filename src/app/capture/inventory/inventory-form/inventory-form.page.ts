/*
 * Edits one inventory item and ties it to its room, its open defects, its pictures and its manual
 * link. The constructor builds streams that follow the stored item, ngOnInit takes the ids from
 * the route, and the inherited form base handles the item itself. A new item gets its address when
 * createObject() runs, and steps that need a stored item, such as adding a defect, create it
 * first. Navigation and deletion go out through the controller and the store, so the lists change
 * when the store does.
 */
import { Component, Inject, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { add, openOutline } from 'ionicons/icons';
import { filter, firstValueFrom, map, Observable, of, switchMap, take, takeUntil, Subject } from 'rxjs';

import { DEPLOYMENT_CONFIG, DeploymentConfig } from '../../../core/config/deployment-config';
import { OUTSIDE_LINKS, OutsideLinksPort } from '../../../core/platform/links/outside-links.port';
import { isNewId } from '../../../core/entity/entity-form-base';
import { InventoryService } from '../../../core/entity/inventory.service';
import { IDefect, IRoom } from '../../../core/models/documents';
import { DeleteDocument, StoredDocument } from '../../../core/store/document/document.actions';
import { selectDocumentsByOptions } from '../../../core/store/document/document.selectors';
import { cameraRoute, firstPictureAddress, PhotoFormBase, protocolPhotos } from '../../photo-strip/photo-form-base';
import { routeParams } from '../../route-params';
import { manualLinkFor, purchaseDateText } from '../manual-link';

export const warrantyPeriods: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0, label: 'keine' },
  { value: 1, label: '1 Jahr' },
  { value: 2, label: '2 Jahre' },
  { value: 3, label: '3 Jahre' },
  { value: 4, label: '4 Jahre' },
  { value: 5, label: '5 Jahre' },
];

/** "Inventar": one item of a room, with its open defects and its warranty data. */
@Component({
  selector: 'ko-inventory-form',
  standalone: false,
  templateUrl: './inventory-form.page.html',
  styleUrls: ['./inventory-form.page.scss'],
})
export class InventoryForm extends PhotoFormBase implements OnInit {
  /**
   * Module-level values are repeated as fields because a template can reach only members of its
   * component.
   */
  readonly warrantyPeriods = warrantyPeriods;
  readonly purchaseDateText = purchaseDateText;
  /**
   * Null until the query started in ngOnInit has answered.
   */
  rooms: IRoom[] | null = null;
  handoverObjectId = '';
  roomId?: string;
  datePickerOpen = false;
  readonly defects$: Observable<IDefect[]>;
  /** Photos of the protocol being edited. */
  readonly pictures$: Observable<StoredDocument[]>;
  /** Invoices, receipts, warranties: every picture of the item, of every protocol. */
  readonly attachments$: Observable<StoredDocument[]>;
  /**
   * An arrow function keeps its this when it is handed on as a callback, for instance as the
   * thumbnailOf input of the open defect list.
   */
  readonly getDefectPicture = (defectId: string) => firstPictureAddress(this.pictureService, defectId);
  /**
   * Ends a wait begun by generateManualLink() when the form goes away.
   */
  private readonly destroyed$ = new Subject<void>();

  constructor(
    inventoryService: InventoryService,
    private readonly route: ActivatedRoute,
    @Inject(DEPLOYMENT_CONFIG) private readonly config: DeploymentConfig,
    @Inject(OUTSIDE_LINKS) private readonly outsideLinks: OutsideLinksPort,
  ) {
    super('inventory', inventoryService);
    addIcons({ add, openOutline });
    // While there is no stored item the list is empty; once an id appears, switchMap changes to
    // the query for that id. A defect without a fixed value counts as open, because only true
    // removes it.
    this.defects$ = this.entity$.pipe(
      map((item) => item?._id),
      switchMap((id) =>
        id ? this.store.select(selectDocumentsByOptions({ documentType: 'IDefect', objectFk: id })) : of([]),
      ),
      map((defects) => (defects as IDefect[]).filter((defect) => defect.fixed !== true)),
    );
    // The protocol id is read here once, so it has to be set before the form is created.
    this.pictures$ = this.picturesOfDocument(protocolPhotos(this.currentHandoverId));
    this.attachments$ = this.picturesOfDocument();
  }

  /**
   * handoverObjectId must be assigned before getRooms() is called, since the query takes its value
   * at that moment. The id and the initial values are likewise in place before the base class
   * starts.
   */
  override ngOnInit(): void {
    const params = routeParams(this.route);
    this.handoverObjectId = params['handoverObjectId'] ?? '';
    this.roomId = params['roomId'];
    this._id = params['inventoryId'] ?? '';
    // An item opened without a room in its route starts with no parentFk, and addDefect() then
    // relies on one being chosen.
    this.initialEntity = this.roomId ? { parentFk: this.roomId } : {};
    void this.getRooms().then((rooms) => (this.rooms = rooms));
    super.ngOnInit();
  }

  /**
   * The signal comes first, so a pending manual link can no longer write to the form while the
   * base class cleans up.
   */
  override ngOnDestroy(): void {
    this.destroyed$.next();
    super.ngOnDestroy();
  }

  override createObject(extra: Record<string, unknown> = {}): void {
    // Has to run before the address is built, because the address contains the id of the created
    // item. For the room 'kitchen' of 'flat' it ends in /room/fotos/kitchen/inventory/ and that
    // id.
    super.createObject(extra);
    const address = this.roomId
      ? `/handoverObject/${this.handoverObjectId}/room/fotos/${this.roomId}/inventory/${this._id}`
      : `/handoverObject/${this.handoverObjectId}/inventory/${this._id}`;
    this.replaceAddress(address);
  }

  get exists(): boolean {
    return !isNewId(this._id);
  }

  /**
   * Takes the first answer of the store and stops, so rooms added later do not appear in a form
   * that is already open.
   */
  getRooms(): Promise<IRoom[]> {
    return firstValueFrom(
      this.store.select(selectDocumentsByOptions({ documentType: 'IRoom', parentFk: this.handoverObjectId })),
    ) as Promise<IRoom[]>;
  }

  /**
   * Rebuilt whenever the product name loses focus: once the stored item holds that name (its
   * save, or the item's creation, runs on the same loss of focus), the link is written.
   */
  generateManualLink(productName: unknown): void {
    // Anything that is not a string, such as the null of an untouched control, is treated as an
    // empty name and empties the link.
    const text = typeof productName === 'string' ? productName : '';
    const link = manualLinkFor(this.config.manualSiteUrl, text);
    // Null means there is no link to offer, as without a manual site; the stored link is then
    // kept, even if the name is empty.
    if (link === null) {
      return;
    }
    const linkControl = this.formGroup.get('manualLink')!;
    if (text === '') {
      linkControl.setValue('');
      return;
    }
    // take(1) limits this to one write, so a later change to the item does not overwrite a link
    // edited by hand. A name that is never stored leaves the wait open until the form is
    // destroyed.
    this.entity$
      .pipe(
        filter((item) => item?.['productName'] === text),
        take(1),
        takeUntil(this.destroyed$),
      )
      .subscribe(() => linkControl.setValue(link));
  }

  /** Only an http or https address is opened, outside the app. */
  openManual(): void {
    const link = this.formGroup.get('manualLink')?.value;
    if (typeof link === 'string') {
      void this.outsideLinks.openUrl(link);
    }
  }

  purchaseDateChosen(event: CustomEvent<{ value?: string | string[] | null }>): void {
    const value = event.detail?.value;
    // Closes the picker whatever was delivered. A list of dates or null leaves the purchase date
    // as it was.
    this.datePickerOpen = false;
    if (typeof value === 'string') {
      this.formGroup.get('purchaseDate')!.setValue(value);
    }
  }

  /** An attachment belongs to no protocol; a photo to the protocol being edited. */
  addPicture(attachment = false): Promise<void> {
    return this.openCamera(attachment ? null : this.currentHandoverId);
  }

  /** A new defect of the item; the defect route needs the item's room. */
  async addDefect(): Promise<void> {
    // A defect refers to its item by id, so a new item is created first and the next line waits
    // until the store delivers it.
    this.createIfNotExist();
    const item = await firstValueFrom(this.entity$.pipe(filter((doc) => !!doc?._id)));
    // The room from the route wins; the stored parentFk serves items opened directly under the
    // object. With neither, the toast asks for a room and no defect is opened, though the item
    // created above remains.
    const roomId = this.roomId || item?.['parentFk'];
    if (!roomId) {
      const toast = await this.toastCtrl.create({
        message: 'Bitte wählen Sie zuerst eine Zuordnung.',
        duration: 2000,
        color: 'danger',
      });
      await toast.present();
      return;
    }
    void this.navCtrl.navigateRoot(
      ['handoverObject', this.handoverObjectId, 'room', 'pictures', roomId, 'inventory', item!._id, 'defect', '0'],
      { animated: true },
    );
  }

  /**
   * Needs only the defect's id, because an existing defect already stores what it belongs to.
   */
  goToDefect(id: string): void {
    void this.navCtrl.navigateRoot(['defect', id], { animated: true });
  }

  deleteById(id: string): void {
    this.store.dispatch(new DeleteDocument(id));
  }

  /**
   * No protocol is passed, so these photos are not tied to the one being edited.
   */
  addDefectPictures(id: string): void {
    void this.navCtrl.navigateForward(cameraRoute(id), { animated: true });
  }
}
