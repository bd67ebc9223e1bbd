/*
 * Selects the documents around a handover protocol and carries the photos of an earlier protocol
 * into a new one. `copyImages` joins the selections into one list of photos and passes each to
 * `copyImage`, which makes sure the source file is on the device, writes a second file and then
 * adds a document for it. The `copying` set and the stored `copiedFrom` ids together keep a photo
 * from being copied twice.
 */
import { Injectable, Injector } from '@angular/core';
import dayjs from 'dayjs';
import {
  catchError,
  combineLatest,
  defaultIfEmpty,
  defer,
  EMPTY,
  filter,
  finalize,
  from,
  map,
  mergeMap,
  Observable,
  of,
  switchMap,
  take,
  tap,
} from 'rxjs';

import { IHandover, IPictureFile } from '../models/documents';
import { newUuid } from '../models/ids';
import { DEVICE_FILES, DeviceFiles } from '../platform/files/device-files';
import { PICTURE_FOLDER } from '../services/file-paths';
import { DownloadStatus, FileService } from '../services/file.service';
import { AddDocument, StoredDocument } from '../store/document/document.actions';
import { selectDocumentsByOptions } from '../store/document/document.selectors';
import { selectTokenParsed } from '../store/keycloak/keycloak.selectors';
import { EntityService, FormTemplates } from './entity.service';
import { handoverTemplate } from './field-templates';

/** Copies of photos running at the same time. */
export const MAX_COPIES_IN_FLIGHT = 10;

const ids = (docs: readonly StoredDocument[]) => docs.map((doc) => doc._id as string);

@Injectable({ providedIn: 'root' })
export class HandoverService extends EntityService {
  readonly templates: FormTemplates = { handover: handoverTemplate };

  /** Copies under way, by new protocol and photo: a second offer taken meanwhile copies nothing twice. */
  private readonly copying = new Set<string>();

  constructor(injector: Injector) {
    super('IHandover', injector);
  }

  private get fileService(): FileService {
    return this.AppInjector.get(FileService);
  }

  private get deviceFiles(): DeviceFiles {
    return this.AppInjector.get(DEVICE_FILES);
  }

  /**
   * Rooms hang on the object, not on the protocol, so two protocols of the same object share the
   * same rooms.
   */
  getRooms(handover: IHandover): Observable<StoredDocument[]> {
    return this.store.select(selectDocumentsByOptions({ documentType: 'IRoom', parentFk: handover.handoverObjectFk }));
  }

  getInventories(roomIds: string[]): Observable<StoredDocument[]> {
    return this.store.select(selectDocumentsByOptions({ documentType: 'IInventory', parentFk: roomIds }));
  }

  /**
   * A photo is tied both to a protocol and to what it shows; both ids are needed to leave out
   * photos of the same room taken for another protocol.
   */
  getPictures(handover: IHandover, objectIds: string[]): Observable<StoredDocument[]> {
    return this.store.select(
      selectDocumentsByOptions({ documentType: 'IPictureFile', handoverId: handover._id, objectFk: objectIds }),
    );
  }

  getMeters(handover: IHandover): Observable<StoredDocument[]> {
    return this.store.select(selectDocumentsByOptions({ documentType: 'IMeter', objectFk: handover.handoverObjectFk }));
  }

  getKeys(handover: IHandover): Observable<StoredDocument[]> {
    return this.store.select(selectDocumentsByOptions({ documentType: 'IKey', objectFk: handover.handoverObjectFk }));
  }

  /**
   * Copies the photos of an earlier protocol into a new one: one value (the copy) per copied
   * photo; ends when every copy has ended. Another account's photo is taken only once uploaded; a
   * photo already copied into the new protocol (or being copied) is not copied again.
   */
  copyImages(previous: IHandover, next: IHandover): Observable<IPictureFile> {
    // A photo may belong to the protocol itself, a room or an inventory item. Items are found
    // through their rooms, so the room ids must arrive before the id list can be put together.
    const roomPictures$ = this.getRooms(previous).pipe(
      switchMap((rooms) =>
        this.getInventories(ids(rooms)).pipe(
          switchMap((items) => this.getPictures(previous, [previous._id as string, ...ids(rooms), ...ids(items)])),
        ),
      ),
    );
    const meterPictures$ = this.getMeters(previous).pipe(switchMap((meters) => this.getPictures(previous, ids(meters))));
    const keyPictures$ = this.getKeys(previous).pipe(switchMap((keys) => this.getPictures(previous, ids(keys))));
    const copied$ = this.store.select(selectDocumentsByOptions({ documentType: 'IPictureFile', handoverId: next._id }));
    // Waits until all five selections have given a value, then works on that one snapshot. Without
    // take(1), each copy added to the store would change `copied$` and start another round. The
    // keys are marked before the first copy starts, and finalize frees each one when its copy
    // ends, whether it succeeded or not.
    return combineLatest([this.store.select(selectTokenParsed), copied$, roomPictures$, meterPictures$, keyPictures$]).pipe(
      take(1),
      map(([token, copied, ...lists]) => {
        // Covers copies whose document is already stored; `copying` covers those still on their
        // way.
        const copiedFrom = new Set(copied.map((copy) => copy['copiedFrom']));
        return lists
          .flat()
          .filter((photo) => !photo.meta || photo.meta.createdBy === token?.sub || photo['synced'] === true)
          .filter((photo) => !copiedFrom.has(photo._id) && !this.copying.has(this.copyKey(photo, next)));
      }),
      tap((photos) => photos.forEach((photo) => this.copying.add(this.copyKey(photo, next)))),
      switchMap((photos) => from(photos)),
      mergeMap(
        (photo) => this.copyImage(photo as IPictureFile, next).pipe(finalize(() => this.copying.delete(this.copyKey(photo, next)))),
        MAX_COPIES_IN_FLIGHT,
      ),
    );
  }

  /**
   * Includes the target protocol, so the same photo can be copied into two different protocols at
   * once.
   */
  private copyKey(photo: StoredDocument, next: IHandover): string {
    return `${next._id}/${photo._id}`;
  }

  /** Copies one photo into the new protocol; gives the copy once it is added, nothing when skipped. */
  copyImage(photo: IPictureFile, next: IHandover): Observable<IPictureFile> {
    // Deferred so that the file check runs on subscription and therefore falls under the limit of
    // parallel copies. A file that is missing is downloaded first and then read from the path
    // determined here; without a path the stream ends with no value. The document is dispatched
    // only after the file is written, so a failed copy leaves no document behind.
    return defer(async () => {
      const source = await this.fileService.getPath(photo);
      return { source, present: !!source && (await this.isFile(source)) };
    }).pipe(
      switchMap(({ source, present }) =>
        present ? of(source as string) : this.downloaded(photo).pipe(map((ok) => (ok ? (source as string) : null))),
      ),
      filter((source): source is string => !!source),
      switchMap((source) => defer(() => this.copyFile(photo, next, source))),
      tap((copy) => this.store.dispatch(new AddDocument(copy))),
      // A failed copy is skipped silently; the other photos go on.
      catchError(() => EMPTY),
    );
  }

  /** True once a download has put the file on the device; false offline, signed out or on failure. */
  private downloaded(photo: IPictureFile): Observable<boolean> {
    // Passes over progress reports and decides on the first other status: "success" and "exists"
    // give true, null or anything else gives false.
    return this.fileService.downloadFileFromServer(photo).pipe(
      filter((status): status is DownloadStatus | null => status === null || status?.status !== 'downloading'),
      take(1),
      map((status) => status?.status === 'success' || status?.status === 'exists'),
      defaultIfEmpty(false),
      catchError(() => of(false)),
    );
  }

  private async copyFile(photo: IPictureFile, next: IHandover, source: string): Promise<IPictureFile> {
    const id = newUuid();
    const fileName = id + '.jpeg';
    const root = await this.fileService.getRootDirectory();
    // The revision belongs to the source document; the copy is a new document and must start
    // without one.
    const { _rev: _dropped, ...fields } = photo;
    // The spread comes first so that the fields after it win. The rest, such as `objectFk`, stays,
    // which keeps the copy attached to the same room, item or meter. `synced` is reset because the
    // new file has not been uploaded, even if its source has.
    const copy: IPictureFile = {
      ...fields,
      _id: id,
      handoverId: next._id,
      copiedFrom: photo._id,
      synced: false,
      created: dayjs().format(),
      fileName,
      path: root + PICTURE_FOLDER + '/' + fileName,
    };
    // Throwing here ends only this copy, since `copyImage` turns the error into an empty stream.
    const target = await this.fileService.getPath(copy);
    if (!target) {
      throw new Error('No path for the copy of ' + photo._id);
    }
    const bytes = await this.deviceFiles.readBlob(source, photo.mimeType ?? 'image/jpeg');
    await this.deviceFiles.writeFile(target, bytes);
    return copy;
  }

  private async isFile(path: string): Promise<boolean> {
    // A failing stat reads as no file. An unknown size counts as 1 and passes, while a size of 0
    // fails, so an empty file is treated as missing.
    const entry = await this.deviceFiles.stat(path).catch(() => null);
    return entry?.type === 'file' && (entry.size ?? 1) > 0;
  }
}
