/*
 * Lists the stored documents as searchable rows and lets the user open one, fetching its file
 * first when the device lacks it. The search text and the service's document stream are combined
 * into the rows, and each new set of rows also informs the entry overlay. Opening a row leads
 * either straight to the action sheet or through a download that ends in the same sheet. Starting,
 * finishing and cancelling a download share one progress flag, one subscription and one reset
 * timer. Leaving the page stops a running download, and destroying it also releases the refresh
 * lock.
 */
import { ChangeDetectorRef, Component, OnDestroy } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetButton } from '@ionic/angular';
import { Store } from '@ngrx/store';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { close, cloudDownload, trash } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, debounceTime, map, Observable, shareReplay, Subscription, takeWhile, tap } from 'rxjs';

import { FileService, DownloadStatus } from '../../../core/services/file.service';
import { matchesSearch } from '../../../core/shared/record-search/record-search';
import { RefresherEvent, RefreshLock } from '../../../core/shared/refresh-lock/refresh-lock';
import { HtmlUtil } from '../../html/html-util.service';
import { qrCodeSvg } from '../../html/qr-svg';
import { ArchiveService, HtmlFileDocument, storedFolderOf } from '../archive.service';
import { EntryOverlay } from '../entry-overlay';
import { ProtocolZipExport } from '../protocol-zip-export';

/**
 * The pause applies to the search text alone, so a changed document list reaches the rows without
 * waiting. It also delays the very first rows, because the initial empty text passes through it
 * too.
 */
export const FILTER_DEBOUNCE_MS = 500;
export const ENTRY_OVERLAY_MS = 5000;
/**
 * For this long after a download ends the page still counts as downloading, so taps on entries are
 * ignored until it has passed.
 */
export const DOWNLOAD_RESET_MS = 500;
export const DOWNLOAD_TOAST_MS = 1500;
export const ROW_HEIGHT_PX = 72;
export const LINK_CHOOSER_TITLE = 'Wie möchten Sie das Protokoll teilen?';

/** One row of the archive as it is shown. */
export interface ArchiveRow {
  doc: HtmlFileDocument;
  title: string;
  /** A no-break space when empty, so every row keeps the height of two lines. */
  subtitle: string;
  date: string;
}

/**
 * A document created at 2024-03-01T10:00:00+01:00 shows as 01.03.2024 on a device set to German
 * time. The day is taken in the device's own time zone.
 */
export function archiveRow(doc: HtmlFileDocument): ArchiveRow {
  // The empty string makes dayjs yield an invalid date, whereas undefined would yield the current
  // time.
  const created = dayjs(doc.created ?? '');
  return {
    doc,
    title: doc.archiveTitle || 'Dokument',
    subtitle: doc.archiveSubtitle || '\u00a0',
    date: doc.created && created.isValid() ? created.format('DD.MM.YYYY') : '',
  };
}

/** Every stored protocol and landlord confirmation: search, share, open, export and delete. */
@Component({
  selector: 'ko-archive-page',
  templateUrl: './archive.page.html',
  styleUrl: './archive.page.scss',
  standalone: false,
})
export class ArchivePage implements OnDestroy {
  /**
   * Starts with a value because combineLatest emits nothing until both of its sources have
   * emitted.
   */
  readonly filterText$ = new BehaviorSubject<string>('');
  readonly rows$: Observable<ArchiveRow[]>;
  readonly rowHeight = ROW_HEIGHT_PX;
  /**
   * Buffers of one and three screen heights, measured once when the page is built. With the
   * fallback of 800 they are 800 and 2400 pixels, about 11 and 33 rows of 72. The CDK viewport
   * rejects a maximum below the minimum, so change the two together.
   */
  readonly minBufferPx = globalThis.innerHeight || 800;
  readonly maxBufferPx = 3 * (globalThis.innerHeight || 800);

  filterText = '';
  /**
   * Stays true from the start of a download until the delayed reset, and blocks openEntry all that
   * time.
   */
  downloading = false;
  downloadProgress = 0;
  qrVisible = false;
  /**
   * Link and QR code belong to the protocol whose sheet was opened last. They are filled before
   * the sheet appears, so showing the code only has to set qrVisible.
   */
  onlineLink = '';
  qrCode = '';

  private readonly refreshLock: RefreshLock;
  private readonly entryOverlay: EntryOverlay;
  private download?: Subscription;
  private resetTimer?: ReturnType<typeof setTimeout>;

  constructor(
    store: Store,
    private readonly archiveService: ArchiveService,
    private readonly fileService: FileService,
    private readonly zipExport: ProtocolZipExport,
    private readonly htmlUtil: HtmlUtil,
    loadingController: LoadingController,
    private readonly actionSheetController: ActionSheetController,
    private readonly toastController: ToastController,
    private readonly navController: NavController,
    private readonly changeDetector: ChangeDetectorRef,
  ) {
    addIcons({ close, cloudDownload, trash });
    this.refreshLock = new RefreshLock(store);
    this.entryOverlay = new EntryOverlay(loadingController, ENTRY_OVERLAY_MS);
    // Filtering keeps the service's order. The result is shared among subscribers, and once the
    // last one leaves, the next subscription starts afresh, including the debounce. The overlay is
    // told even when no document matches.
    this.rows$ = combineLatest([this.filterText$.pipe(debounceTime(FILTER_DEBOUNCE_MS)), archiveService.documents$]).pipe(
      map(([text, docs]) => docs.filter((doc) => matchesSearch(doc, text)).map(archiveRow)),
      tap(() => this.entryOverlay.contentShown()),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /**
   * Ionic runs this on every entry, also when it reuses a cached page. Setting the filter emits
   * even if the text was already empty, which makes subscribed rows emit again and so reports
   * content to the overlay just shown. A distinctUntilChanged on the text would break that.
   */
  ionViewWillEnter(): void {
    void this.entryOverlay.show();
    this.setFilter('');
  }

  ionViewWillLeave(): void {
    this.cancelDownload();
    this.entryOverlay.close();
  }

  ngOnDestroy(): void {
    this.cancelDownload();
    this.entryOverlay.close();
    this.refreshLock.release();
  }

  setFilter(text: string | null | undefined): void {
    this.filterText = text ?? '';
    this.filterText$.next(this.filterText);
  }

  /**
   * Each emission builds new row objects, so the document id is what lets existing row elements be
   * reused.
   */
  trackById(_index: number, row: ArchiveRow): string | undefined {
    return row.doc._id;
  }

  doRefresh(event: RefresherEvent): void {
    this.refreshLock.refresh(event);
  }

  /** Opens the entry's sheet; a file that is not on this device is downloaded first. */
  async openEntry(doc: HtmlFileDocument): Promise<void> {
    if (this.downloading) {
      return;
    }
    if (await this.archiveService.isOnDevice(doc)) {
      await this.openSheet(doc);
      return;
    }
    this.startDownload(doc);
  }

  deleteEntry(doc: HtmlFileDocument): Promise<void> {
    return this.archiveService.delete(doc);
  }

  hideQrCode(): void {
    this.qrVisible = false;
  }

  private startDownload(doc: HtmlFileDocument): void {
    clearTimeout(this.resetTimer);
    this.downloading = true;
    this.downloadProgress = 0;
    void this.toast('Download gestartet', 'dark', [{ icon: 'cloud-download', side: 'end' }]);
    // The final status triggers finish, and takeWhile then completes at once. Without this flag
    // the complete handler would report that same download as failed.
    let finished = false;
    const finish = (status: DownloadStatus | null) => {
      finished = true;
      this.resetDownloadDisplay();
      if (status?.status === 'success' || status?.status === 'exists') {
        void this.openSheet(doc);
        if (doc.documentType === 'IHandoverHtmlFile') {
          void this.archiveService.downloadProtocolPhotos(doc);
        }
      } else {
        // Also offline or signed out, where nothing can be fetched.
        void this.toast('Download fehlgeschlagen', 'danger');
      }
    };
    // The inclusive takeWhile lets the first status other than "downloading" through and then ends
    // the stream. A run of downloading, downloading, success thus updates the progress twice and
    // finishes once. A null status ends it too and counts as a failure.
    this.download = this.fileService
      .downloadFileFromServer(doc)
      .pipe(takeWhile((status) => status?.status === 'downloading', true))
      .subscribe({
        next: (status) => {
          if (status?.status === 'downloading') {
            this.downloadProgress = status.progress ?? 0;
            this.changeDetector.markForCheck();
          } else {
            finish(status);
          }
        },
        error: () => finish(null),
        complete: () => {
          if (!finished) {
            finish(null);
          }
        },
      });
  }

  /**
   * Unsubscribing calls neither complete nor error, so no sheet or toast follows, and the display
   * has to be reset here.
   */
  private cancelDownload(): void {
    this.download?.unsubscribe();
    this.download = undefined;
    if (this.downloading) {
      this.resetDownloadDisplay();
    }
  }

  /**
   * Replaces a pending reset instead of adding a second one, so the delay counts from the latest
   * call.
   */
  private resetDownloadDisplay(): void {
    clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => {
      this.downloading = false;
      this.downloadProgress = 0;
      this.changeDetector.markForCheck();
    }, DOWNLOAD_RESET_MS);
  }

  private async openSheet(doc: HtmlFileDocument): Promise<void> {
    const stored = storedFolderOf(doc);
    if (!stored) {
      return;
    }
    const { folder, id } = stored;
    const buttons: ActionSheetButton[] = [];
    if (doc.documentType === 'IHandoverHtmlFile') {
      this.onlineLink = this.htmlUtil.onlineProtocolUrl(id);
      this.qrCode = qrCodeSvg(this.onlineLink);
      // The handlers return undefined, which lets Ionic close the sheet; a returned false would
      // keep it open.
      buttons.push(
        { text: 'Link zum Protokoll teilen', handler: () => void this.archiveService.shareOnlineLink(id, LINK_CHOOSER_TITLE) },
        { text: 'Link als QR-Code Anzeigen', handler: () => this.showQrCode() },
        { text: 'PDF teilen', handler: () => void this.archiveService.requestPdfFile(`/${folder}/${id}/`, 'share') },
        { text: 'Öffnen', handler: () => void this.openViewer(folder, id) },
        { text: 'Speichern', handler: () => void this.zipExport.export(id) },
        { text: 'Löschen', cssClass: 'markRed', handler: () => void this.deleteEntry(doc) },
      );
    } else {
      buttons.push(
        { text: 'PDF teilen', handler: () => void this.archiveService.requestPdfFile(`/${folder}/${id}/`, 'share') },
        { text: 'öffnen', handler: () => void this.openViewer(folder, id) },
      );
    }
    const sheet = await this.actionSheetController.create({ animated: true, backdropDismiss: true, buttons });
    await sheet.present();
  }

  private showQrCode(): void {
    this.qrVisible = true;
    this.changeDetector.markForCheck();
  }

  /**
   * Folder and id fill the :path and :id parameters of the module's viewer route.
   */
  private openViewer(folder: string, id: string): Promise<boolean> {
    return this.navController.navigateRoot(`/main/archive/view/${folder}/${id}`, { animated: true });
  }

  private async toast(message: string, color: string, buttons?: { icon: string; side: 'end' }[]): Promise<void> {
    const toast = await this.toastController.create({ message, color, duration: DOWNLOAD_TOAST_MS, ...(buttons ? { buttons } : {}) });
    await toast.present();
  }
}
