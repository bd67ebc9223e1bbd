import { Inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import dayjs from 'dayjs';
import { concatMap, defer, filter, firstValueFrom, from, map, Observable, of, switchMap, take } from 'rxjs';

import { IHandoverHtmlFile, ILandLordConfirmationHtmlFile } from '../../core/models/documents';
import { DEVICE_FILES, DeviceFiles } from '../../core/platform/files/device-files';
import { SHARE, SharePort } from '../../core/platform/share/share.port';
import { CONFIRMATIONS, documentFolder, isSafeFileName, isUuid, PROTOCOLS } from '../../core/services/file-paths';
import { DownloadStatus, FileService } from '../../core/services/file.service';
import { DeleteDocument, StoredDocument } from '../../core/store/document/document.actions';
import { selectDocumentById, selectDocumentsByOptions } from '../../core/store/document/document.selectors';
import { readNow } from '../../core/store/read-now';
import { DocumentService } from '../document.service';
import { HtmlUtil } from '../html/html-util.service';
import { decodeBase64Text, sanitizeStoredHtml } from './stored-html';

export type HtmlFileDocument = IHandoverHtmlFile | ILandLordConfirmationHtmlFile;

export const NO_DOCUMENT_TEXT = 'Es wurde kein Dokument gefunden';

/** An entry's HTML file and the PDF made from it. */
function ownFileNames(fileName: unknown): string[] {
  if (!isSafeFileName(fileName)) {
    return [];
  }
  return fileName.endsWith('.html') ? [fileName, fileName.replace(/\.html$/, '.pdf')] : [fileName];
}

/** "Wohnungsgeberbestätigung" for a confirmation's folder, "Protokoll" for every other. */
export function kindName(folder: string): string {
  return folder === CONFIRMATIONS ? 'Wohnungsgeberbestätigung' : 'Protokoll';
}

const FILE_KINDS: Record<string, { type: string; link: 'handoverId' | 'landLordConfirmationId' }> = {
  IHandover: { type: 'IHandoverHtmlFile', link: 'handoverId' },
  ILandLordConfirmation: { type: 'ILandLordConfirmationHtmlFile', link: 'landLordConfirmationId' },
  [PROTOCOLS]: { type: 'IHandoverHtmlFile', link: 'handoverId' },
  [CONFIRMATIONS]: { type: 'ILandLordConfirmationHtmlFile', link: 'landLordConfirmationId' },
};

/** The document folder ("protocols" or "landLordConfirmations") and the id of its folder for a file document. */
export function storedFolderOf(doc: StoredDocument | null | undefined): { folder: string; id: string } | null {
  switch (doc?.documentType) {
    case 'IHandoverHtmlFile':
      return { folder: PROTOCOLS, id: doc['handoverId'] };
    case 'ILandLordConfirmationHtmlFile':
      return { folder: CONFIRMATIONS, id: doc['landLordConfirmationId'] };
    default:
      return null;
  }
}

function instant(doc: StoredDocument): number | null {
  const created = doc['created'];
  const time = typeof created === 'string' && created ? dayjs(created).valueOf() : NaN;
  return Number.isNaN(time) ? null : time;
}

/** Later instants first; undated entries last; equal ones keep their order. */
export function newestFirst<T extends StoredDocument>(docs: readonly T[]): T[] {
  return docs
    .map((doc, index) => ({ doc, index, time: instant(doc) }))
    .sort((a, b) => {
      if (a.time === null || b.time === null) {
        return a.time === b.time ? a.index - b.index : a.time === null ? 1 : -1;
      }
      return b.time - a.time || a.index - b.index;
    })
    .map(({ doc }) => doc);
}

const isFinished = (status: DownloadStatus | null) => status === null || status.status !== 'downloading';

/** The stored documents: their file documents, their HTML and their PDF. */
@Injectable({ providedIn: 'root' })
export class ArchiveService {
  /** Every stored protocol and landlord confirmation, newest first. */
  readonly documents$: Observable<HtmlFileDocument[]>;

  constructor(
    private readonly store: Store,
    private readonly fileService: FileService,
    private readonly documentService: DocumentService,
    private readonly htmlUtil: HtmlUtil,
    private readonly toastController: ToastController,
    private readonly alertController: AlertController,
    @Inject(SHARE) private readonly share: SharePort,
    @Inject(DEVICE_FILES) private readonly files: DeviceFiles,
  ) {
    this.documents$ = this.store
      .select(selectDocumentsByOptions({ documentType: ['IHandoverHtmlFile', 'ILandLordConfirmationHtmlFile'] }))
      .pipe(map((docs) => newestFirst(docs.filter((doc) => !!doc?._id)) as HtmlFileDocument[]));
  }

  /**
   * The first file document of a handover or confirmation, or null. The kind comes from the
   * folder when one is given, else from the document with that id.
   */
  getHtmlFileDocument(id: string, folder?: string): Observable<HtmlFileDocument | null> {
    const kind$ = folder
      ? of(FILE_KINDS[folder])
      : this.store.select(selectDocumentById(id)).pipe(
          take(1),
          map((doc) => FILE_KINDS[doc?.documentType ?? '']),
        );
    return kind$.pipe(
      switchMap((kind) =>
        kind && id
          ? this.store.select(selectDocumentsByOptions({ documentType: kind.type, [kind.link]: id })).pipe(
              take(1),
              map((docs) => (docs[0] as HtmlFileDocument | undefined) ?? null),
            )
          : of(null),
      ),
    );
  }

  /**
   * The stored HTML of a document, sanitised: the file its file document names (or the given
   * name). Null when there is none or it cannot be read.
   */
  getHtmlDocument(id: string, folder: string, fileName?: string): Observable<string | null> {
    return defer(async () => {
      const name = fileName ?? (await firstValueFrom(this.getHtmlFileDocument(id, folder)))?.fileName;
      const relative = documentFolder(folder, id);
      if (!relative || !isSafeFileName(name) || !name.endsWith('.html')) {
        return null;
      }
      const entries = await firstValueFrom(this.fileService.getDirList(folder, id));
      if (!entries.some((entry) => entry.name === name && entry.type === 'file')) {
        return null;
      }
      const base64 = await this.fileService.getFileAsBase64((await this.fileService.getRootDirectory()) + `${relative}/${name}`);
      const text = base64 === null ? null : decodeBase64Text(base64);
      return text === null ? null : sanitizeStoredHtml(text);
    });
  }

  /**
   * Shares a stored document's PDF ("/protocols/<id>/" or "/landLordConfirmations/<id>/"), making
   * it on the first request; it is named after the file document's HTML file.
   */
  async requestPdfFile(folderPath: string, request = 'share'): Promise<void> {
    const [folder, id] = folderPath.split('/').filter(Boolean).slice(-2);
    const relative = documentFolder(folder, id);
    if (!relative || request !== 'share') {
      return;
    }
    const fileDocument = await firstValueFrom(this.getHtmlFileDocument(id, folder));
    const htmlName = fileDocument?.fileName;
    if (!isSafeFileName(htmlName) || !htmlName.endsWith('.html')) {
      await this.toast(NO_DOCUMENT_TEXT, 'danger');
      return;
    }
    const pdfName = htmlName.replace(/\.html$/, '.pdf');
    if (!(await this.hasFile(folder, id, pdfName))) {
      const html = await firstValueFrom(this.getHtmlDocument(id, folder, htmlName));
      if (html === null) {
        await this.toast(NO_DOCUMENT_TEXT, 'danger');
        return;
      }
      const written = await this.documentService.generatePdf(id, pdfName, html, folder);
      if (!written || !(await this.hasFile(folder, id, pdfName))) {
        return;
      }
    }
    const kind = kindName(folder);
    try {
      await this.share.shareFile({
        path: (await this.fileService.getRootDirectory()) + `${relative}/${pdfName}`,
        fileName: pdfName,
        mimeType: 'application/pdf',
        text: `${kind} von Kelvoria`,
        subject: kind,
      });
    } catch (error) {
      console.log('SHARING FAILED', error);
      await this.toast('Fehler! Bitte erneut versuchen.', 'danger');
    }
  }

  /** Shares a protocol's online link; where that fails the user gets the link to copy. */
  async shareOnlineLink(handoverId: string, chooserTitle: string): Promise<void> {
    const link = this.htmlUtil.onlineProtocolUrl(handoverId);
    try {
      await this.share.shareText({
        text: 'Protokoll zur Übergabe online ansehen:',
        subject: 'Protokoll von Kelvoria',
        url: link,
        dialogTitle: chooserTitle,
      });
    } catch (error) {
      console.log('SHARING FAILED', error);
      const alert = await this.alertController.create({
        header: 'Teilen Fehlgeschlagen :(',
        message: 'Hier der Link: ' + link,
        buttons: ['OK'],
        backdropDismiss: true,
      });
      await alert.present();
    }
  }

  /** Whether the entry's HTML file is on this device (an empty file counts as missing). */
  async isOnDevice(doc: HtmlFileDocument): Promise<boolean> {
    const stored = storedFolderOf(doc);
    return !!stored && !!documentFolder(stored.folder, stored.id) && isSafeFileName(doc.fileName) && this.hasFile(stored.folder, stored.id, doc.fileName);
  }

  /**
   * Fetches the protocol's photos that are not on this device, one after the other; a photo
   * without a document here is skipped. Settles when every one has been tried.
   */
  downloadProtocolPhotos(doc: HtmlFileDocument): Promise<void> {
    const ids = ((doc as IHandoverHtmlFile).pictureFileIds ?? []).filter(
      (id) => isUuid(id) && !!readNow(this.store, selectDocumentById(id))?._id,
    );
    return new Promise((resolve) =>
      from(ids)
        .pipe(concatMap((id) => this.fileService.downloadFileFromServerById(id).pipe(filter(isFinished), take(1))))
        .subscribe({ complete: () => resolve(), error: () => resolve() }),
    );
  }

  /**
   * Deletes an archive entry: its file document at once (the server copy goes by the deletion
   * queue), then its own files, the HTML file and its PDF, unless another entry names them, and
   * the folder once nothing is left in it. The photos stay.
   */
  async delete(doc: HtmlFileDocument): Promise<void> {
    if (doc?._id) {
      this.store.dispatch(new DeleteDocument(doc._id));
    }
    const stored = storedFolderOf(doc);
    const relative = stored && documentFolder(stored.folder, stored.id);
    if (!stored || !relative) {
      return;
    }
    try {
      const folderPath = (await this.fileService.getRootDirectory()) + relative;
      const kind = FILE_KINDS[stored.folder];
      const others = readNow(this.store, selectDocumentsByOptions({ documentType: kind.type, [kind.link]: stored.id })).filter(
        (other) => other._id !== doc._id,
      );
      const inUse = new Set(others.flatMap((other) => ownFileNames(other['fileName'])));
      const present = new Set((await firstValueFrom(this.fileService.getDirList(stored.folder, stored.id))).map((entry) => entry.name));
      for (const name of ownFileNames(doc.fileName)) {
        if (!inUse.has(name) && present.has(name)) {
          await this.files.deleteFile(`${folderPath}/${name}`);
        }
      }
      if ((await this.files.stat(folderPath))?.type === 'directory' && (await this.files.readdir(folderPath)).length === 0) {
        await this.files.removeDirectory(folderPath);
      }
    } catch (error) {
      console.log('Could not remove the files of archive entry', doc._id, error);
    }
  }

  private async hasFile(folder: string, id: string, name: string): Promise<boolean> {
    const entries = await firstValueFrom(this.fileService.getDirList(folder, id));
    return entries.some((entry) => entry.name === name && entry.type === 'file' && (entry.size ?? 1) > 0);
  }

  private async toast(message: string, color?: string): Promise<void> {
    const toast = await this.toastController.create({ message, duration: 2000, ...(color ? { color } : {}) });
    await toast.present();
  }
}
