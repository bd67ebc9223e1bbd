import { Share } from '@capacitor/share';

import type { ShareFileRequest, SharePort, ShareResult, ShareTextRequest } from './share.port';

/** The plugin rejects with this text when the user closes the sheet. */
const CANCELLED = /cancel/i;

/** The phone's share sheet; on a phone the files port's paths are file addresses the sheet takes. */
export class PhoneShare implements SharePort {
  shareFile(request: ShareFileRequest): Promise<ShareResult> {
    return this.share({ title: request.subject, text: request.text, files: [request.path], dialogTitle: request.dialogTitle });
  }

  shareText(request: ShareTextRequest): Promise<ShareResult> {
    return this.share({ title: request.subject, text: request.text, url: request.url, dialogTitle: request.dialogTitle });
  }

  private async share(options: Parameters<typeof Share.share>[0]): Promise<ShareResult> {
    try {
      await Share.share(options);
      return 'shared';
    } catch (error) {
      if (CANCELLED.test(String((error as Error)?.message ?? error))) {
        return 'cancelled';
      }
      throw error;
    }
  }
}
