/*
 * Puts a yes-or-no question on screen and passes the answer back as the modal's dismissal data,
 * where the opener picks it up.
 */
import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

export interface SaveSignatureAnswer {
  accepted: boolean;
}

/** Asks the creator once whether to keep the signature for later documents. */
@Component({
  selector: 'ko-save-signature-modal',
  templateUrl: './save-signature.modal.html',
  styleUrl: './save-signature.modal.scss',
  standalone: false,
})
export class SaveSignatureModal {
  constructor(private readonly modalController: ModalController) {}

  answer(accepted: boolean): Promise<boolean> {
    // The typed constant makes the compiler check the data's shape before dismissal.
    const answer: SaveSignatureAnswer = { accepted };
    return this.modalController.dismiss(answer);
  }
}
