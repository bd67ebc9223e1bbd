import { InjectionToken } from '@angular/core';

export interface PdfPage {
  format: 'a4';
  orientation: 'portrait';
}

/** Turns a document's markup into a PDF, answered as base64 text. */
export interface PdfRenderer {
  render(html: string, page: PdfPage): Promise<string>;
}

/** One page-sized band of the laid-out document, in CSS pixels from its top. */
export interface PageSlice {
  y: number;
  height: number;
}

/**
 * The document cut into bands of one page each. The renderer draws band by band, because a single
 * canvas for a long document (a protocol with many photos) exceeds the browser's canvas limit and
 * comes out blank past it.
 */
export function pageSlices(totalHeight: number, pageHeight: number): PageSlice[] {
  if (!(pageHeight > 0)) {
    throw new Error('The page height must be positive');
  }
  const height = Math.max(1, Math.ceil(totalHeight));
  const slices: PageSlice[] = [];
  for (let y = 0; y < height; y += pageHeight) {
    slices.push({ y, height: Math.min(pageHeight, height - y) });
  }
  return slices;
}

/** Canvas pixels per CSS pixel: sharp print, and a page canvas far below every browser's limit. */
const SCALE = 2;

/**
 * html2pdf.js, loaded on first use. It lays the markup out in its hidden overlay (with its
 * page-break rules), then every page-sized band becomes one canvas and one PDF page.
 */
export class Html2PdfRenderer implements PdfRenderer {
  async render(html: string, page: PdfPage): Promise<string> {
    const { default: html2pdf } = await import('html2pdf.js');
    const worker: any = html2pdf().set({
      margin: 0,
      image: { type: 'jpeg', quality: 0.95 },
      jsPDF: { unit: 'mm', format: page.format, orientation: page.orientation },
      pagebreak: { mode: ['css', 'legacy'] },
      html2canvas: { scale: SCALE },
    } as any);
    let chain: any = worker.from(html).toContainer();
    const overlay: HTMLElement = await chain.get('overlay');
    const container: HTMLElement = await chain.get('container');
    const pageSize = await chain.get('pageSize');
    try {
      const width = container.getBoundingClientRect().width;
      // The band height whose canvas is exactly one PDF page, so no band spills onto a sliver page.
      const canvasWidth = Math.floor(width * SCALE);
      const pageHeight = Math.floor(Math.floor(canvasWidth * pageSize.inner.ratio) / SCALE);
      const top = container.getBoundingClientRect().top + window.scrollY;
      const slices = pageSlices(container.scrollHeight, pageHeight);
      for (const [index, slice] of slices.entries()) {
        if (!overlay.isConnected) {
          // Drawing a band takes the overlay out of the page; the next band draws from the same layout.
          document.body.appendChild(overlay);
        }
        chain = chain.set({
          html2canvas: {
            scale: SCALE,
            x: container.getBoundingClientRect().left + window.scrollX,
            y: top + slice.y,
            width,
            height: slice.height,
            // The app's own screens stay out of the copy the renderer makes of the page.
            ignoreElements: (element: Element) => element.parentElement === document.body && element !== overlay,
          },
        });
        if (index > 0) {
          chain = chain.get('pdf').then((pdf: any) => pdf.addPage());
        }
        chain = chain.toCanvas().toPdf();
        // One band at a time, so the app stays responsive between them.
        await chain;
      }
      const dataUri: string = await chain.outputPdf('datauristring');
      return dataUri.slice(dataUri.indexOf(',') + 1);
    } finally {
      overlay.remove();
    }
  }
}

export const PDF_RENDERER = new InjectionToken<PdfRenderer>('PDF_RENDERER', {
  providedIn: 'root',
  factory: () => new Html2PdfRenderer(),
});
