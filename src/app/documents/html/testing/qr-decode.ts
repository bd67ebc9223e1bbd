/*
 * Turns a QR code SVG back into its text, so tests can check what a drawn code says. `rectangles`
 * reduces the path to boxes, and `decodeQrSvg` paints those into a pixel buffer for the ZXing
 * reader.
 */
import { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';

interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The rectangles of an SVG path made of closed axis-parallel sub-paths (M, H, V, h, v, Z). */
function rectangles(d: string): Rect[] {
  // For "M2 0h3v1h-3z" the points are (2,0), (5,0), (5,1) and (2,1), which give the box from (2,0)
  // to (5,1).
  const tokens = d.match(/[MmHhVvZz]|-?\d*\.?\d+/g) ?? [];
  const rects: Rect[] = [];
  let x = 0;
  let y = 0;
  let points: Array<[number, number]> = [];
  const close = () => {
    if (points.length) {
      const xs = points.map((p) => p[0]);
      const ys = points.map((p) => p[1]);
      rects.push({ x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) });
    }
    points = [];
  };
  let i = 0;
  while (i < tokens.length) {
    const command = tokens[i++];
    const next = () => Number(tokens[i++]);
    switch (command) {
      case 'M':
        close();
        x = next();
        y = next();
        break;
      case 'H':
        x = next();
        break;
      case 'h':
        x += next();
        break;
      case 'V':
        y = next();
        break;
      case 'v':
        y += next();
        break;
      case 'Z':
      case 'z':
        close();
        // Skips the push below, so a closed sub-path leaves no stray point behind.
        continue;
      default:
        throw new Error(`unexpected path token ${command}`);
    }
    points.push([x, y]);
  }
  close();
  return rects;
}

/** Draws the dark path of a QR SVG into a bitmap with a quiet zone and decodes it. */
export function decodeQrSvg(svg: string): string {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const root = doc.documentElement;
  const viewBox = (root.getAttribute('viewBox') ?? '').split(/\s+/).map(Number);
  const size = viewBox[2];
  const dark = [...doc.querySelectorAll('path')].filter(
    (path) => (path.getAttribute('fill') ?? '').toLowerCase() === '#000000',
  );
  const rects = dark.flatMap((path) => rectangles(path.getAttribute('d') ?? ''));
  // Scales the view box to 400 pixels: 29 units give about 13.79 pixels each. Edges are rounded,
  // not widths, so neighbouring modules sharing a coordinate meet without a gap.
  const scale = 400 / size;
  const margin = 48;
  const width = 400 + 2 * margin;
  const pixels = new Uint8ClampedArray(width * width).fill(255);
  for (const r of rects) {
    const px0 = Math.round(r.x0 * scale) + margin;
    const px1 = Math.round(r.x1 * scale) + margin;
    const py0 = Math.round(r.y0 * scale) + margin;
    const py1 = Math.round(r.y1 * scale) + margin;
    for (let py = py0; py < py1; py++) {
      pixels.fill(0, py * width + px0, py * width + px1);
    }
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, width, width)));
  // The hint tells the reader that the image holds nothing but an upright code. An unreadable code
  // makes `decode` throw.
  const hints = new Map([[DecodeHintType.PURE_BARCODE, true]]);
  return new QRCodeReader().decode(bitmap, hints).getText();
}
