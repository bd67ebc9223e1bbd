// Helpers of the capture browser tests: a fake camera video that shows a barcode, a stand-in
// speech recogniser, and opening a path inside the running app.
import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

/**
 * Writes a YUV4MPEG2 video (4:2:0) of a QR code holding `text` on white, for Chromium's
 * `--use-file-for-fake-video-capture`. The file loops, so a few identical frames suffice.
 */
export function writeBarcodeVideo(path, text, { width = 640, height = 480, frames = 5 } = {}) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cell = Math.floor(Math.min(width, height) / (modules.size + 2 * quiet));
  const side = cell * modules.size;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / cell), Math.floor(x / cell))) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array(frames).fill(frame)]));
  return path;
}

/** Runs in the page before the app: a recogniser that hears `window.__heard` once per start. */
export function installRecogniserStandIn() {
  window.__heard = 'Riss im Glas';
  window.__recognitions = [];
  // Chromium has its own recogniser under both names; the stand-in takes both.
  window.SpeechRecognition = window.webkitSpeechRecognition = class {
    lang = '';
    maxAlternatives = 0;
    interimResults = true;
    start() {
      window.__recognitions.push({ lang: this.lang });
      queueMicrotask(() => {
        const result = Object.assign([{ transcript: window.__heard }], { isFinal: true });
        this.onresult?.({ resultIndex: 0, results: [result] });
        this.onend?.();
      });
    }
    stop() {}
  };
}

/** Opens a path inside the running app, as a link would, without reloading it. */
export async function openInApp(page, path) {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** The toast's text once one is shown. */
export async function toastText(page) {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  await page.waitForFunction(() => [...document.querySelectorAll('ion-toast')].some((toast) => toast.classList.contains('show-toast') || toast.shadowRoot?.textContent));
  return toast.evaluate((element) => element.message ?? element.shadowRoot?.textContent ?? '');
}

/** Waits until the screen's page transition has ended: it is shown and every other page is hidden. */
export async function screenShown(page, selector) {
  await page.waitForFunction((tag) => {
    const screen = document.querySelector(tag);
    if (!screen || screen.classList.contains('ion-page-invisible')) return false;
    return [...screen.parentElement.children].filter((el) => el !== screen && el.classList.contains('ion-page')).every((el) => el.classList.contains('ion-page-hidden'));
  }, selector);
}
