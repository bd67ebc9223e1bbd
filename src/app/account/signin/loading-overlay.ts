import { LoadingController } from '@ionic/angular/loading-controller';

import { plainSpinnerOptions } from '../../core/shared/plain-spinner';

/** How long a sign-in overlay may stay before it closes by itself. */
export const SIGNIN_OVERLAY_MS = 5000;

/**
 * The crescent overlay of a sign-in screen. Closing waits until the overlay is on screen, so
 * an answer that arrives while it is still being presented does not leave it standing.
 */
export class SigninLoadingOverlay {
  private shown?: Promise<HTMLIonLoadingElement | undefined>;

  constructor(
    private readonly loadingCtrl: LoadingController,
    private readonly id?: string,
    private readonly durationMs = SIGNIN_OVERLAY_MS,
  ) {}

  present(): void {
    this.shown = this.loadingCtrl
      .create(plainSpinnerOptions(this.durationMs, this.id))
      .then(async (loading) => {
        await loading.present();
        return loading;
      })
      .catch(() => undefined);
  }

  async dismiss(): Promise<void> {
    const shown = this.shown;
    this.shown = undefined;
    const loading = await shown;
    if (!loading) {
      return;
    }
    try {
      if (this.id) {
        // By id, so no other overlay (the synchronisation overlay) is touched.
        await this.loadingCtrl.dismiss(undefined, undefined, this.id);
      } else {
        await loading.dismiss();
      }
    } catch {
      // Closed by itself already.
    }
  }
}
