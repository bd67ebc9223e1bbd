import { LoadingController } from '@ionic/angular/loading-controller';

import { plainSpinnerOptions } from '../../core/shared/plain-spinner';

/**
 * The loading overlay of a screen's entry: it ends with the first content shown, also when that
 * came before the overlay was up, and at the latest after its own time.
 */
export class EntryOverlay {
  private overlay?: HTMLIonLoadingElement;
  private contentThere = false;

  constructor(
    private readonly loadingController: LoadingController,
    private readonly durationMs: number,
  ) {}

  async show(): Promise<void> {
    this.contentThere = false;
    const overlay = await this.loadingController.create(plainSpinnerOptions(this.durationMs));
    await overlay.present();
    this.overlay = overlay;
    if (this.contentThere) {
      this.close();
    }
  }

  contentShown(): void {
    this.contentThere = true;
    this.close();
  }

  close(): void {
    const overlay = this.overlay;
    this.overlay = undefined;
    void overlay?.dismiss().catch(() => undefined);
  }
}
