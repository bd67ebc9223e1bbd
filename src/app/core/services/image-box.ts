export interface ImageBox {
  maxWidth: number;
  maxHeight: number;
}

/** The size an image gets inside the box: only ever smaller, keeping its proportions. */
export function fitIntoBox(width: number, height: number, box: ImageBox): { width: number; height: number } {
  if (width > height && width > box.maxWidth) {
    return { width: box.maxWidth, height: Math.round((height * box.maxWidth) / width) };
  }
  if (height >= width && height > box.maxHeight) {
    return { width: Math.round((width * box.maxHeight) / height), height: box.maxHeight };
  }
  return { width, height };
}
