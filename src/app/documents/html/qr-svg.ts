import { create } from 'qrcode';

/**
 * SVG QR code of a text (level L, no quiet zone). All dark modules form one path; the view box
 * and the missing size let the picture fill whatever box it stands in. '' when the text cannot be encoded.
 */
export function qrCodeSvg(text: string): string {
  if (!text) {
    return '';
  }
  let modules;
  try {
    modules = create(text, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    return '';
  }
  const size = modules.size;
  let path = '';
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && modules.get(row, col)) {
        col++;
      }
      path += `M${start} ${row}h${col - start}v1h-${col - start}z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#ffffff"/><path fill="#000000" d="${path}"/></svg>`
  );
}
