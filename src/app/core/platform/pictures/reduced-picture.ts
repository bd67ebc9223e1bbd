import { blobToBase64 } from '../files/device-files';
import { ReductionUnsupported } from './picture-reduction';

/** How one picture is read and reduced; the file service fills these in. */
export interface ReducedPictureSteps {
  offThread(): boolean;
  /** The file's bytes, for a worker. */
  readBlob(): Promise<Blob>;
  /** The file as base64 text, for the canvas path. */
  readBase64(): Promise<string>;
  reduceOffThread(data: Blob): Promise<string>;
  reduceOnMainThread(base64: string): Promise<string>;
  readFailed(error: unknown): void;
}

/**
 * The picture reduced into its box as a JPEG data URL; the original as base64 when it cannot be
 * reduced; null when it cannot be read. Never rejects.
 */
export async function readReducedPicture(steps: ReducedPictureSteps): Promise<string | null> {
  let blob: Blob | undefined;
  let base64: string | undefined;
  try {
    if (steps.offThread()) {
      blob = await steps.readBlob();
    } else {
      base64 = await steps.readBase64();
    }
  } catch (error) {
    steps.readFailed(error);
    return null;
  }
  let onMainThread = base64 !== undefined;
  if (blob) {
    try {
      const reduced = await steps.reduceOffThread(blob);
      if (reduced.length >= 10) {
        return reduced;
      }
    } catch (error) {
      // Workers turned out unable: this picture and the later ones take the canvas path.
      onMainThread = error instanceof ReductionUnsupported;
    }
  }
  try {
    base64 ??= await blobToBase64(blob!);
  } catch (error) {
    steps.readFailed(error);
    return null;
  }
  if (onMainThread) {
    try {
      const reduced = await steps.reduceOnMainThread(base64);
      if (reduced.length >= 10) {
        return reduced;
      }
    } catch {
      // fall through to the original
    }
  }
  console.log('Couldnt resize Image, using original!');
  return base64;
}
