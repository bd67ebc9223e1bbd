import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { IHandover, IHandoverObject, ILandLordConfirmation, IPersonLink } from '../models/documents';
import { DeleteDocument, StoredDocument } from '../store/document/document.actions';
import { selectDocuments } from '../store/document/document.selectors';
import { selectUserSettings } from '../store/settings/settings.selectors';

function linksTo(links: ReadonlyArray<IPersonLink | null> | undefined, personId: string): boolean {
  return Array.isArray(links) && links.some((link) => link?.personFk === personId);
}

/**
 * Whether a document still names the person: an object's `persons`, a protocol's `participants`
 * or `creator`, a confirmation's `residentFks`.
 */
export function isPersonReferenced(documents: readonly StoredDocument[], personId: string): boolean {
  return documents.some((doc) => {
    switch (doc.documentType) {
      case 'IHandoverObject':
        return linksTo((doc as IHandoverObject).persons, personId);
      case 'IHandover': {
        const handover = doc as IHandover;
        const creator = handover.creator as IPersonLink | undefined;
        return linksTo(handover.participants, personId) || (typeof creator === 'object' && creator?.personFk === personId);
      }
      case 'ILandLordConfirmation':
        return (doc as ILandLordConfirmation).residentFks?.includes(personId) ?? false;
      default:
        return false;
    }
  });
}

/**
 * Deletes a person whose link was just removed, unless it is the user's own person or another
 * document still links it (a contact can stand in several objects and protocols). Call it after
 * the link removal is dispatched. Answers whether it deleted.
 */
export async function deletePersonIfUnreferenced(store: Store, personId: string): Promise<boolean> {
  const ownPersonId = (await firstValueFrom(store.select(selectUserSettings)))?.personId;
  const documents = await firstValueFrom(store.select(selectDocuments));
  if (!personId || personId === ownPersonId || isPersonReferenced(documents, personId)) {
    return false;
  }
  store.dispatch(new DeleteDocument(personId));
  return true;
}
