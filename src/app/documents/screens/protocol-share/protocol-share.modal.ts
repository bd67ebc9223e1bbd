/*
 * Shows how far the local save, the cloud upload and the photo upload of one document have come,
 * and offers sharing from there. ngOnInit folds progress streams, stored documents, token claims
 * and network state into one stream of ShareState, and shareRows turns such a state plus the
 * latest photo upload result into display flags. uploadPictures feeds its result back through
 * pictureResult$, which makes state$ emit again. The inputs id and type must be set before
 * ngOnInit, since the link and the queries are built from them once.
 */
import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { Capacitor } from '@capacitor/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, cloudOfflineOutline, cloudUploadOutline } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, map, Observable } from 'rxjs';

import { NetworkService } from '../../../core/platform/network/network.service';
import { FileService } from '../../../core/services/file.service';
import { StoredDocument } from '../../../core/store/document/document.actions';
import { selectDocumentsByOptions } from '../../../core/store/document/document.selectors';
import { selectTokenParsed } from '../../../core/store/keycloak/keycloak.selectors';
import { ArchiveService } from '../../archive/archive.service';
import { DocumentService } from '../../document.service';
import { FILE_UPLOAD_MODAL_ID, FileUploadModal, ownPicturesToUpload } from '../../files/file-upload/file-upload.modal';
import { HtmlUtil } from '../../html/html-util.service';
import { qrCodeSvg } from '../../html/qr-svg';

export type ShareType = 'Protokoll' | 'Wohnungsgeberbestätigung';

/** P, U and N of the rows: local save, protocol upload, pending own pictures (-1 offline). */
export interface ShareState {
  /**
   * 1 means stored and -1 failed; other values, 0 included, count as still saving.
   */
  save: number;
  /**
   * 0 means not started and 1 done; a value between them counts as running while online.
   */
  upload: number;
  pictures: number;
}

/** What the rows show for one state and picture upload result R (undefined until one exists). */
export function shareRows(state: ShareState, result: boolean | undefined, type: ShareType) {
  const { save: p, upload: u, pictures: n } = state;
  const protocol = type === 'Protokoll';
  // Offline the count is -1, which is not 0, so the photo row stays. A result keeps it as well
  // once the count has dropped to 0, so that the check can be seen.
  const photos = protocol && (n !== 0 || result !== undefined);
  // The flags compare with exactly 1, 0 and -1. A save of 0.85 gives localSaving and localBar,
  // while -1 gives localFailed and keeps the bar. Photos can be uploaded only when p and u are
  // both 1, so the protocol itself goes first. A finished upload stays cloudDone when the network
  // drops, because cloudOffline requires u to differ from 1.
  return {
    localSaving: p !== -1 && p !== 1,
    localSaved: p === 1,
    localFailed: p === -1,
    localBar: p !== 1,
    cloud: protocol,
    cloudDone: protocol && u === 1,
    cloudOffline: protocol && u !== 1 && n === -1,
    cloudSpinner: protocol && u !== 0 && u !== 1 && n !== -1,
    cloudBar: protocol && u !== 1,
    photos,
    photosDone: photos && result === true,
    photosOffline: photos && result !== true && n === -1,
    photosUpload: photos && result !== true && n !== -1 && p === 1 && u === 1,
    pdfEnabled: p === 1,
  };
}

export type ShareRows = ReturnType<typeof shareRows>;

/** Save-and-share sheet of a stored protocol or landlord confirmation. */
@Component({
  selector: 'ko-protocol-share-modal',
  templateUrl: './protocol-share.modal.html',
  styleUrl: './protocol-share.modal.scss',
  standalone: false,
})
export class ProtocolShareModal implements OnInit {
  @Input() id = '';
  @Input() type: ShareType = 'Protokoll';

  /**
   * Android and the browser both get 'md'.
   */
  readonly mode: 'ios' | 'md' = Capacitor.getPlatform() === 'ios' ? 'ios' : 'md';
  /**
   * Stays empty for a confirmation, as does qrCode.
   */
  link = '';
  qrCode = '';
  // A stream, not a bare field: the sheet must redraw when the upload card closes, whatever zone that ends in.
  private readonly pictureResult$ = new BehaviorSubject<boolean | undefined>(undefined);
  /**
   * Assigned in ngOnInit, because Angular has not yet bound the inputs when the constructor runs.
   */
  state$!: Observable<ShareState>;

  constructor(
    private readonly store: Store,
    private readonly documentService: DocumentService,
    private readonly fileService: FileService,
    private readonly archiveService: ArchiveService,
    private readonly htmlUtil: HtmlUtil,
    private readonly network: NetworkService,
    private readonly modalController: ModalController,
    private readonly navController: NavController,
  ) {
    // Registers the icons under their names, so that the template can refer to them by name.
    addIcons({ checkmarkCircle, cloudOfflineOutline, cloudUploadOutline });
  }

  get isProtocol(): boolean {
    return this.type === 'Protokoll';
  }

  ngOnInit(): void {
    if (this.isProtocol) {
      this.link = this.htmlUtil.onlineProtocolUrl(this.id);
      this.qrCode = qrCodeSvg(this.link);
    }
    // The stored files that belong to this sheet. Each type has its own document type and its own
    // field pointing back to the id.
    const fileDocuments$ = this.store.select(
      this.isProtocol
        ? selectDocumentsByOptions({ documentType: 'IHandoverHtmlFile', handoverId: this.id })
        : selectDocumentsByOptions({ documentType: 'ILandLordConfirmationHtmlFile', landLordConfirmationId: this.id }),
    );
    // Progress streams count only while they are about this document; otherwise what is stored tells.
    const save$ = combineLatest([this.documentService.saveDocumentProgress$, fileDocuments$]).pipe(
      map(([progress, files]) => (this.documentService.saveDocumentId === this.id ? progress : files.length ? 1 : -1)),
    );
    // Without progress of its own, one synced file is enough for 1, and no file or only unsynced
    // ones give 0. The id is read at each emission, so a change of the id alone does not emit.
    const upload$ = combineLatest([this.fileService.uploadProgress$, fileDocuments$]).pipe(
      map(([progress, files]) =>
        this.fileService.uploadProgressHandoverId === this.id
          ? progress
          : files.some((file: StoredDocument) => file.synced === true)
            ? 1
            : 0,
      ),
    );
    // Online with two own photos waiting gives 2; offline gives -1 whatever the count is. Missing
    // claims pass an undefined account on.
    const pictures$ = combineLatest([
      this.store.select(selectDocumentsByOptions({ documentType: 'IPictureFile', synced: false })),
      this.store.select(selectTokenParsed),
      this.network.online$,
    ]).pipe(map(([pictures, claims, online]) => (online ? ownPicturesToUpload(pictures, claims?.sub).length : -1)));
    // combineLatest holds back until all four sources have emitted. The photo result is left out
    // of the mapped object on purpose of redrawing: its emission creates a new state object, and
    // rows reads the value itself.
    this.state$ = combineLatest([save$, upload$, pictures$, this.pictureResult$]).pipe(
      map(([save, upload, pictures]) => ({ save, upload, pictures })),
    );
  }

  get pictureResult(): boolean | undefined {
    return this.pictureResult$.value;
  }

  rows(state: ShareState): ShareRows {
    return shareRows(state, this.pictureResult, this.type);
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  shareLink(): Promise<void> {
    return this.archiveService.shareOnlineLink(this.id, 'Wie möchtest du das Prokoll teilen?');
  }

  sharePdf(): Promise<void> {
    // The path handed over names the document's folder and ends in a slash; it holds no file name.
    const folder = this.isProtocol ? this.fileService.PROTOCOLS : this.fileService.CONFIRMATIONS;
    return this.archiveService.requestPdfFile(`/${folder}/${this.id}/`, 'share');
  }

  /**
   * Resolves once the upload modal is presented, not when it closes. The result arrives later
   * through pictureResult$.
   */
  async uploadPictures(): Promise<void> {
    const modal = await this.modalController.create({
      component: FileUploadModal,
      id: FILE_UPLOAD_MODAL_ID,
      cssClass: 'cardModalWrapper',
      animated: true,
      backdropDismiss: false,
    });
    // Registered before present, so that no closing is missed. Only a literal true counts as
    // complete; closing without data becomes false, which keeps the upload on offer.
    void modal.onDidDismiss<boolean>().then(({ data }) => this.pictureResult$.next(data === true));
    await modal.present();
  }

  /** After a failed save: leave the document screen, so the user can start again. */
  async back(): Promise<void> {
    // Waits until the sheet is closed before the page underneath is left.
    await this.modalController.dismiss();
    this.navController.back({ animated: false });
  }
}
