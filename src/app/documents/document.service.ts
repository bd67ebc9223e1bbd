import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { Observable, map, take, tap } from 'rxjs';

import { CrashReporter } from '../core/crash-reporter/crash-reporter.service';
import { DeviceService } from '../core/platform/device/device.service';
import { FileService } from '../core/services/file.service';
import { selectDocumentById, selectDocumentsByOptions } from '../core/store/document/document.selectors';
import { selectTokenParsed } from '../core/store/keycloak/keycloak.selectors';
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

/** Delays after a protocol is delivered: record its pictures, then close the overlay the protocol screen opened. */
const PICTURE_IDS_DELAY_MS = 1;
const OVERLAY_CLOSE_DELAY_MS = 250;

/** App-wide builder of the generated documents. */
@Injectable({ providedIn: 'root' })
export class DocumentService {
  /** The pictures placed in the protocol generated last. */
  handoverPictureIds: HandoverPictureIds = { handoverId: '', pictureIds: [] };

  constructor(
    private readonly store: Store,
    private readonly htmlUtil: HtmlUtil,
    private readonly fileService: FileService,
    private readonly device: DeviceService,
    private readonly crashReporter: CrashReporter,
    private readonly loadingController: LoadingController,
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

  /** Closes the loading overlay on top, if one is showing; a closed one is ignored. */
  async dismissLoadingSpinner(): Promise<void> {
    try {
      const top = await this.loadingController.getTop();
      await top?.dismiss();
    } catch {
      // The overlay closed itself meanwhile.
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

function firstOf<T>(source: Observable<T>): Promise<T> {
  return new Promise((resolve, reject) => source.pipe(take(1)).subscribe({ next: resolve, error: reject }));
}
