import dayjs from 'dayjs';

import { IHandover } from '../../core/models/documents';
import { EHandoverCause } from '../../core/models/enums';
import { StoredDocument } from '../../core/store/document/document.actions';

export const PHOTO_OFFER_HEADER = 'Fotos von letzter Übergabe verwenden?';

export function photoOfferMessage(previousDate: string | undefined): string {
  const date = previousDate ? dayjs(previousDate).format('DD.MM.YYYY') : '';
  return (
    'Beim Auszug am ' +
    date +
    ' wurden Fotos zum Zustand der Räume und Bereiche erstellt. Sollen diese Fotos für die Dokumentation des Einzug verwendet werden?'
  );
}

/** Only a move-in right after a move-out is offered that move-out's photos. */
export function offersPhotosOf(current: IHandover, previous: IHandover | undefined): previous is IHandover {
  return !!previous && current.cause === EHandoverCause.MovingIn && previous.cause === EHandoverCause.MovingOut;
}

/**
 * Ids whose photos of the previous protocol are offered: that protocol itself, the object's rooms
 * and their items, then what hangs on the object directly (meters, keys, defects on the object).
 */
export function offeredPictureOwners(
  previous: IHandover,
  rooms: readonly StoredDocument[],
  items: readonly StoredDocument[],
  onObject: readonly StoredDocument[],
): string[] {
  return [previous._id as string, ...[...rooms, ...items, ...onObject].map((doc) => doc._id as string)];
}
