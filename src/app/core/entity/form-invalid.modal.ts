import { Component, Input } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ModalController, NavController } from '../ui/ionic-controllers';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { DeleteDocument } from '../store/document/document.actions';
import { selectDocumentById } from '../store/document/document.selectors';
import { selectUserSettings } from '../store/settings/settings.selectors';

/** Asks what to do with a form that may not be left as it is. */
@Component({
  selector: 'ko-form-invalid-modal',
  standalone: false,
  templateUrl: './form-invalid.modal.html',
  styleUrls: ['./form-invalid.modal.scss'],
})
export class FormInvalidModal {
  @Input() _id = '';
  @Input() formGroup?: FormGroup;
  /** Whether the visit that was refused created the document; only then is it deleted. */
  @Input() createdHere = false;
  /** The template's fields, to put the stored values back into the form. */
  @Input() fieldNames: readonly string[] = [];
  /** Removes what the same visit linked to the document, before it is deleted. */
  @Input() dropLinks?: () => Promise<void>;

  constructor(
    private readonly store: Store,
    private readonly modalCtrl: ModalController,
    private readonly navCtrl: NavController,
  ) {}

  async deleteAndGoBack(): Promise<void> {
    const exists = !!this._id && this._id !== '0';
    if (exists) {
      const ownPersonId = (await firstValueFrom(this.store.select(selectUserSettings)))?.personId;
      if (this.createdHere && this._id !== ownPersonId) {
        await this.dropLinks?.();
        this.store.dispatch(new DeleteDocument(this._id));
      } else {
        await this.restoreStoredValues();
      }
    }
    // Untouched again, so the guard lets the next navigation pass.
    this.formGroup?.markAsPristine();
    await this.modalCtrl.dismiss();
    this.navCtrl.back();
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  private async restoreStoredValues(): Promise<void> {
    const stored = await firstValueFrom(this.store.select(selectDocumentById(this._id)));
    if (!this.formGroup || !stored?._id) {
      return;
    }
    for (const name of this.fieldNames) {
      const control = this.formGroup.get(name);
      if (control) {
        control.setValue(stored[name] ?? null, { emitEvent: false });
      }
    }
    this.formGroup.updateValueAndValidity({ emitEvent: false });
  }
}
