import { IPictureFile } from '../../core/models/documents';
import { CardOptions, HtmlUtil } from './html-util.service';
import { escapeHtml as esc } from './html-text';

/** A picture document with the image data to embed (a data URL), or none when its file could not be read. */
export interface DocumentPicture extends IPictureFile {
  base64?: string;
}

export interface PictureBox {
  maxWidth: number;
  maxHeight: number;
}

/** Embedded photos are reduced to fit this box. */
export const DOCUMENT_PICTURE_BOX: PictureBox = { maxWidth: 350, maxHeight: 350 };

export type PictureReader = (path: string, box?: PictureBox) => Promise<string | null | undefined>;

function hasNoHandover(picture: IPictureFile): boolean {
  return picture.handoverId === undefined || picture.handoverId === null || picture.handoverId === '';
}

/** Pictures the user may see and print: taken by the signed-in account, or synced. */
export function isOwnOrSynced(picture: IPictureFile, accountId: string | null | undefined): boolean {
  return picture.synced === true || (!!accountId && picture.meta?.createdBy === accountId);
}

/**
 * The pictures of one thing in store order: those of the handover when one is given (else all),
 * followed, when asked, by those of no handover; then only the own or synced ones.
 */
export function selectDocumentPictures(
  picturesOfThing: readonly IPictureFile[],
  accountId: string | null | undefined,
  addPicturesWithoutHandover: boolean,
  handoverId?: string | null,
): IPictureFile[] {
  const first = handoverId ? picturesOfThing.filter((p) => p.handoverId === handoverId) : [...picturesOfThing];
  const rest = addPicturesWithoutHandover ? picturesOfThing.filter((p) => hasNoHandover(p) && !first.includes(p)) : [];
  return [...first, ...rest].filter((p) => isOwnOrSynced(p, accountId));
}

/**
 * Reads the pictures side by side (the file service bounds how many at once) and keeps each
 * image with its own document, in list order.
 */
export async function readDocumentPictures(
  pictures: readonly IPictureFile[],
  read: PictureReader,
  pathOf: (picture: IPictureFile) => string | null | Promise<string | null>,
): Promise<DocumentPicture[]> {
  return Promise.all(
    pictures.map(async (picture): Promise<DocumentPicture> => {
      let data: string | null | undefined;
      try {
        const path = await pathOf(picture);
        data = path ? await read(path, DOCUMENT_PICTURE_BOX) : null;
      } catch {
        data = null;
      }
      const base64 = typeof data === 'string' && data !== '' ? imageData(data) : undefined;
      return { ...picture, base64 };
    }),
  );
}

function imageData(data: string): string {
  // The blank after the comma is ignored by viewers in base64 data.
  return data.startsWith('data:image') ? data : `data:image/jpeg;base64, ${data}`;
}

export function pictureTile(picture: DocumentPicture): string {
  const id = esc(picture._id);
  const caption = esc((picture._id ?? '').replace(/-/g, ''));
  return (
    '<div style="display: flex; flex-direction: column; align-items: center; margin: 0 8px 8px 0;">' +
    `<div class="div-squarePicture"><a href="picture/${id}.jpeg">` +
    `<img data-id="${id}" src="${esc(picture.base64 ?? '')}" alt="protocolPicture" class="squarePicture"></a></div>` +
    '<p style="margin: 0; font-size: 8px; width: 144px; color: #92949C; text-align: center;">' +
    `${caption}</p></div>`
  );
}

export function getPictureCard(util: HtmlUtil, _ownerId: string | undefined, pictures: readonly DocumentPicture[]): string {
  if (!pictures.length) {
    return '';
  }
  return util.getCard('picture', '', pictures.map(pictureTile).join(''), { dontDisplayFooter: true, autoWidth: true });
}

export function getTextPictureCard(
  util: HtmlUtil,
  title: string | undefined,
  text: string,
  pictures: readonly DocumentPicture[],
  options: CardOptions = {},
  subtitle?: string,
): string {
  const content = `<div style="padding: 0 16px 8px 16px;">${text}</div>`;
  const extra = options.pictureContent ?? '';
  const pictureBlock = `<div class="pictures">${extra}${pictures.map(pictureTile).join('')}</div>`;
  return util.getCard(
    'text-picture',
    title ?? '',
    content,
    {
      ...options,
      dontDisplayFooter: true,
      autoWidth: true,
      changeFlexDirectionForPictures: options.changeFlexDirectionForPictures || pictures.length > 0 || extra !== '',
      pictureContent: pictureBlock,
    },
    subtitle,
  );
}
