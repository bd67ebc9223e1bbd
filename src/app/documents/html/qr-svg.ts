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

const ADVERT_VIEW_BOX = 256;
/** Version 3: 29 × 29 modules, the size every advert code has while its address fits. */
const ADVERT_VERSION = 3;

/** The dark modules of a level L code: version 3 when the text fits it, else the smallest that holds it. */
function advertModules(text: string) {
  try {
    return create(text, { errorCorrectionLevel: 'L', version: ADVERT_VERSION }).modules;
  } catch {
    return create(text, { errorCorrectionLevel: 'L' }).modules;
  }
}

/**
 * QR image of an advert card: the code without quiet zone over a 256 × 256 view box, a white
 * 150 × 150 rectangle at the origin and one black path of one closed square per dark module, in
 * row order. Coordinates are 0 or carry two decimals. '' when the text cannot be encoded at all.
 */
export function advertQrSvg(text: string): string {
  let modules;
  try {
    modules = advertModules(text);
  } catch {
    return '';
  }
  const size = modules.size;
  const at = (index: number) => (index === 0 ? '0' : ((index * ADVERT_VIEW_BOX) / size).toFixed(2));
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (modules.get(row, col)) {
        const x = at(col);
        const y = at(row);
        path += `M${x} ${y}V${at(row + 1)}H${at(col + 1)}V${y}H${x}Z`;
      }
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" version="1.1" viewBox="0 0 ${ADVERT_VIEW_BOX} ${ADVERT_VIEW_BOX}">` +
    '<rect x="0" y="0" width="150" height="150" fill="#ffffff" style="shape-rendering:crispEdges"/>' +
    `<path fill="#000000" style="shape-rendering:crispEdges" d="${path}"/></svg>`
  );
}
