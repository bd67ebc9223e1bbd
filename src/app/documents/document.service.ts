import { Inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { LoadingOptions } from '@ionic/angular';
import { Store } from '@ngrx/store';
import dayjs from 'dayjs';
import { BehaviorSubject, Observable, filter, firstValueFrom, map, take, tap } from 'rxjs';

import { CrashReporter } from '../core/crash-reporter/crash-reporter.service';
import { UserDatabaseService } from '../core/database/user-database.service';
import { IHandoverHtmlFile, ILandLordConfirmationHtmlFile } from '../core/models/documents';
import { newUuid } from '../core/models/ids';
import { DeviceService } from '../core/platform/device/device.service';
import { DEVICE_FILES, DeviceFiles } from '../core/platform/files/device-files';
import { NetworkService } from '../core/platform/network/network.service';
import { CONFIRMATIONS, documentFolder, isSafeFileName, PROTOCOLS } from '../core/services/file-paths';
import { FileService } from '../core/services/file.service';
import { describeError } from '../core/services/keycloak.service';
import { AddDocument, DeleteDocument } from '../core/store/document/document.actions';
import { selectDocumentById, selectDocumentsByOptions } from '../core/store/document/document.selectors';
import { selectAuthenticated, selectTokenParsed } from '../core/store/keycloak/keycloak.selectors';
import { selectSettingsState, selectUserSettings } from '../core/store/settings/settings.selectors';
import {
  DocumentPicture,
  getPictureCard,
  getTextPictureCard,
  readDocumentPictures,
  selectDocumentPictures,
} from './html/document-pictures';
import { CardOptions, HtmlUtil } from './html/html-util.service';
import { ConfirmationPorts, buildLandLordConfirmation, gatherLandLordConfirmation } from './html/landlord-confirmation';
import { DefectGroups, assembleProtocol, getDefects } from './html/protocol-document';
import { GatheringPorts, gatherPictureIds, gatherProtocol } from './html/protocol-gathering';
import { DefectEntry, HandoverPictureIds, ProtocolHtmlParts, ProtocolSourceData } from './html/protocol-source-data';
import { IPictureFile } from '../core/models/documents';
import { PDF_RENDERER, PdfRenderer } from './files/pdf-renderer';

/** Delays after a protocol is delivered: record its pictures, then close the overlay the protocol screen opened. */
const PICTURE_IDS_DELAY_MS = 1;
const OVERLAY_CLOSE_DELAY_MS = 250;

/** Waits for the write-behind: its nudge normally stores a new file document well within the first. */
export const FIRST_DATABASE_CHECK_MS = 600;
export const SECOND_DATABASE_CHECK_MS = 5500;
/** A shorter signed markup cannot be a whole document. */
export const MIN_SIGNED_HTML_LENGTH = 100;
export const PLAIN_OVERLAY_MS = 20000;

/** Progress of the last file creation: folder, file, file document, stored; -1 failed. */
export const SAVE_FOLDER_READY = 0.15;
export const SAVE_FILE_WRITTEN = 0.4;
export const SAVE_DOCUMENT_ADDED = 0.85;
export const SAVE_DONE = 1;
export const SAVE_FAILED = -1;

type HtmlFileDocument = IHandoverHtmlFile | ILandLordConfirmationHtmlFile;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** App-wide builder of the generated documents. */
@Injectable({ providedIn: 'root' })
export class DocumentService {
  /** The pictures placed in the protocol generated last. */
  handoverPictureIds: HandoverPictureIds = { handoverId: '', pictureIds: [] };
  /** True while an overlay of `presentLoadingWithOptions` shows. */
  readonly loadingSpinnerCreated$ = new BehaviorSubject<boolean>(false);
  /** Signing key to the fragment put into the shown document in place of its placeholder. */
  readonly currentSignatures = new Map<string, string>();
  /** The signed markup a document screen hands over just before `createDocumentFile`. */
  signedDocumentHtml = '';
  readonly saveDocumentProgress$ = new BehaviorSubject<number>(0);
  /** The protocol or confirmation whose file creation `saveDocumentProgress$` follows. */
  saveDocumentId?: string;

  private loading?: HTMLIonLoadingElement;

  constructor(
    private readonly store: Store,
    private readonly htmlUtil: HtmlUtil,
    private readonly fileService: FileService,
    private readonly device: DeviceService,
    private readonly crashReporter: CrashReporter,
    private readonly loadingController: LoadingController,
    private readonly toastController: ToastController,
    private readonly userDatabase: UserDatabaseService,
    private readonly network: NetworkService,
    @Inject(DEVICE_FILES) private readonly files: DeviceFiles,
    @Inject(PDF_RENDERER) private readonly pdfRenderer: PdfRenderer,
  ) {}

  /** One protocol for the handover, once it is in the store; later changes give no new result. */
  generateHtmlProtocol(handoverId: string): Observable<ProtocolHtmlParts> {
    return gatherProtocol(handoverId, this.gatheringPorts()).pipe(
      take(1),
      map(({ handover, data }) => ({ data, parts: assembleProtocol(this.htmlUtil, handover, data) })),
      tap(({ data }) => {
        setTimeout(() => this.gatherPictureIds(data, handoverId), PICTURE_IDS_DELAY_MS);
        setTimeout(() => void this.dismissLoadingSpinner(), OVERLAY_CLOSE_DELAY_MS);
      }),
      map(({ parts }) => parts),
    );
  }

  generateHtmlLandLordConfirmation(id: string): Observable<string> {
    this.crashReporter.captureMessage(`[GenerateHtmlLandLordConfirmation] id:${id}`);
    return gatherLandLordConfirmation(id, this.confirmationPorts()).pipe(
      take(1),
      map((source) => buildLandLordConfirmation(this.htmlUtil, source)),
    );
  }

  async getBase64Pictures(objectId: string, addPicturesWithoutHandover: boolean, handoverId?: string): Promise<DocumentPicture[]> {
    const ports = this.gatheringPorts();
    const [ofThing, accountId] = await Promise.all([
      firstOf(ports.documentsByOptions({ documentType: 'IPictureFile', objectFk: objectId })),
      firstOf(ports.accountId()),
    ]);
    const selected = selectDocumentPictures(ofThing as IPictureFile[], accountId, addPicturesWithoutHandover, handoverId);
    return readDocumentPictures(selected, ports.readFile, ports.picturePath);
  }

  getPictureCard(ownerId: string | undefined, pictures: readonly DocumentPicture[]): string {
    return getPictureCard(this.htmlUtil, ownerId, pictures);
  }

  getTextPictureCard(title: string, text: string, pictures: readonly DocumentPicture[], options: CardOptions, subtitle?: string): string {
    return getTextPictureCard(this.htmlUtil, title, text, pictures, options, subtitle);
  }

  getDefects(entries: DefectEntry[], parent: { name?: string }, firstNumber: number, defectGroups: DefectGroups, craftsmanSwitch: boolean) {
    return getDefects(this.htmlUtil, entries, parent, firstNumber, defectGroups, craftsmanSwitch);
  }

  gatherPictureIds(data: ProtocolSourceData, handoverId: string): void {
    this.handoverPictureIds = gatherPictureIds(data, handoverId);
  }

  /**
   * The loading overlay the protocol screen opens before the protocol is shown: with a number of
   * seconds t an estimate "t - 2t" with a tappable "Abbrechen", closing itself after 2t; without,
   * a plain one for 20 s. Settles once it shows.
   */
  async presentLoadingWithOptions(seconds?: number): Promise<void> {
    await this.openLoading(seconds);
  }

  /**
   * Closes the overlay of `presentLoadingWithOptions`. Asked for before one shows, it waits and
   * closes the next one. An overlay that closed itself leaves the flag set.
   */
  async dismissLoadingSpinner(): Promise<void> {
    await firstValueFrom(this.loadingSpinnerCreated$.pipe(filter((created) => created)));
    const loading = this.loading;
    const closed = await loading?.dismiss().catch(() => false);
    if (closed) {
      this.loadingSpinnerCreated$.next(false);
    }
  }

  private async openLoading(seconds?: number): Promise<HTMLIonLoadingElement> {
    const estimate = typeof seconds === 'number' && Number.isFinite(seconds);
    const options: LoadingOptions = {
      spinner: 'crescent',
      translucent: true,
      mode: 'md',
      cssClass: estimate ? 'customLoadingSpinnerVelmora' : 'customLoadingSpinner',
      duration: estimate ? 2 * seconds * 1000 : PLAIN_OVERLAY_MS,
      ...(estimate ? { message: `Die voraussichtliche Zeit beträgt ca. ${seconds} - ${2 * seconds} Sekunden` } : {}),
    };
    const loading = await this.loadingController.create(options);
    if (estimate) {
      appendCancelLine(loading);
    }
    this.loading = loading;
    await loading.present();
    this.loadingSpinnerCreated$.next(true);
    return loading;
  }

  /** Starts a file creation's progress at 0 for that document. */
  resetSaveProgress(documentId: string): void {
    this.saveDocumentId = documentId;
    this.saveDocumentProgress$.next(0);
  }

  /**
   * Writes `signedDocumentHtml` as "<base name>.html" into the document's folder and adds its
   * file document; progress on `saveDocumentProgress$`. The upload loop is paused meanwhile and
   * runs again afterwards, however it ends. Resolves to the last progress value.
   */
  async createDocumentFile(documentId: string, baseName: string, archiveTitle: string, archiveSubtitle: string): Promise<number> {
    this.fileService.unsubscribeFromUploadInterval();
    this.saveDocumentId = documentId;
    try {
      return await this.writeDocumentFile(documentId, baseName, archiveTitle, archiveSubtitle);
    } catch (error) {
      this.crashReporter.captureException(error, 'critical');
      return this.failSave(`Couldnt create Document with id: ${documentId}`);
    } finally {
      this.fileService.subscribeToUploadInterval();
    }
  }

  /** The folder "<root>/<folder>/<id>", made when missing; nothing after a failure. */
  async generateDirectory(id: string, folder: string): Promise<string | undefined> {
    let root: string;
    try {
      root = await this.fileService.getRootDirectory();
    } catch (error) {
      this.crashReporter.captureException(
        new Error(`[Error] Could not  resolveDirectoryUrl() reason:${describeError(error)} directory: `),
      );
      return undefined;
    }
    const relative = documentFolder(folder, id);
    if (!relative) {
      this.crashReporter.captureException(new Error(`[Error] Could not resolve getDirectory() reason:"refused" directory: ${id}`));
      return undefined;
    }
    for (const [path, name] of [
      [root + folder, folder],
      [root + relative, id],
    ]) {
      try {
        await this.files.ensureDirectory(path);
      } catch (error) {
        this.crashReporter.captureException(
          new Error(`[Error] Could not resolve getDirectory() reason:${describeError(error)} directory: ${name}`),
        );
        return undefined;
      }
    }
    return root + relative;
  }

  /**
   * Renders the markup as an A4 portrait PDF into "<root>/<folder>/<id>/<fileName>" under the plain
   * overlay. "PDF erstellt" only once the file is written; resolves whether it was.
   */
  async generatePdf(id: string, fileName: string, html: string, folder: string): Promise<boolean> {
    const overlay = this.openLoading().catch(() => undefined);
    // Its own overlay, closed directly: a close request still waiting from elsewhere may have taken it already.
    const closeOverlay = async () => {
      const loading = await overlay;
      if (await loading?.dismiss().catch(() => false)) {
        this.loadingSpinnerCreated$.next(false);
      }
    };
    try {
      const directory = await this.generateDirectory(id, folder);
      if (!directory) {
        throw new Error('The document folder is missing');
      }
      const base64 = await this.pdfRenderer.render(html, { format: 'a4', orientation: 'portrait' });
      const saved = await this.fileService.saveBlobAsFile(directory, fileName, this.fileService.base64ToBlob(base64, 'application/pdf'));
      const written = saved ? await this.files.stat(`${directory}/${fileName}`) : null;
      if (!written || !written.size) {
        throw new Error('The PDF file was not written');
      }
      await closeOverlay();
      await this.toast('PDF erstellt', 2000);
      this.crashReporter.captureMessage(`[SavedPDF${folder}]`);
      return true;
    } catch (error) {
      console.error(error);
      await closeOverlay();
      await this.toast('PDF konnte nicht erstellt werden. :(', 2000, 'danger');
      this.crashReporter.captureException(new Error(`[Error] Could not generate PDF with fromData() reason:${describeError(error)}`));
      return false;
    }
  }

  /** Sends a protocol's file at once when online and signed in; otherwise the loop sends it later. */
  async tryUploadProtocol(fileDocumentId: string): Promise<void> {
    if (!this.network.isOnline()) {
      return;
    }
    const authenticated = await firstValueFrom(this.store.select(selectAuthenticated));
    if (authenticated === true) {
      this.fileService.uploadFileFromId(fileDocumentId).pipe(take(1)).subscribe();
    }
  }

  private async writeDocumentFile(documentId: string, baseName: string, archiveTitle: string, archiveSubtitle: string): Promise<number> {
    const isProtocol = baseName === 'Protokoll';
    const folder = isProtocol ? PROTOCOLS : CONFIRMATIONS;
    const fileName = `${baseName}.html`;
    const html = this.signedDocumentHtml;
    const fileId = newUuid();
    if (!html || html.length < MIN_SIGNED_HTML_LENGTH) {
      // Nothing is written for it: a document this short cannot be the signed one.
      this.crashReporter.captureException(new Error(`'[Error] signedDocumentHtml not valid documentId: ${documentId}`), 'critical');
      await this.toast('Fehler! Bitte erneut versuchen.', 5000, 'danger');
      return this.setProgress(SAVE_FAILED);
    }
    if (!isSafeFileName(fileName)) {
      return this.failSave(`Couldnt create Document with id: ${documentId} (file name refused)`);
    }
    const directory = await this.generateDirectory(documentId, folder);
    if (!directory) {
      return this.failSave(`Couldnt create Document with id: ${documentId} (no folder)`);
    }
    this.setProgress(SAVE_FOLDER_READY);
    const pictureFileIds = isProtocol ? this.pictureIdsOf(documentId) : [];
    const path = `${directory}/${fileName}`;
    const fileDocument = this.fileDocument(fileId, isProtocol, documentId, fileName, pictureFileIds, archiveTitle, archiveSubtitle);

    // An empty file (from an interrupted earlier write) does not count as the stored document.
    if (((await this.files.stat(path))?.size ?? 0) > 0) {
      this.setProgress(SAVE_DONE);
      await this.toast('Dokument existiert bereits!', 2000, 'danger');
      this.store.dispatch(new AddDocument(fileDocument));
      return SAVE_DONE;
    }

    const content = new Blob([html], { type: 'text/html' });
    await this.files.writeFile(path, content);
    if ((await this.files.stat(path))?.size !== content.size) {
      await this.files.deleteFile(path).catch(() => undefined);
      return this.failSave(`Couldnt create Document with id: ${documentId} (file not written)`);
    }
    this.setProgress(SAVE_FILE_WRITTEN);
    this.store.dispatch(new AddDocument(fileDocument));
    this.setProgress(SAVE_DOCUMENT_ADDED);

    if (!(await this.storedInDatabase(fileId))) {
      // Taken back, so no entry points at a document that is not stored; the handover stays a draft.
      this.store.dispatch(new DeleteDocument(fileId));
      await this.files.deleteFile(path).catch(() => undefined);
      return this.failSave(`Couldnt create Document with id: ${documentId}`);
    }
    this.setProgress(SAVE_DONE);
    if (isProtocol) {
      await this.tryUploadProtocol(fileId);
    }
    return SAVE_DONE;
  }

  private async storedInDatabase(id: string): Promise<boolean> {
    for (const wait of [FIRST_DATABASE_CHECK_MS, SECOND_DATABASE_CHECK_MS]) {
      await delay(wait);
      const answer = await firstValueFrom(this.userDatabase.getDocument(id), { defaultValue: null }).catch(() => null);
      if (answer?._id === id) {
        return true;
      }
    }
    return false;
  }

  private pictureIdsOf(handoverId: string): string[] {
    if (this.handoverPictureIds.handoverId === handoverId) {
      return [...this.handoverPictureIds.pictureIds];
    }
    console.error('Couldnt get correct pictureIds. Found:', this.handoverPictureIds);
    return [];
  }

  private fileDocument(
    id: string,
    isProtocol: boolean,
    documentId: string,
    fileName: string,
    pictureFileIds: string[],
    archiveTitle: string,
    archiveSubtitle: string,
  ): HtmlFileDocument {
    const head = {
      created: dayjs().format(),
      synced: false,
      fileName,
      mimeType: 'text/html',
    };
    if (isProtocol) {
      return {
        _id: id,
        documentType: 'IHandoverHtmlFile',
        ...head,
        handoverId: documentId,
        pictureFileIds,
        archiveTitle,
        archiveSubtitle,
      };
    }
    return {
      _id: id,
      documentType: 'ILandLordConfirmationHtmlFile',
      ...head,
      landLordConfirmationId: documentId,
      archiveTitle,
      archiveSubtitle,
    };
  }

  private failSave(message: string): number {
    this.crashReporter.captureMessage(message, 'critical');
    return this.setProgress(SAVE_FAILED);
  }

  private setProgress(value: number): number {
    this.saveDocumentProgress$.next(value);
    return value;
  }

  private async toast(message: string, duration: number, color?: string): Promise<void> {
    try {
      const toast = await this.toastController.create({ message, duration, ...(color ? { color } : {}) });
      await toast.present();
    } catch (error) {
      console.error(error);
    }
  }

  private gatheringPorts(): GatheringPorts {
    return {
      documentById: (id) => this.store.select(selectDocumentById(id)),
      documentsByOptions: (options) => this.store.select(selectDocumentsByOptions(options)),
      settings: () => this.store.select(selectSettingsState),
      accountId: () => this.store.select(selectTokenParsed).pipe(map((token) => token?.sub)),
      readFile: (path, box) => this.fileService.getFileAsBase64(path, box),
      picturePath: (picture) => this.fileService.getPath(picture),
      rootDirectory: () => this.fileService.getRootDirectory(),
      appVersion: () => this.device.appVersion(),
    };
  }

  private confirmationPorts(): ConfirmationPorts {
    return {
      documentById: (id) => this.store.select(selectDocumentById(id)),
      documentsByOptions: (options) => this.store.select(selectDocumentsByOptions(options)),
      userSettings: () => this.store.select(selectUserSettings),
    };
  }
}

/** The estimate overlay's tappable line; the protocol screen's click handler reacts to its id. */
function appendCancelLine(loading: HTMLIonLoadingElement): void {
  const content = loading.querySelector('.loading-content') ?? loading;
  const cancel = document.createElement('div');
  cancel.id = 'cancelButton';
  cancel.className = 'koLoadingCancel';
  cancel.textContent = 'Abbrechen';
  content.appendChild(cancel);
}

function firstOf<T>(source: Observable<T>): Promise<T> {
  return new Promise((resolve, reject) => source.pipe(take(1)).subscribe({ next: resolve, error: reject }));
}
