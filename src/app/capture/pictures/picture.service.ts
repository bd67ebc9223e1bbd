import { Inject, Injectable } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { combineLatest, firstValueFrom, from, Observable, Subject } from 'rxjs';
import { distinctUntilChanged, filter, map, shareReplay, startWith, switchMap, tap } from 'rxjs/operators';

import { DEVICE_FILES, DeviceFiles } from '../../core/platform/files/device-files';
import { FileService } from '../../core/services/file.service';
import { StoredDocument } from '../../core/store/document/document.actions';
import { DocumentOptions, selectDocumentsByOptions, selectIsEvidence } from '../../core/store/document/document.selectors';
import { selectTokenParsed } from '../../core/store/keycloak/keycloak.selectors';

/** Document fields a picture must have; a field set to undefined matches pictures without it. */
export type PictureQuery = DocumentOptions;

/**
 * The one way screens list, show and open photos: who gets to see which picture, the download of
 * a listed picture's file, and the address the web view shows it under.
 */
@Injectable({ providedIn: 'root' })
export class PictureService {
  readonly currentUserId$: Observable<string | undefined>;

  /** Pictures whose download was started in this run of the app; never cleared. */
  private readonly downloads = new Set<string>();
  private readonly downloaded$ = new Subject<string>();
  private readonly addresses = new Map<string, Observable<SafeUrl | null>>();

  constructor(
    private readonly store: Store,
    private readonly fileService: FileService,
    private readonly navCtrl: NavController,
    private readonly sanitizer: DomSanitizer,
    @Inject(DEVICE_FILES) private readonly files: DeviceFiles,
  ) {
    this.currentUserId$ = this.store.select(selectTokenParsed).pipe(
      map((token) => token?.sub),
      distinctUntilChanged(),
    );
  }

  /** Live list of the matching own or synced pictures, cut to the limit when it is above 0. */
  getPictures(query: PictureQuery, limit = 0): Observable<StoredDocument[]> {
    const options = { documentType: 'IPictureFile', mimeType: 'image/jpeg', ...query };
    return combineLatest([this.store.select(selectDocumentsByOptions(options)), this.currentUserId$]).pipe(
      map(([pictures, accountId]) => {
        const visible = this.createdBy(pictures, accountId);
        return limit > 0 ? visible.slice(0, limit) : visible;
      }),
      tap((pictures) => pictures.forEach((picture) => this.download(picture))),
    );
  }

  getFirstPicture(query: PictureQuery): Observable<StoredDocument | null> {
    return this.getPictures(query, 1).pipe(map((pictures) => pictures[0] ?? null));
  }

  /** A picture taken elsewhere shows only once it is uploaded; the own ones show at once. */
  createdBy(pictures: StoredDocument[] | null | undefined, accountId: string | null | undefined): StoredDocument[] {
    return (pictures ?? []).filter(
      (picture) => picture.synced === true || (!!accountId && !!picture.meta && picture.meta.createdBy === accountId),
    );
  }

  /** The address the web view shows the picture's local file under; null when there is none to show. */
  async getPath(picture: StoredDocument): Promise<string | null> {
    try {
      const path = await this.fileService.getPath(picture);
      return path ? await this.files.displayUrl(path, picture['mimeType'] || 'image/jpeg') : null;
    } catch {
      return null;
    }
  }

  /** The address for an image binding, taken anew once the picture's download has brought its file. */
  getPathSafe(picture: StoredDocument): Observable<SafeUrl | null> {
    const key = `${picture._id}|${picture.documentType}|${picture['fileName']}`;
    let address = this.addresses.get(key);
    if (!address) {
      address = this.downloaded$.pipe(
        filter((id) => id === picture._id),
        startWith(picture._id),
        switchMap(() => from(this.getPath(picture))),
        distinctUntilChanged(),
        map((url) => (url ? this.sanitizer.bypassSecurityTrustUrl(url) : null)),
        shareReplay({ bufferSize: 1, refCount: true }),
      );
      this.addresses.set(key, address);
    }
    return address;
  }

  /** Opens the viewer; a photo of a finished protocol opens without its delete button. */
  async view(picture: StoredDocument, editable = true): Promise<boolean> {
    const evidence = await firstValueFrom(this.store.select(selectIsEvidence(picture._id)));
    return this.navCtrl.navigateForward(['picture', picture._id, editable && !evidence ? 'edit' : 'view'], { animated: true });
  }

  /** Starts fetching the picture's file once per run of the app; the outcome is not awaited. */
  download(picture: StoredDocument): void {
    const id = picture?._id;
    if (!id || this.downloads.has(id)) {
      return;
    }
    this.downloads.add(id);
    this.fileService.downloadFileFromServer(picture).subscribe({
      next: (status) => {
        if (status?.status === 'success') {
          this.downloaded$.next(id);
        }
      },
      error: () => undefined,
    });
  }
}
