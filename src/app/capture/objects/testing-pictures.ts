import { Store } from '@ngrx/store';
import { of } from 'rxjs';
import { vi } from 'vitest';

import { selectDocumentsByOptions } from '../../core/store/document/document.selectors';
import { PictureService } from '../pictures/picture.service';
import { StoredDocument } from '../../core/store/document/document.actions';

/** The picture service without files: every stored picture of the query counts, shown under a made-up address. */
export function picturesFromStore() {
  return {
    provide: PictureService,
    deps: [Store],
    useFactory: (store: Store) => ({
      getPictures: (query: Record<string, unknown>) => store.select(selectDocumentsByOptions({ documentType: 'IPictureFile', ...query })),
      getPathSafe: (picture: StoredDocument) => of('picture:' + picture._id),
      view: vi.fn(async () => true),
    }),
  };
}
