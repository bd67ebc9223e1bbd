import { Store } from '@ngrx/store';
import { take } from 'rxjs';

import { IHandover, IHandoverObject, IPerson, IPersonLink } from '../../../core/models/documents';
import { EHandoverCause, EPersonType, handoverCauseNames } from '../../../core/models/enums';
import { StoredDocument, UpdateDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { displayName } from '../../html/html-text';

export interface ArchiveNames {
  title: string;
  subtitle: string;
}

export function personLinks(handover: IHandover | null | undefined): IPersonLink[] {
  return (handover?.participants ?? []).filter(
    (link): link is IPersonLink => !!link && typeof link === 'object' && typeof link.personFk === 'string' && link.personFk !== '',
  );
}

/**
 * Title "Protokoll" with " - " and the cause's name (not for `Protocol`); subtitle the first renter
 * or buyer participant's name, " - ", then the object's name.
 */
export function protocolArchiveNames(
  cause: EHandoverCause | undefined,
  links: IPersonLink[],
  personOf: (id: string) => IPerson | null | undefined,
  objectName: string | undefined,
): ArchiveNames {
  const title = 'Protokoll' + (cause !== EHandoverCause.Protocol ? ' - ' + displayName(handoverCauseNames, cause) : '');
  const named = links.find((link) => link.role === EPersonType.Renter || link.role === EPersonType.Buyer);
  let subtitle = '';
  for (const link of links) {
    const person = personOf(link.personFk);
    if (person && link === named) {
      subtitle += `${person.firstName ?? ''} ${person.lastName ?? ''} - `;
    }
  }
  return { title, subtitle: subtitle + (objectName ?? '') };
}

function current<T extends StoredDocument>(store: Store, id: string | undefined): T | null {
  let found: T | null = null;
  store
    .select(selectDocumentById(id))
    .pipe(take(1))
    .subscribe((doc) => (found = doc?._id ? (doc as T) : null));
  return found;
}

/**
 * Once the protocol is stored: the handover is finished with only the participants whose person
 * exists, and after a move-out the renters leave the object. Each write starts from the document
 * as the store holds it now.
 */
export function finishStoredProtocol(store: Store, handoverId: string): void {
  const handover = current<IHandover>(store, handoverId);
  if (!handover) {
    return;
  }
  const participants = personLinks(handover).filter((link) => !!current<IPerson>(store, link.personFk));
  store.dispatch(new UpdateDocument({ ...handover, finished: true, participants }));
  if (handover.cause !== EHandoverCause.MovingOut) {
    return;
  }
  const object = current<IHandoverObject>(store, handover.handoverObjectFk);
  if (object) {
    store.dispatch(
      new UpdateDocument({ ...object, persons: (object.persons ?? []).filter((link) => link?.role !== EPersonType.Renter) }),
    );
  }
}
