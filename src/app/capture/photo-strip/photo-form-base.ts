import { Directive } from '@angular/core';
import { SafeUrl } from '@angular/platform-browser';
import { filter, firstValueFrom, map, Observable, of, switchMap } from 'rxjs';

import { EntityFormBase } from '../../core/entity/entity-form-base';
import { AppService } from '../../core/services/app.service';
import { StoredDocument } from '../../core/store/document/document.actions';
import { PictureQuery, PictureService } from '../pictures/picture.service';

/** The camera for what a picture shows, within the protocol being edited when there is one. */
export function cameraRoute(objectFk: string, handoverId?: string | null): string[] {
  return handoverId ? ['camera', handoverId, objectFk] : ['camera', objectFk];
}

/** The thumbnail of a defect: its first own or synced picture, of any protocol. */
export function firstPictureAddress(pictureService: PictureService, objectFk: string): Observable<SafeUrl | null> {
  return pictureService
    .getFirstPicture({ objectFk })
    .pipe(switchMap((picture) => (picture ? pictureService.getPathSafe(picture) : of(null))));
}

/**
 * The photos a form lists beside a protocol: those of the protocol being edited, or, outside
 * one, those taken without a protocol (which is where the camera puts them then).
 */
export function protocolPhotos(handoverId: string | undefined): PictureQuery {
  return { handoverId: handoverId || undefined };
}

/** An entity form with photos of its own document. */
@Directive()
export abstract class PhotoFormBase extends EntityFormBase {
  protected readonly pictureService = this.injector.get(PictureService);
  protected readonly appService = this.injector.get(AppService);

  /** The protocol being edited; its photos are the ones the form shows. */
  get currentHandoverId(): string | undefined {
    return this.appService.currentHandoverId;
  }

  /** Own or synced pictures of the stored document; none while it does not exist. */
  picturesOfDocument(query: PictureQuery = {}): Observable<StoredDocument[]> {
    return this.entity$.pipe(
      map((doc) => doc?._id),
      switchMap((id) => (id ? this.pictureService.getPictures({ objectFk: id, ...query }) : of([]))),
    );
  }

  /**
   * Creates the document when it does not exist yet and opens the camera for it; the form counts
   * as changed, so an incomplete new document is not left behind unnoticed.
   */
  protected async openCamera(handoverId?: string | null): Promise<void> {
    this.createIfNotExist();
    this.formGroup?.markAsDirty();
    const doc = await firstValueFrom(this.entity$.pipe(filter((stored) => !!stored?._id)));
    await this.navCtrl.navigateForward(cameraRoute(doc!._id!, handoverId), { animated: true });
  }

  viewPicture(picture: StoredDocument): Promise<boolean> {
    return this.pictureService.view(picture);
  }
}
