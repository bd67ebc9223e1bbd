import { CREATOR_SIGNATURE_ID, SETTINGS_DOCUMENT_ID } from '../models/documents';

export const PICTURE_FOLDER = 'Pictures/kelvo.velmora';
export const PROTOCOLS = 'protocols';
export const CONFIRMATIONS = 'landLordConfirmations';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(id: unknown): id is string {
  return typeof id === 'string' && uuidPattern.test(id);
}

/** Ids that may name a file or folder: UUIDs and the fixed ids. */
export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && (uuidPattern.test(id) || id === SETTINGS_DOCUMENT_ID || id === CREATOR_SIGNATURE_ID);
}

/** One file name: no folders, no leading dot, no control characters. */
export function isSafeFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 200 &&
    !name.startsWith('.') &&
    !/[/\\:*?"<>|\u0000-\u001f\u007f]/.test(name)
  );
}

/**
 * The path below the app folder of a file document's file, or null when its values could
 * steer the path elsewhere. A picture's name is always its id followed by ".jpeg".
 */
export function relativeFilePath(doc: { _id?: string; documentType?: string; [field: string]: any } | null | undefined): string | null {
  if (!doc) {
    return null;
  }
  switch (doc.documentType) {
    case 'IPictureFile':
      return isSafeId(doc._id) ? `${PICTURE_FOLDER}/${doc._id}.jpeg` : null;
    case 'IHandoverHtmlFile':
      return isSafeId(doc['handoverId']) && isSafeFileName(doc['fileName'])
        ? `${PROTOCOLS}/${doc['handoverId']}/${doc['fileName']}`
        : null;
    case 'ILandLordConfirmationHtmlFile':
      return isSafeId(doc['landLordConfirmationId']) && isSafeFileName(doc['fileName'])
        ? `${CONFIRMATIONS}/${doc['landLordConfirmationId']}/${doc['fileName']}`
        : null;
    default:
      return isSafeFileName(doc['fileName']) ? doc['fileName'] : null;
  }
}

/** The recursively removable folder of a stored document: exactly "<folder>/<uuid>". */
export function documentFolder(folder: string, id: unknown): string | null {
  return (folder === PROTOCOLS || folder === CONFIRMATIONS) && isSafeId(id) && uuidPattern.test(id) ? `${folder}/${id}` : null;
}
