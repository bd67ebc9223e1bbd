import DOMPurify from 'dompurify';

/**
 * A document read back from a file (or downloaded) may have been changed outside the app: it loses
 * scripts, event handlers, frames, forms and script addresses, and keeps what a generated
 * document is made of (styles, SVG, ids, classes, `data-id` and embedded pictures).
 */
export function sanitizeStoredHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true, svg: true },
    ADD_TAGS: ['style'],
    FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'meta', 'link'],
    ALLOW_DATA_ATTR: true,
    // Element ids of a document are its jump targets and signature places, not page globals.
    SANITIZE_DOM: false,
    FORCE_BODY: true,
  });
}

/** UTF-8 text of base64 content; null when it is no such text. */
export function decodeBase64Text(base64: string): string | null {
  try {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
