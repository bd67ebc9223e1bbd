import { blobBytes } from '../../../core/platform/files/device-files';

/** The largest logo accepted, in bytes. */
export const MAX_LOGO_BYTES = 1_100_000;

export type LogoKind = 'png' | 'jpeg';

/** What a picked file holds, told by its first bytes: only PNG and JPEG are logos. */
export async function logoKindOf(file: Blob): Promise<LogoKind | null> {
  const head = await blobBytes(file.slice(0, 8));
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= 8 && png.every((byte, i) => head[i] === byte)) {
    return 'png';
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return 'jpeg';
  }
  return null;
}

/** The upload's file name: the new id and the ending of the chosen name, else of its kind. */
export function logoFileName(id: string, chosenName: string, kind: LogoKind): string {
  const dot = chosenName.lastIndexOf('.');
  const ending = dot >= 0 ? chosenName.slice(dot + 1) : '';
  return `${id}.${ending || kind}`;
}
