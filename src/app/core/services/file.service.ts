/*
 * Keeps local files and their store documents in step with the server. Captured or picked pictures
 * are written to the picture folder first and then added to the store with `synced: false`; a
 * timer later sends such documents one by one through the guard, the file check, the token and the
 * transfer. The outcome is written back into the document as `synced` or `stopRetry`, so the
 * store, not this service, remembers what is still to be sent. Downloads take the opposite way and
 * report status records. Two in-memory collections, of running uploads and of failure counts, tie
 * the upload steps together.
 */
import { HttpErrorResponse, HttpEvent, HttpEventType } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import dayjs from 'dayjs';
import { BehaviorSubject, defer, EMPTY, from, Observable, of, Subscription, timer } from 'rxjs';
import {
  catchError,
  defaultIfEmpty,
  distinctUntilChanged,
  filter,
  finalize,
  map,
  mergeMap,
  switchMap,
  take,
  takeWhile,
  tap,
} from 'rxjs/operators';

import { CrashReporter } from '../crash-reporter/crash-reporter.service';
import { LocalFileRemover } from '../database/database.ports';
import { HtmlFileDocumentTypes, isUploadCandidate, UploadedDocumentTypes } from '../models/documents';
import { newUuid } from '../models/ids';
import { DEVICE_FILES, DeviceFileEntry, DeviceFiles, splitPath } from '../platform/files/device-files';
import { blobPictureFormat } from '../platform/files/picture-format';
import { NetworkService } from '../platform/network/network.service';
import { PictureReducer } from '../platform/pictures/picture-reducer';
import { readReducedPicture } from '../platform/pictures/reduced-picture';
import { FILE_UPLOADER, FileUploader, uploadFailureKind } from '../platform/upload/file-uploader';
import { AddDocument, StoredDocument, UpdateDocument } from '../store/document/document.actions';
import { selectDocumentById, selectDocumentsByType } from '../store/document/document.selectors';
import { selectAuthenticated } from '../store/keycloak/keycloak.selectors';
import { readNow } from '../store/read-now';
import { ApiService } from './api.service';
import { CONFIRMATIONS, isSafeFileName, isSafeId, PICTURE_FOLDER, PROTOCOLS, relativeFilePath } from './file-paths';
import { drawIntoBox, ImageBox, resizeBase64Jpeg } from './image-resize';
import { describeError, KeycloakService } from './keycloak.service';
import { UploadStatusService } from './upload-status.service';
import { Overlays } from '../ui/overlays';

export interface DownloadStatus {
  /**
   * 'exists' means that the local file made a request unnecessary; 'success' comes only after the
   * received data has been written to the device.
   */
  status: 'exists' | 'downloading' | 'success' | 'error';
  /**
   * A fraction from 0 to 1, set on 'downloading' records only. It stays 0 while the total size is
   * unknown.
   */
  progress?: number;
}

/** Picked files by what became of them: stored, refused as no JPEG or PNG, or not written. */
export interface PickedPicturesOutcome {
  stored: number;
  refused: number;
  failed: number;
}

/** What one upload came to; null when it was not tried (offline, running, no token). */
export type UploadOutcome = 'uploaded' | 'exists' | 'failed' | 'missing' | null;

/**
 * Also the delay before the first pass, so nothing is sent in the first ten seconds after the loop
 * starts.
 */
export const UPLOAD_INTERVAL_MS = 10000;
export const MAX_UPLOAD_FAILURES = 3;

export { fitIntoBox } from './image-resize';
export type { ImageBox } from './image-resize';

/**
 * `name` and `message` of an Error are not enumerable, so stringifying the error itself would drop
 * both; they are copied into a plain object first. Other thrown values go through `describeError`.
 */
function errorJson(error: unknown): string {
  if (error instanceof Error) {
    return JSON.stringify({ name: error.name, message: error.message });
  }
  return describeError(error);
}

/** Owner of the device's files: pictures, stored documents, the logo, downloads and the upload loop. */
@Injectable({ providedIn: 'root' })
export class FileService implements LocalFileRemover {
  readonly PROTOCOLS = PROTOCOLS;
  readonly CONFIRMATIONS = CONFIRMATIONS;
  readonly PICTURES = PICTURE_FOLDER;
  readonly syncFileTypes: readonly string[] = UploadedDocumentTypes;
  /**
   * A BehaviorSubject, so a late subscriber gets the current value at once. One value is shared by
   * all protocol uploads: a protocol that starts its transfer takes it over and sets it back to 0.
   */
  readonly uploadProgress$ = new BehaviorSubject<number>(0);
  /** The protocol (handover id) whose upload `uploadProgress$` follows. */
  uploadProgressHandoverId?: string;

  /**
   * Document ids whose upload is running. It keeps a timer pass from sending a file again while a
   * slow transfer from an earlier pass is still going.
   */
  private readonly filesInUpload = new Set<string>();
  /**
   * Failed attempts by document id, held in memory only: a restart of the app begins counting
   * again, while `stopRetry` is written to the document.
   */
  private readonly retriesForFile = new Map<string, number>();
  /**
   * The timer subscription, which doubles as the flag that the loop runs; it must be cleared on
   * stop or the loop could not be started again.
   */
  private files$?: Subscription;

  constructor(
    private readonly store: Store,
    private readonly api: ApiService,
    private readonly keycloak: KeycloakService,
    private readonly network: NetworkService,
    private readonly overlays: Overlays,
    private readonly crashReporter: CrashReporter,
    readonly uploadStatusService: UploadStatusService,
    @Inject(DEVICE_FILES) private readonly files: DeviceFiles,
    @Inject(FILE_UPLOADER) private readonly uploader: FileUploader,
    @Inject('apiUrl') readonly apiUrl: string,
    @Inject('app') private readonly app: string,
    private readonly pictureReducer: PictureReducer,
  ) {}

  getRootDirectory(): Promise<string> {
    return this.files.rootDirectory();
  }

  /** Full local path of a file document's file; null when the document's values are not safe to use. */
  async getPath(doc: StoredDocument | null | undefined): Promise<string | null> {
    const relative = relativeFilePath(doc);
    return relative === null ? null : (await this.getRootDirectory()) + relative;
  }

  /** One value once every folder of the path (below the app folder) exists. */
  generateDirectoryFromPath(path: string): Observable<void> {
    return defer(async () => this.files.ensureDirectory(await this.absolute(path)));
  }

  /**
   * Any failure, such as a folder that is not there, gives an empty list, so a caller cannot tell
   * an empty folder from an unreadable one.
   */
  getDirList(path: string, dirName: string): Observable<DeviceFileEntry[]> {
    // Trailing slashes are cut before joining, so `a/b//` and `c` give `a/b/c` below the root.
    return defer(async () => this.files.readdir((await this.absolute(path)).replace(/\/+$/, '') + '/' + dirName)).pipe(
      catchError(() => of([])),
    );
  }

  async savePictureFromPath(path: string, objectFk: string, handoverId?: string, isLandscape?: boolean): Promise<boolean> {
    try {
      const folder = (await this.getRootDirectory()) + PICTURE_FOLDER;
      await this.files.ensureDirectory(folder);
      const id = newUuid();
      const target = `${folder}/${id}.jpeg`;
      // The file is moved before the document is dispatched, so a failed move leaves no document
      // pointing at a file that was not stored. After success the source path no longer holds the
      // picture.
      await this.files.move(path, target);
      this.store.dispatch(new AddDocument(this.pictureDocument(id, target, objectFk, handoverId, isLandscape ?? null)));
      return true;
    } catch (error) {
      console.error('Could not save the captured picture', error);
      return false;
    }
  }

  /** Stores each picked file that is a JPEG or PNG by its first bytes; says how many were stored, refused or lost. */
  async savePicturesFromFileInput(pictures: ArrayLike<Blob>, objectFk: string, handoverId?: string): Promise<PickedPicturesOutcome> {
    // Pictures are handled one after another, and a refused or failed one does not stop the rest.
    // The three counts add up to the number of pictures passed in.
    const outcome: PickedPicturesOutcome = { stored: 0, refused: 0, failed: 0 };
    for (const picture of Array.from(pictures)) {
      // A rejected format check counts as no known format, so an unreadable blob ends up under
      // `refused`, not `failed`.
      if (!(await blobPictureFormat(picture).catch(() => null))) {
        outcome.refused += 1;
        continue;
      }
      const id = newUuid();
      const folder = await this.pictureFolderForInput();
      // Without a folder the write is skipped and the picture counts as failed. `saveBlobAsFile`
      // reports its own errors and gives undefined, so nothing is thrown out of this loop.
      const saved = folder ? await this.saveBlobAsFile(folder, `${id}.jpeg`, picture) : undefined;
      if (saved) {
        this.store.dispatch(new AddDocument(this.pictureDocument(id, saved.uri, objectFk, handoverId, null)));
        outcome.stored += 1;
      } else {
        outcome.failed += 1;
      }
    }
    return outcome;
  }

  /** Writes the data, replacing a file of that name; nothing after a failure. */
  async saveBlobAsFile(folder: string, fileName: string, data: Blob | string): Promise<{ uri: string } | undefined> {
    try {
      // The name is checked before it is joined to the folder. A refusal is thrown inside the try,
      // so it is reported and answered with undefined just like a failed write.
      if (!isSafeFileName(fileName)) {
        throw new Error(`Refused file name ${fileName}`);
      }
      const result = await this.files.writeFile((await this.absolute(folder)).replace(/\/+$/, '') + '/' + fileName, data);
      console.log('File saved!', result);
      return result;
    } catch (error) {
      console.error(error);
      this.crashReporter.captureException(new Error('[Error] Could not saveBase64AsFile > writeFile() ' + errorJson(error)));
      return undefined;
    }
  }

  /**
   * The file as base64; inside a box, a resized JPEG data URL. Null when it cannot be read.
   * Several boxed reads may run at once: they are reduced side by side in workers where the web
   * view allows it, else one after another on the main thread.
   */
  async getFileAsBase64(path: string, size?: ImageBox): Promise<string | null> {
    // Shared by both ways of reading, so a failure is reported with the path whether or not a size
    // was asked for.
    const readFailed = (error: unknown) =>
      this.crashReporter.captureException(
        new Error('[Error] Could not getFileAsBase64 > readFile() ' + errorJson(error) + ' path: ' + path),
      );
    if (!size) {
      try {
        return await this.files.readBase64(path);
      } catch (error) {
        readFailed(error);
        return null;
      }
    }
    // Boxed reads go through the reducer's `run`, which gets a function instead of a started read,
    // so the reducer decides when the file is loaded. The steps are passed as functions too, and
    // only those that are needed are carried out.
    return this.pictureReducer.run(() =>
      readReducedPicture({
        offThread: () => this.pictureReducer.offThread,
        readBlob: () => this.files.readBlob(path),
        readBase64: () => this.files.readBase64(path),
        reduceOffThread: (data) => this.pictureReducer.reduce(data, size),
        reduceOnMainThread: (base64) => this.resizeBase64Image(base64, size.maxWidth, size.maxHeight),
        readFailed,
      }),
    );
  }

  resizeBase64Image(base64: string, maxWidth: number, maxHeight: number): Promise<string> {
    return resizeBase64Jpeg(base64, { maxWidth, maxHeight });
  }

  resizeImage(image: HTMLImageElement, maxWidth: number, maxHeight: number): string {
    return drawIntoBox(image, { maxWidth, maxHeight });
  }

  /**
   * Decodes in slices and hands the parts to the Blob in order. With the default size, 1200
   * decoded characters become parts of 512, 512 and 176 bytes. `atob` throws on text that is not
   * valid base64, and that error reaches the caller.
   */
  base64ToBlob(base64: string, mimeType: string, sliceSize = 512): Blob {
    const characters = atob(base64);
    const slices: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < characters.length; offset += sliceSize) {
      const slice = characters.slice(offset, offset + sliceSize);
      const bytes = new Uint8Array(slice.length);
      for (let i = 0; i < slice.length; i++) {
        // `atob` gives one character per byte, with codes from 0 to 255, so the code fits the byte
        // unchanged.
        bytes[i] = slice.charCodeAt(i);
      }
      slices.push(bytes);
    }
    return new Blob(slices, { type: mimeType });
  }

  /** Status records of fetching a document's file that this device does not hold; one null offline or signed out. */
  downloadFileFromServer(doc: StoredDocument): Observable<DownloadStatus | null> {
    return this.store.select(selectAuthenticated).pipe(
      take(1),
      switchMap((authenticated) => {
        // The sign-in state is read once per subscription, and anything but `true` counts as
        // signed out. Signing in later does not start the download; the caller has to subscribe
        // again.
        if (!this.network.isOnline() || authenticated !== true) {
          return of(null);
        }
        return defer(async () => {
          const path = await this.getPath(doc);
          if (!path || !isSafeId(doc._id)) {
            throw new Error('Refused the path of document ' + doc._id);
          }
          await this.files.ensureDirectory(splitPath(path).folder);
          const entry = await this.files.stat(path);
          // An empty file does not count as present and is fetched again. Where the platform gives
          // no size, 1 is assumed, so such a file counts as present.
          return { path, exists: entry?.type === 'file' && (entry.size ?? 1) > 0 };
        }).pipe(
          switchMap(({ path, exists }) => (exists ? of<DownloadStatus>({ status: 'exists' }) : this.fetchFile(doc, path))),
          catchError(() => of<DownloadStatus>({ status: 'error' })),
        );
      }),
    );
  }

  /** Follows the stored document and downloads its current version; a newer version drops a running download. */
  downloadFileFromServerById(id: string): Observable<DownloadStatus | null> {
    // `distinctUntilChanged` compares references: the same object is skipped, while a changed
    // document arrives as a new object and makes `switchMap` drop the running download and start
    // over.
    return this.store.select(selectDocumentById(id)).pipe(
      filter((doc): doc is StoredDocument => !!doc?._id),
      distinctUntilChanged(),
      switchMap((doc) => this.downloadFileFromServer(doc)),
    );
  }

  /** Fetches the company logo once; an existing logo file is never replaced. */
  async downloadLogo(logoFileId: string): Promise<void> {
    if (this.app !== 'Velmora' || !isSafeId(logoFileId)) {
      return;
    }
    try {
      const folder = (await this.getRootDirectory()) + PICTURE_FOLDER;
      await this.files.ensureDirectory(folder);
      const path = `${folder}/${logoFileId}.jpeg`;
      // Checked before the request, so a logo already on the device costs no network call.
      if (await this.files.stat(path)) {
        return;
      }
      // `defaultIfEmpty` makes the promise settle even when the request completes without a value;
      // otherwise the await would hang. A null blob then skips the write.
      const blob = await new Promise<Blob | null>((resolve, reject) =>
        this.api
          .get<Blob>('File/' + encodeURIComponent(logoFileId), { responseType: 'blob' })
          .pipe(defaultIfEmpty(null))
          .subscribe({ next: resolve, error: reject }),
      );
      if (blob) {
        await this.files.writeFile(path, blob);
        console.log('Downloaded Logo');
      }
    } catch (error) {
      console.log('Logo not downloaded', errorJson(error));
    }
  }

  /**
   * A failed deletion is only logged and the promise still resolves, so callers cannot take its
   * end as proof that the file is gone.
   */
  async deleteFile(path: string): Promise<void> {
    try {
      await this.files.deleteFile(path);
      console.log('File deleted', splitPath(path).name);
    } catch (error) {
      console.log('File not deleted', path, errorJson(error));
    }
  }

  /** A file document's local file, when another device deleted the document. */
  async deleteLocalFile(doc: StoredDocument): Promise<void> {
    const path = await this.getPath(doc);
    if (path) {
      await this.deleteFile(path);
    }
  }

  deleteServerFile(id: string): Observable<unknown> {
    // The `tap` only logs; answers and errors still reach the subscriber, who has to handle a
    // failure.
    return this.api.delete('File/' + encodeURIComponent(id)).pipe(
      tap({
        next: (answer) => console.log('Server file deleted', id, answer),
        error: (error) => console.log('Server file not deleted', id, describeError(error)),
      }),
    );
  }

  /**
   * Waits until the store holds the document with a `_rev`, then acts on that one version. A
   * document that is already synced completes without a value, so callers must not count on an
   * outcome.
   */
  uploadFileFromId(id: string): Observable<UploadOutcome> {
    return this.store.select(selectDocumentById(id)).pipe(
      filter((doc): doc is StoredDocument => !!doc?._rev),
      take(1),
      switchMap((doc) => (doc.synced === true ? EMPTY : this.uploadFile(doc))),
    );
  }

  uploadFile(doc: StoredDocument): Observable<UploadOutcome> {
    // `defer` moves the checks to the moment of subscription. The look-up and the `add` run
    // without a break between them, so two subscribers cannot both start the same document.
    return defer(() => {
      const id = doc._id;
      if (!id || !this.network.isOnline() || this.filesInUpload.has(id)) {
        return of(null);
      }
      this.filesInUpload.add(id);
      // `finalize` runs on completion, error and unsubscribe alike. An id left in the set would
      // make later attempts for that document answer null.
      return this.checkedUpload(doc, id).pipe(finalize(() => this.filesInUpload.delete(id)));
    });
  }

  /**
   * Checks the local file, then fetches the token, then transfers. A refused path, a failing
   * `stat` or a token error is reported and becomes null, which does not add to the failure count;
   * without a token value the outcome is null as well.
   */
  private checkedUpload(doc: StoredDocument, id: string): Observable<UploadOutcome> {
    return defer(async () => {
      const path = await this.getPath(doc);
      if (!path || !isSafeId(id)) {
        throw new Error('Refused the path of document ' + id);
      }
      return { path, present: (await this.files.stat(path))?.type === 'file' };
    }).pipe(
      switchMap(({ path, present }) => {
        // A document replicated from another device has no file here; its own device uploads it.
        if (!present) {
          return of<UploadOutcome>('missing');
        }
        return this.keycloak.getAccessToken().pipe(
          take(1),
          switchMap((token) => this.transfer(doc, path, token)),
          defaultIfEmpty(null as UploadOutcome),
        );
      }),
      catchError((error: unknown) => {
        this.crashReporter.captureException(error);
        return of<UploadOutcome>(null);
      }),
    );
  }

  /** Starts the upload loop unless it runs. */
  subscribeToUploadInterval(): void {
    // A second call while the loop runs does nothing; a second timer would double the passes, and
    // the first could no longer be stopped.
    if (this.files$ || this.app !== 'Velmora') {
      return;
    }
    this.files$ = timer(UPLOAD_INTERVAL_MS, UPLOAD_INTERVAL_MS).subscribe(() => this.uploadPass());
  }

  /** Starts following the upload of a protocol from 0. */
  resetUploadProgress(handoverId: string | undefined): void {
    this.uploadProgressHandoverId = handoverId;
    this.uploadProgress$.next(0);
  }

  unsubscribeFromUploadInterval(): void {
    // Stops further passes only. Uploads that a pass has already started have their own
    // subscriptions and run to their end.
    this.files$?.unsubscribe();
    this.files$ = undefined;
  }

  get uploadLoopRunning(): boolean {
    return !!this.files$;
  }

  /** One pass of the loop: mark documents that lack `synced`, then send the candidates when online. */
  uploadPass(): void {
    // A function, not a list, because the store is read twice in one pass: before and after the
    // marking.
    const stored = () => this.syncFileTypes.flatMap((type) => this.snapshot(selectDocumentsByType(type)));
    for (const doc of stored()) {
      // Only a missing value is filled in; `true` and `false` stay as they are. The marking comes
      // before the network check, so it also happens offline.
      if (doc.synced === undefined) {
        this.store.dispatch(new UpdateDocument({ ...doc, synced: false }));
      }
    }
    if (!this.network.isOnline()) {
      return;
    }
    // Read again: the documents marked just now are in the store already.
    for (const doc of stored().filter(isUploadCandidate)) {
      // The uploads of a pass run side by side. A document still in transfer from an earlier pass
      // answers null at once, and errors have already been turned into outcomes, so no error
      // handler is needed here.
      this.uploadFile(doc).subscribe();
    }
  }

  /**
   * Sends the file and turns both ends into an outcome: a 'done' event into 'uploaded', an error
   * into the kind that `uploadFailureKind` gives. Both then pass through `afterTransfer`, which
   * does the bookkeeping. Only protocols touch the shared progress.
   */
  private transfer(doc: StoredDocument, path: string, token: string): Observable<UploadOutcome> {
    const id = doc._id as string;
    const html = HtmlFileDocumentTypes.includes(doc.documentType ?? '');
    const isProtocol = doc.documentType === 'IHandoverHtmlFile';
    if (isProtocol) {
      this.resetUploadProgress(doc['handoverId']);
      this.uploadStatusService.setStatus('uploading');
    }
    return this.uploader
      .upload({
        url: this.apiUrl + '/File/' + encodeURIComponent(id),
        path,
        fileName: id + (html ? '.html' : '.jpeg'),
        mimeType: doc.mimeType || (html ? 'text/html' : 'image/jpeg'),
        headers: { Authorization: 'Bearer ' + token },
      })
      .pipe(
        tap((event) => {
          if (isProtocol && event.type === 'progress' && event.total > 0) {
            // Keeps the last tenth for the registration that follows: 50 of 100 bytes show 0.4 and
            // all bytes 0.9; 1 is sent only by `registerProtocol`. The check for a total above 0
            // avoids dividing by zero.
            this.uploadProgress$.next(event.loaded / event.total - 0.1);
          }
        }),
        filter((event) => event.type === 'done'),
        take(1),
        map(() => 'uploaded' as const),
        catchError((error: unknown) => of<UploadOutcome>(uploadFailureKind(error))),
        mergeMap((outcome) => this.afterTransfer(doc, outcome)),
      );
  }


  private afterTransfer(doc: StoredDocument, outcome: UploadOutcome): Observable<UploadOutcome> {
    const id = doc._id as string;
    const isProtocol = doc.documentType === 'IHandoverHtmlFile';
    this.filesInUpload.delete(id);
    // Only 'failed' counts towards the retry limit; 'missing' leaves the counter and the document
    // unchanged.
    if (outcome === 'failed') {
      this.retryOrStop(doc);
    }
    if (outcome === 'failed' || outcome === 'missing') {
      this.uploadStatusService.setStatus('online');
      if (isProtocol) {
        this.uploadProgress$.next(0);
      }
      return of(outcome);
    }
    if (outcome === 'exists') {
      console.log('FileAlreadyExists: Updating document to synced: true');
    }
    // For files other than protocols the transfer is the whole job, so 'uploaded' and 'exists'
    // both mark the document as synced and forget earlier failures.
    if (!isProtocol) {
      this.retriesForFile.delete(id);
      this.updateStored(id, { synced: true });
      if (outcome === 'exists') {
        this.uploadStatusService.setStatus('online');
      }
      return of(outcome);
    }
    // A protocol counts as uploaded only once it is registered; the registration is idempotent,
    // so a file the server already held is registered too, and a failed one is tried again.
    return this.registerProtocol(doc).pipe(
      map((registered) => {
        // A failed registration counts like a failed transfer, and the outcome turns from
        // 'uploaded' or 'exists' into 'failed'. `synced` is not set, so the document remains
        // unsent in the store.
        if (!registered) {
          this.retryOrStop(doc);
          this.uploadProgress$.next(0);
          return 'failed' as const;
        }
        this.retriesForFile.delete(id);
        this.updateStored(id, { synced: true });
        return outcome;
      }),
    );
  }

  /**
   * Links the uploaded HTML file and its pictures to the handover on the server. It gives true or
   * false and does not error, so `afterTransfer` needs to handle just these two cases.
   */
  private registerProtocol(doc: StoredDocument): Observable<boolean> {
    return this.api
      .post('ProtocolData', { id: doc['handoverId'], htmlFileId: doc._id, pictureFileIds: doc['pictureFileIds'] ?? [] })
      .pipe(
        take(1),
        map(() => true),
        defaultIfEmpty(false),
        catchError((error: unknown) => of(error)),
        map((result) => {
          // An answer was mapped to `true` whatever its content, an empty completion gave `false`,
          // and an error was passed on as a value. Comparing strictly with `true` therefore tells
          // success from both failures, and the report can name the reason.
          if (result === true) {
            this.uploadStatusService.setStatus('done');
            this.uploadProgress$.next(1);
            console.log('Upload Success');
            return true;
          }
          this.uploadStatusService.setStatus('online');
          const reason = result === false ? 'no answer' : describeError(result);
          this.crashReporter.captureMessage(
            'Couldnt create Protocol on Server (ProtocolData) with handoverId: ' + doc['handoverId'] + ' Error: ' + reason,
            'critical',
          );
          return false;
        }),
      );
  }

  /** Counts a failed upload; the third stops automatic retries of that file. */
  private retryOrStop(doc: StoredDocument): void {
    const id = doc._id as string;
    const failures = (this.retriesForFile.get(id) ?? 0) + 1;
    // With a limit of 3, the first two failures store 1 and 2 and return. The next one reaches 3,
    // removes the counter and sets `stopRetry`. As the counter is gone, a document whose flag is
    // cleared later has all its attempts again.
    if (failures < MAX_UPLOAD_FAILURES) {
      this.retriesForFile.set(id, failures);
      return;
    }
    this.retriesForFile.delete(id);
    this.updateStored(id, { stopRetry: true });
    // Nothing waits for the toast, and a failure to show it is swallowed, so it cannot disturb the
    // upload result.
    this.overlays
      .toast()
      .then((toastCtrl) => toastCtrl.create({ message: 'Fehler beim Upload', duration: 2000, color: 'danger' }))
      .then((toast) => toast.present())
      .catch(() => undefined);
  }

  /** Changes fields of the document as the store holds it now, so no newer change is overwritten; a deleted one is skipped. */
  updateStored(id: string, changes: Partial<StoredDocument>): void {
    // Callers hold a document from before the transfer, which may be outdated by now. Only the id
    // is taken from them, and the changes are laid over the current fields.
    const current = this.snapshot(selectDocumentById(id));
    if (current?._id) {
      this.store.dispatch(new UpdateDocument({ ...current, ...changes }));
    }
  }

  private fetchFile(doc: StoredDocument, path: string): Observable<DownloadStatus> {
    const html = HtmlFileDocumentTypes.includes(doc.documentType ?? '');
    // HTML documents are requested as text and others as a blob; this must match the document
    // type, since it decides in which form the body arrives.
    const request = this.api.getWithProgress('File/' + encodeURIComponent(doc._id as string), {
      responseType: html ? 'text' : 'blob',
      headers: { 'Content-Type': html ? 'text/html' : 'image/jpeg' },
    }) as Observable<HttpEvent<string | Blob>>;
    return request.pipe(
      mergeMap((event): Observable<DownloadStatus> => {
        switch (event.type) {
          case HttpEventType.Sent:
            return of({ status: 'downloading', progress: 0 });
          case HttpEventType.ResponseHeader:
            // A status other than 200 gives an error record here, which ends the stream through
            // `takeWhile` before a body could be written.
            return of(event.status === 200 ? { status: 'downloading', progress: 0 } : { status: 'error' });
          case HttpEventType.DownloadProgress:
            // 30 of 120 bytes give 0.25; without a known total the progress is 0 instead of a
            // division by undefined.
            return of({ status: 'downloading', progress: event.total ? event.loaded / event.total : 0 });
          case HttpEventType.Response: {
            const body = event.body ?? '';
            const data = typeof body === 'string' ? new Blob([body], { type: 'text/html' }) : body;
            // 'success' waits for the write, so a full disk, for example, ends in 'error' through
            // `catchError` although the server has answered.
            return from(this.files.writeFile(path, data)).pipe(map((): DownloadStatus => ({ status: 'success' })));
          }
          default:
            return EMPTY;
        }
      }),
      // Without any answer (no token, time-out) the download has failed too.
      defaultIfEmpty({ status: 'error' } as DownloadStatus),
      catchError((error: unknown) => {
        if (!(error instanceof HttpErrorResponse)) {
          console.log('Download failed', errorJson(error));
        }
        return of<DownloadStatus>({ status: 'error' });
      }),
      takeWhile((status) => status.status !== 'error', true),
    );
  }

  private pictureDocument(
    id: string,
    path: string,
    objectFk: string,
    handoverId: string | undefined,
    isLandscape: boolean | null,
  ): StoredDocument {
    // The id is also the file name, and the uploader later uses it in the server address. `synced:
    // false` makes a new picture count as unsent from the start, without waiting for a pass to
    // mark it, and `handoverId` is left out entirely when there is none.
    return {
      _id: id,
      documentType: 'IPictureFile',
      created: dayjs().format(),
      mimeType: 'image/jpeg',
      path,
      fileName: `${id}.jpeg`,
      objectFk,
      isLandscape,
      ...(handoverId ? { handoverId } : {}),
      synced: false,
    };
  }

  /**
   * Gives null after reporting when the root or a folder cannot be had, so the caller counts the
   * picture as failed instead of handling an exception.
   */
  private async pictureFolderForInput(): Promise<string | null> {
    let root: string;
    try {
      root = await this.getRootDirectory();
    } catch (error) {
      this.crashReporter.captureException(
        new Error('[Error] Could not resolveDirectoryUrl() ' + errorJson(error) + ' directory:' + (this.files.rootName ?? '')),
      );
      return null;
    }
    // The folders are created in this order, and the first failure ends the attempt, with its name
    // in the report.
    for (const [folder, name] of [
      [root + 'Pictures', 'Pictures'],
      [root + PICTURE_FOLDER, 'kelvo.velmora'],
    ]) {
      try {
        await this.files.ensureDirectory(folder);
      } catch (error) {
        this.crashReporter.captureException(
          new Error('[Error] Could not resolve getDirectory() ' + errorJson(error) + ' directory: ' + name),
        );
        return null;
      }
    }
    return root + PICTURE_FOLDER;
  }

  private async absolute(path: string): Promise<string> {
    const root = await this.getRootDirectory();
    // Accepts full paths and paths below the root: one that already starts with the root stays
    // unchanged, another loses its leading slashes and is appended. The root is joined without a
    // separator, so it has to end with one.
    return path.startsWith(root) ? path : root + path.replace(/^\/+/, '');
  }

  /**
   * Reads the store's present value synchronously, which lets `uploadPass` see its own dispatches
   * and `updateStored` build on the latest document.
   */
  private snapshot<T>(selector: (state: object) => T): T {
    return readNow(this.store, selector);
  }
}
