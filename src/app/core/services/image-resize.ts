import { fitIntoBox, ImageBox } from './image-box';

export { fitIntoBox } from './image-box';
export type { ImageBox } from './image-box';

export function loadImage(base64: string): Promise<HTMLImageElement> {
  const source = base64.startsWith('data:') ? base64 : 'data:image/jpeg;base64,' + base64;
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    // A web view that cannot decode never answers; give up rather than hang the caller.
    const guard = setTimeout(() => reject(new Error('Image did not load')), 10000);
    image.onload = () => {
      clearTimeout(guard);
      resolve(image);
    };
    image.onerror = () => {
      clearTimeout(guard);
      reject(new Error('Image could not be decoded'));
    };
    image.src = source;
  });
}

/** Draws the image at its size inside the box and encodes it as a JPEG data URL of quality 0.99. */
export function drawIntoBox(image: HTMLImageElement, box: ImageBox): string {
  const { width, height } = fitIntoBox(image.naturalWidth || image.width, image.naturalHeight || image.height, box);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) {
    throw new Error('No drawing surface');
  }
  context.drawImage(image, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', 0.99);
}

export async function resizeBase64Jpeg(base64: string, box: ImageBox): Promise<string> {
  return drawIntoBox(await loadImage(base64), box);
}
