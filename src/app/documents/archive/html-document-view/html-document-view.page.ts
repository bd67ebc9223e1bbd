/*
 * Shows one stored HTML document of the archive, lets its photos be zoomed and the entry be
 * deleted. The constructor reads the route and starts two independent lookups, one for the file
 * document (needed for deletion) and one for the HTML; the first HTML result ends the entry
 * overlay, and an empty one leads to an alert. Tap handling lives in `DocumentClicks`, which is
 * installed while the view is entered and calls back here for full-size pictures. Both ways of
 * deleting meet in `deleteAndGoBack`.
 */
import { ChangeDetectorRef, Component, ElementRef, Inject, NgZone, OnDestroy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, contract, expand, trash } from 'ionicons/icons';
import { firstValueFrom, Observable, of, Subscription } from 'rxjs';

import { DEVICE_FILES, DeviceFiles } from '../../../core/platform/files/device-files';
import { OUTSIDE_LINKS, OutsideLinksPort } from '../../../core/platform/links/outside-links.port';
import { CONFIRMATIONS, isUuid, PICTURE_FOLDER, PROTOCOLS } from '../../../core/services/file-paths';
import { FileService } from '../../../core/services/file.service';
import { routeParams } from '../../../core/shared/route-params/route-params';
import { DocumentClicks } from '../../screens/document-clicks';
import { ArchiveService, HtmlFileDocument, NO_DOCUMENT_TEXT } from '../archive.service';
import { EntryOverlay } from '../entry-overlay';

export const VIEWER_OVERLAY_MS = 5000;
export const ARCHIVE_PATH = '/main/archive';

/** A stored protocol or landlord confirmation from its file on this device, as it was signed. */
@Component({
  selector: 'ko-html-docoument-view-page',
  templateUrl: './html-document-view.page.html',
  styleUrl: './html-document-view.page.scss',
  standalone: false,
})
export class HtmlDocumentViewPage implements OnDestroy {
  readonly path: string;
  readonly id: string;
  /** The route's folder when it is one of the two document folders, else empty. */
  private readonly folder: string;
  /** Undefined until looked up, then the file document or null. */
  fileDocument?: HtmlFileDocument | null;
  /**
   * Null before the read has answered as well as when nothing was found; `loaded` tells the two
   * apart.
   */
  html: string | null = null;
  expanded = false;

  private readonly clicks: DocumentClicks;
  private readonly subscriptions = new Subscription();
  private readonly overlay: EntryOverlay;
  /**
   * Set by the first answer, even an empty one, so that entering the view again shows no overlay.
   */
  private loaded = false;
  /**
   * Empty until the first zoom; `fullSizePicture` fills it before `picturePath` is used.
   */
  private rootDirectory = '';

  constructor(
    route: ActivatedRoute,
    private readonly archiveService: ArchiveService,
    private readonly fileService: FileService,
    loadingController: LoadingController,
    private readonly alertController: AlertController,
    private readonly navController: NavController,
    private readonly changeDetector: ChangeDetectorRef,
    @Inject(DEVICE_FILES) private readonly files: DeviceFiles,
    @Inject(OUTSIDE_LINKS) links: OutsideLinksPort,
    private readonly host: ElementRef<HTMLElement>,
    zone: NgZone,
  ) {
    addIcons({ arrowBack, contract, expand, trash });
    this.overlay = new EntryOverlay(loadingController, VIEWER_OVERLAY_MS);
    const params = routeParams(route);
    this.path = params['path'] ?? '';
    this.id = params['id'] ?? '';
    // The raw `path` is still used to read the HTML, but deletion goes by this checked value:
    // 'IHandover', for example, becomes '' and then no file document is looked up.
    this.folder = this.path === PROTOCOLS || this.path === CONFIRMATIONS ? this.path : '';
    this.clicks = new DocumentClicks(host.nativeElement, zone, links, {
      fullSizePicture: (pictureId) => this.fullSizePicture(pictureId),
      // Rebuilds the path from the id, which gives the same string `displayUrl` was called with,
      // as the root directory doesn't change once set.
      releasePicture: (pictureId) => this.files.releaseDisplayUrl(this.picturePath(pictureId)),
      onZoomClosed: () => {
        this.expanded = false;
        this.changeDetector.markForCheck();
      },
    });
    // Has to come last: a lookup can answer while subscribing, and its callback uses the overlay
    // set up above.
    this.load();
  }

  ionViewWillEnter(): void {
    this.clicks.install();
    // `show` resets the overlay's record of content, so calling it after the HTML has arrived
    // would leave the spinner up until its time runs out.
    if (!this.loaded) {
      void this.overlay.show();
    }
  }

  ionViewWillLeave(): void {
    this.clicks.remove();
  }

  /**
   * The page can be destroyed without a leave event, so the listeners are removed here too.
   * Unsubscribing keeps a late answer from opening an alert over the next page.
   */
  ngOnDestroy(): void {
    this.clicks.remove();
    this.subscriptions.unsubscribe();
    this.overlay.close();
  }

  back(): Promise<boolean> {
    return this.navController.navigateRoot(ARCHIVE_PATH, { animated: true });
  }

  /**
   * `void` makes the handler return undefined, so the alert closes at once and doesn't wait for
   * the deletion.
   */
  async askDelete(): Promise<void> {
    await this.presentAlert('Löschen', 'Möchten Sie den Eintrag wirklich löschen?', [
      { text: 'Abbrechen', role: 'cancel' },
      { text: 'Löschen', cssClass: 'deleteButton', handler: () => void this.deleteAndGoBack() },
    ]);
  }

  /** Full or half width of the zoomed photo; the tap stays with the button. */
  toggleExpand(): void {
    // Reads the state before the flip: not expanded gives 100% and then `expanded` turns true.
    // Both ids are tried because the full-size image replaces the small one while it is shown.
    const width = this.expanded ? '50%' : '100%';
    for (const id of ['modalImage', 'modalImgHigh']) {
      const image = this.hostImage(id);
      if (image) {
        image.style.width = width;
      }
    }
    this.expanded = !this.expanded;
  }

  private load(): void {
    this.subscriptions.add(
      this.fileDocument$().subscribe((doc) => {
        this.fileDocument = doc;
        this.changeDetector.markForCheck();
      }),
    );
    if (!this.id) {
      return;
    }
    this.subscriptions.add(
      this.archiveService.getHtmlDocument(this.id, this.path).subscribe((html) => {
        // An empty string counts as missing, like null, so both lead to the alert below.
        this.html = html || null;
        this.loaded = true;
        this.overlay.contentShown();
        this.changeDetector.markForCheck();
        if (!this.html) {
          void this.presentAlert('Fehlendes Dokument', NO_DOCUMENT_TEXT, [
            { text: 'Zurück', handler: () => void this.back() },
            { text: 'Löschen', handler: () => void this.deleteAndGoBack() },
          ]);
        }
      }),
    );
  }

  private async deleteAndGoBack(): Promise<void> {
    // Undefined means the lookup hasn't answered, so wait for its first value; null is already an
    // answer and isn't asked for again.
    const doc = this.fileDocument !== undefined ? this.fileDocument : await firstValueFrom(this.fileDocument$());
    // Without a file document there is nothing to delete; the way back stays open.
    if (doc) {
      await this.archiveService.delete(doc);
    }
    await this.back();
  }

  private fileDocument$(): Observable<HtmlFileDocument | null> {
    return this.folder ? this.archiveService.getHtmlFileDocument(this.id, this.folder) : of(null);
  }

  private picturePath(pictureId: string): string {
    return `${this.rootDirectory}${PICTURE_FOLDER}/${pictureId}.jpeg`;
  }

  private async fullSizePicture(pictureId: string): Promise<string | null> {
    // The id becomes part of a file path, so something like '../x' must not get past this point.
    if (!isUuid(pictureId)) {
      return null;
    }
    this.rootDirectory ||= await this.fileService.getRootDirectory();
    const path = this.picturePath(pictureId);
    // A missing file gives undefined here and a folder another type; both return null, and the
    // zoom stays with the small image.
    if ((await this.files.stat(path))?.type !== 'file') {
      return null;
    }
    return this.files.displayUrl(path, 'image/jpeg');
  }

  private hostImage(id: string): HTMLImageElement | null {
    // Searches inside this page only, since Ionic can keep other pages with the same ids in the
    // DOM.
    return this.host.nativeElement.querySelector<HTMLImageElement>(`[id="${id}"]`);
  }

  /**
   * A tap beside the alert closes it without running a handler, because no button with the cancel
   * role has one; the user then stays on the page.
   */
  private async presentAlert(header: string, message: string, buttons: { text: string; role?: string; cssClass?: string; handler?: () => void }[]): Promise<void> {
    const alert = await this.alertController.create({
      header,
      message,
      mode: 'md',
      animated: true,
      backdropDismiss: true,
      cssClass: 'deleteAlert',
      buttons,
    });
    await alert.present();
  }
}
