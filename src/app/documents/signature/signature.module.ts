/*
 * Declares the drawing pad and the two signature modals together and exports all three, so
 * importing modules can use them in templates, open them or route to them.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { IonicComponentsModule } from '../../core/ui/ionic-components.module';
import { SaveSignatureModal } from './save-signature/save-signature.modal';
import { SignatureCaptureModal } from './signature-capture/signature-capture.modal';
import { SignaturePad } from './signature-pad/signature-pad.component';

@NgModule({
  declarations: [SignaturePad, SignatureCaptureModal, SaveSignatureModal],
  imports: [CommonModule, IonicComponentsModule],
  exports: [SignaturePad, SignatureCaptureModal, SaveSignatureModal],
})
export class SignatureModule {}
