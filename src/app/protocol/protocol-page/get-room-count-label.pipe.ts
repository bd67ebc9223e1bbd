/*
 * Turns the pictures stored for a room and protocol into a short live label. The count covers what
 * the picture service returns for the current token's subject, so it follows changes of the
 * pictures and of the login.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, distinctUntilChanged, map, Observable } from 'rxjs';

import { PictureService } from '../../capture/pictures/picture.service';
import { AppInjector } from '../../core/app-injector';
import { selectDocumentsByOptions } from '../../core/store/document/document.selectors';
import { selectTokenParsed } from '../../core/store/keycloak/keycloak.selectors';

/** "", "1 Foto" or "n Fotos". */
export function photoCountLabel(count: number): string {
  if (count === 0) {
    return '';
  }
  return count === 1 ? '1 Foto' : `${count} Fotos`;
}

/** "getRoomCountLabel": the live photo label of a room in a protocol ("none" when there is none). */
@Pipe({ name: 'getRoomCountLabel', standalone: false })
export class GetRoomCountLabelPipe implements PipeTransform {
  /**
   * Returns a stream, so a template has to subscribe to it, usually with the async pipe. The pipe
   * is pure: a new stream is built only when an argument changes, and an unchanged label is not
   * emitted again.
   */
  transform(objectFk: string, handoverId: string | null | undefined): Observable<string> {
    const store = AppInjector!.get(Store);
    const pictures = AppInjector!.get(PictureService);
    return combineLatest([
      store.select(selectDocumentsByOptions({ documentType: 'IPictureFile', objectFk, handoverId: handoverId || 'none' })),
      store.select(selectTokenParsed),
    ]).pipe(
      map(([docs, token]) => photoCountLabel(pictures.createdBy(docs, token?.sub).length)),
      distinctUntilChanged(),
    );
  }
}
