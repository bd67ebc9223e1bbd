import { Inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { Zip, ZipPassThrough } from 'fflate';
import { firstValueFrom } from 'rxjs';

import { IHandoverHtmlFile } from '../../core/models/documents';
import { blobBytes, DEVICE_FILES, DeviceFiles } from '../../core/platform/files/device-files';
import { SHARE, SharePort } from '../../core/platform/share/share.port';
import { isSafeFileName, isUuid, PICTURE_FOLDER, PROTOCOLS } from '../../core/services/file-paths';
import { FileService } from '../../core/services/file.service';
import { DocumentService } from '../document.service';
import { MISSING_TOAST_MS, missingText } from '../files/file-upload/file-upload.modal';
import { ArchiveService, NO_DOCUMENT_TEXT } from './archive.service';

export const ZIP_FILE_NAME = 'Protokoll.zip';
export const ZIP_HTML_NAME = 'Protokoll.html';
export const ZIP_PICTURE_FOLDER = 'picture/';
/** Bytes collected before they go to the file: on a phone each piece crosses the bridge alone. */
export const ZIP_PIECE_BYTES = 4 * 1024 * 1024;
export const FAILURE_TEXT = 'Fehler! Bitte erneut versuchen.';

/** What the written archive holds, for the user's notice. */
interface WrittenArchive {
  path: string;
  missingPictures: number;
}

/**
 * The archive's output on its way to the file. Where the files port appends in place the pieces
 * go out as they fill; elsewhere they wait as blobs (outside script memory) and go out at once.
 */
class ArchiveFileWriter {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private readonly pieces: Blob[] = [];
  private started = false;

  constructor(
    private readonly files: DeviceFiles,
    private readonly fileService: FileService,
    private readonly root: string,
  ) {}

  get path(): string {
    return this.root + ZIP_FILE_NAME;
  }

  add(chunk: Uint8Array): void {
    this.pending.push(chunk);
    this.pendingBytes += chunk.length;
  }

  async flush(final = false): Promise<void> {
    if (this.pendingBytes < ZIP_PIECE_BYTES && !(final && this.pendingBytes > 0)) {
      return;
    }
    const piece = new Blob(this.pending as BlobPart[], { type: 'application/zip' });
    this.pending = [];
    this.pendingBytes = 0;
    if (!this.files.appendsInPlace) {
      this.pieces.push(piece);
      if (final) {
        await this.write(new Blob(this.pieces, { type: 'application/zip' }));
      }
      return;
    }
    if (this.started) {
      await this.files.appendFile(this.path, piece);
    } else {
      await this.write(piece);
    }
  }

  private async write(data: Blob): Promise<void> {
    if (!(await this.fileService.saveBlobAsFile(this.root, ZIP_FILE_NAME, data))) {
      throw new Error('The archive could not be written');
    }
    this.started = true;
  }
}

/**
 * A protocol with its photos as "Protokoll.zip" in the app folder: "Protokoll.html", the folder
 * "picture/" and "picture/<id>.jpeg" per photo, every entry stored uncompressed, so the links of
 * the unpacked document open the full-size photos. One photo is read and added at a time.
 */
@Injectable({ providedIn: 'root' })
export class ProtocolZipExport {
  constructor(
    private readonly archiveService: ArchiveService,
    private readonly fileService: FileService,
    private readonly documentService: DocumentService,
    private readonly toastController: ToastController,
    @Inject(SHARE) private readonly share: SharePort,
    @Inject(DEVICE_FILES) private readonly files: DeviceFiles,
  ) {}

  /** Writes and shares the archive of a protocol, under the plain loading overlay. */
  async export(handoverId: string): Promise<void> {
    await this.documentService.presentLoadingWithOptions();
    let archive: WrittenArchive | null;
    try {
      archive = await this.write(handoverId);
    } catch (error) {
      console.log('The archive of the protocol could not be made', error);
      await this.fail(FAILURE_TEXT);
      return;
    }
    if (!archive) {
      await this.fail(NO_DOCUMENT_TEXT);
      return;
    }
    if (archive.missingPictures > 0) {
      void this.toast(missingText(archive.missingPictures), MISSING_TOAST_MS);
    }
    try {
      await this.share.shareFile({
        path: archive.path,
        fileName: ZIP_FILE_NAME,
        mimeType: 'application/zip',
        text: 'Protokoll von Kelvoria',
        subject: 'Protokoll',
      });
    } catch (error) {
      console.log('SHARING FAILED', error);
      await this.fail(FAILURE_TEXT);
      return;
    }
    await this.documentService.dismissLoadingSpinner();
  }

  /** The archive in the app folder; null when the protocol's own file cannot be read. */
  private async write(handoverId: string): Promise<WrittenArchive | null> {
    const fileDocument = isUuid(handoverId)
      ? await firstValueFrom(this.archiveService.getHtmlFileDocument(handoverId, PROTOCOLS))
      : null;
    if (!fileDocument || !isSafeFileName(fileDocument.fileName)) {
      return null;
    }
    const root = await this.fileService.getRootDirectory();
    const html = await this.readBytes(`${root}${PROTOCOLS}/${handoverId}/${fileDocument.fileName}`);
    if (html === null) {
      return null;
    }
    const writer = new ArchiveFileWriter(this.files, this.fileService, root);
    let failure: unknown = null;
    const zip = new Zip((error, chunk) => {
      if (error) {
        failure ??= error;
      } else {
        writer.add(chunk);
      }
    });
    const add = (name: string, bytes: Uint8Array) => {
      const entry = new ZipPassThrough(name);
      zip.add(entry);
      entry.push(bytes, true);
      if (failure) {
        throw failure;
      }
    };

    add(ZIP_HTML_NAME, html);
    add(ZIP_PICTURE_FOLDER, new Uint8Array(0));
    let missingPictures = 0;
    // Ids that are no UUID would steer the read path and the entry name elsewhere.
    for (const id of ((fileDocument as IHandoverHtmlFile).pictureFileIds ?? []).filter(isUuid)) {
      await writer.flush();
      const picture = await this.readBytes(`${root}${PICTURE_FOLDER}/${id}.jpeg`);
      if (picture === null) {
        missingPictures += 1;
      }
      add(`${ZIP_PICTURE_FOLDER}${id}.jpeg`, picture ?? new Uint8Array(0));
    }
    zip.end();
    if (failure) {
      throw failure;
    }
    await writer.flush(true);
    return { path: writer.path, missingPictures };
  }

  /** A file's bytes, read straight, without a detour through base64 text; null when it cannot be read. */
  private async readBytes(path: string): Promise<Uint8Array | null> {
    try {
      return await blobBytes(await this.files.readBlob(path));
    } catch (error) {
      console.log('Not in the archive, not on this device:', path, String(error));
      return null;
    }
  }

  private async fail(message: string): Promise<void> {
    await this.documentService.dismissLoadingSpinner();
    await this.toast(message, 2000, 'danger');
  }

  private async toast(message: string, duration: number, color?: string): Promise<void> {
    const toast = await this.toastController.create({ message, duration, ...(color ? { color } : {}) });
    await toast.present();
  }
}
