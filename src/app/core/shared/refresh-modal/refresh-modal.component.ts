/*
 * Shows a card whose button reloads the page. Before that it waits for the callback the opener may
 * have set, and it reloads whether that callback succeeds or fails.
 */
import { Component, Input, NgModule } from '@angular/core';

import { IonButton } from '@ionic/angular/ion-button';

/** Asks for a restart when the database keeps refusing writes. */
@Component({
  selector: 'ko-refresh-modal',
  standalone: false,
  template: `
    <div class="koRefreshCard">
      <h2 class="koRefreshTitle">Keine Verbindung zur Datenbank</h2>
      <p>Bitte starten Sie die App neu</p>
      <ion-button expand="block" (click)="restart()">Neustart</ion-button>
    </div>
  `,
  styles: [
    `
      .koRefreshCard {
        max-width: 245px;
        margin: 0 auto;
        padding: 16px;
        text-align: center;
      }
      .koRefreshTitle {
        font-size: 1.1em;
        margin-top: 0;
      }
    `,
  ],
})
export class RefreshModal {
  /** Lets whoever opened the dialog write what is still pending before the page goes. */
  @Input() beforeRestart?: () => Promise<unknown>;

  /**
   * Set on the first press and not reset, since the reload discards the component.
   */
  private restarting = false;

  async restart(): Promise<void> {
    if (this.restarting) {
      return;
    }
    this.restarting = true;
    try {
      // Without a callback this awaits undefined and goes straight on to the reload.
      await this.beforeRestart?.();
    } finally {
      // In finally, so failed writes can't keep the user in a broken session; the error still
      // rejects restart().
      this.reloadPage();
    }
  }

  reloadPage(): void {
    window.location.reload();
  }
}

@NgModule({
  declarations: [RefreshModal],
  imports: [IonButton],
  exports: [RefreshModal],
})
export class RefreshModalModule {}
