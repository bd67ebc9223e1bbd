/*
 * Edits the single field displayName of a key through the shared entity form base, which gets the
 * kind 'key' and the key service. The template binds the form only once formGroupInitialized$
 * turns true, and the button leads to done().
 */
import { Component } from '@angular/core';

import { EntityFormBase } from '../../../core/entity/entity-form-base';
import { KeyService } from '../../../core/entity/key.service';

/** A key's own name, in a small card; closing asks nothing. */
@Component({
  selector: 'ko-customize-key',
  standalone: false,
  template: `
    <ion-card class="koCustomizeCard">
      <ion-card-header>
        <ion-card-title>Schlüssel</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        @if (formGroupInitialized$ | async) {
          <form [formGroup]="formGroup">
            <ion-item>
              <ion-input formControlName="displayName" label="Eigene Bezeichnug" labelPlacement="stacked" autocapitalize="sentences"></ion-input>
            </ion-item>
          </form>
        }
        <ion-button expand="block" class="ion-margin-top" (click)="done()">Fertig</ion-button>
      </ion-card-content>
    </ion-card>
  `,
})
export class CustomizeKey extends EntityFormBase {
  constructor(keyService: KeyService) {
    super('key', keyService);
  }

  /**
   * Replaces the base's done() with a plain dismiss. A rejected dismiss is swallowed, so the
   * returned promise still resolves.
   */
  override async done(): Promise<void> {
    await this.modalCtrl.dismiss().catch(() => undefined);
  }
}
