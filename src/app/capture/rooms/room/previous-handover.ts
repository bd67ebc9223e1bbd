import dayjs from 'dayjs';

import { IHandover } from '../../../core/models/documents';
import { EHandoverCause, handoverCauseNames, lookupName } from '../../../core/models/enums';

/** The object's newest finished protocol; protocol times are compared as instants, not as texts. */
export function newestFinished(handovers: readonly IHandover[]): IHandover | null {
  let newest: IHandover | null = null;
  let newestTime = -Infinity;
  for (const handover of handovers) {
    const time = handover.date ? dayjs(handover.date).valueOf() : NaN;
    const comparable = Number.isNaN(time) ? -Infinity : time;
    if (newest === null || comparable > newestTime) {
      newest = handover;
      newestTime = comparable;
    }
  }
  return newest;
}

/** Only a move-in protocol lends its photos as the previous state. */
export function lendsPreviousPhotos(handover: IHandover | null): handover is IHandover {
  return handover?.cause === EHandoverCause.MovingIn;
}

/** "Fotos Einzug 31.12.2024". */
export function previousPhotosLine(handover: IHandover): string {
  const date = handover.date ? dayjs(handover.date) : null;
  return `Fotos ${lookupName(handover.cause, handoverCauseNames) ?? ''} ${date?.isValid() ? date.format('DD.MM.YYYY') : ''}`;
}
