import { blobBytes } from './device-files';

export type PictureFormat = 'jpeg' | 'png';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The picture format by the file's first bytes; a name or a declared type proves nothing. */
export function pictureFormat(bytes: ArrayLike<number>): PictureFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (bytes.length >= PNG_SIGNATURE.length && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) {
    return 'png';
  }
  return null;
}

export async function blobPictureFormat(blob: Blob): Promise<PictureFormat | null> {
  return pictureFormat(await blobBytes(blob.slice(0, PNG_SIGNATURE.length)));
}
