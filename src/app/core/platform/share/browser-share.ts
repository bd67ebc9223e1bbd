import type { DeviceFiles } from '../files/device-files';
import { ShareFileRequest, SharePort, ShareResult, ShareTextRequest, ShareUnavailableError } from './share.port';

interface WebShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/**
 * Web Share where the browser has it (with files only where `canShare` allows them); a file the
 * browser cannot share is downloaded instead. A text without Web Share cannot be shared here.
 */
export class BrowserShare implements SharePort {
  constructor(
    private readonly files: DeviceFiles,
    private readonly nav: () => WebShareNavigator = () => navigator as WebShareNavigator,
    private readonly doc: Document = document,
  ) {}

  async shareFile(request: ShareFileRequest): Promise<ShareResult> {
    const blob = await this.files.readBlob(request.path, request.mimeType);
    const file = new File([blob], request.fileName, { type: request.mimeType });
    const data: ShareData = { files: [file], title: request.subject, text: request.text };
    const nav = this.nav();
    if (typeof nav.share === 'function' && nav.canShare?.(data) === true) {
      return this.webShare(nav, data);
    }
    this.download(file);
    return 'downloaded';
  }

  async shareText(request: ShareTextRequest): Promise<ShareResult> {
    const nav = this.nav();
    if (typeof nav.share !== 'function') {
      throw new ShareUnavailableError('a link');
    }
    return this.webShare(nav, { title: request.subject, text: request.text, url: request.url });
  }

  private async webShare(nav: WebShareNavigator, data: ShareData): Promise<ShareResult> {
    try {
      await nav.share!(data);
      return 'shared';
    } catch (error) {
      if ((error as DOMException)?.name === 'AbortError') {
        return 'cancelled';
      }
      throw error;
    }
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once it has started.
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  }
}
