import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SignatureCaptureModal } from './signature-capture/signature-capture.modal';
import { SignatureModule } from './signature.module';

/** The capture modal as a screen of its own, for the route table's lazy entry. */
@NgModule({
  imports: [SignatureModule, RouterModule.forChild([{ path: '', component: SignatureCaptureModal }])],
})
export class SignatureRoutingModule {}
