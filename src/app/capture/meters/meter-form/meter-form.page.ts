/*
 * Edits one meter of an object: its reading, its photos and the way to the barcode scanner.
 * ngOnInit takes the object and meter ids from the route and sets up the base class, whose entity$
 * then supplies the meter for the date text and the reading. A new meter gets its document only
 * when an action needs one; createObject then puts the generated id into the address. A changed
 * reading is built by readMeter and stored through an UpdateDocument action.
 */
import { Location } from '@angular/common';
import { Component, Inject, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { filter, firstValueFrom, map, Observable } from 'rxjs';

import { isNewId } from '../../../core/entity/entity-form-base';
import { MeterService } from '../../../core/entity/meter.service';
import { IMeter, IRoom } from '../../../core/models/documents';
import { meterTypeNames } from '../../../core/models/enums';
import { BARCODE_SCANNER, BarcodeScannerPort } from '../../../core/platform/barcode/barcode-scanner.port';
import { UpdateDocument } from '../../../core/store/document/document.actions';
import { selectDocumentsByOptions } from '../../../core/store/document/document.selectors';
import { PhotoFormBase, protocolPhotos } from '../../photo-strip/photo-form-base';
import { routeParams } from '../../route-params';
import { readingDateText, readMeter } from '../meter-reading';

/** "Zähler": one meter with its number, reading and room. */
@Component({
  selector: 'ko-meter-form',
  standalone: false,
  templateUrl: './meter-form.page.html',
  styleUrls: ['./meter-form.page.scss'],
})
export class MeterForm extends PhotoFormBase implements OnInit {
  readonly meterTypes = meterTypeNames;
  /**
   * Null until getRooms has answered; the list is filled once in ngOnInit and not refreshed
   * afterwards.
   */
  rooms: IRoom[] | null = null;
  handoverObjectId = '';
  readonly readingDate$: Observable<string>;

  constructor(
    meterService: MeterService,
    private readonly route: ActivatedRoute,
    private readonly location: Location,
    @Inject(BARCODE_SCANNER) private readonly scanner: BarcodeScannerPort,
  ) {
    super('meter', meterService);
    addIcons({ barcodeOutline });
    // The true selects the four-digit year; without a meter or a date the text is empty.
    this.readingDate$ = this.entity$.pipe(map((meter) => readingDateText(meter?.['readingDate'], true)));
  }

  /**
   * The ids and the initial values are set before super.ngOnInit(), so the base class doesn't
   * start from the empty defaults.
   */
  override ngOnInit(): void {
    const params = routeParams(this.route);
    this.handoverObjectId = params['handoverObjectId'] ?? '';
    this._id = params['meterId'] ?? '';
    this.initialEntity = { objectFk: this.handoverObjectId };
    void this.getRooms(this.handoverObjectId).then((rooms) => (this.rooms = rooms));
    super.ngOnInit();
  }

  /**
   * The base call comes first because _id must already hold the new id when the address is built.
   * '/handoverObject/flat/meter/0' then ends in that id, while a path without '/meter/0' passes
   * through unchanged. path(false) leaves out the fragment.
   */
  override createObject(extra: Record<string, unknown> = {}): void {
    super.createObject(extra);
    this.replaceAddress(this.location.path(false).replace('/meter/0', `/meter/${this._id}`));
  }

  /** Photos of the protocol being edited (outside one, those taken without a protocol). */
  readonly pictures$ = this.picturesOfDocument(protocolPhotos(this.currentHandoverId));

  addPicture(): Promise<void> {
    return this.openCamera(this.currentHandoverId);
  }

  get exists(): boolean {
    return !isNewId(this._id);
  }

  getRooms(objectId: string): Promise<IRoom[]> {
    return firstValueFrom(this.store.select(selectDocumentsByOptions({ documentType: 'IRoom', parentFk: objectId }))) as Promise<
      IRoom[]
    >;
  }

  /** The reading is stored as typed, dated now; the same text again writes nothing. */
  async meterCountInputBlur(event: Event): Promise<void> {
    // A missing value becomes '' and a number becomes text, because readMeter compares strictly
    // with the stored string.
    const typed = String((event.target as HTMLInputElement | null)?.value ?? '');
    this.createIfNotExist();
    // Right after creation entity$ may not carry the document yet, so this waits for one with an
    // id. The update spreads this meter, so its other fields are kept.
    const meter = (await firstValueFrom(this.entity$.pipe(filter((doc) => !!doc?._id))))! as IMeter;
    const read = readMeter(meter, typed);
    if (read) {
      this.store.dispatch(new UpdateDocument(read));
    }
  }

  /** The scanner needs a stored meter to write its number into. */
  async scanBarcode(): Promise<void> {
    this.createIfNotExist();
    // The answer isn't evaluated; the await only holds the navigation back until the permission
    // request has settled.
    await this.scanner.ensurePermission();
    void this.navCtrl.navigateRoot(['scanBarcode', this._id]);
  }
}
