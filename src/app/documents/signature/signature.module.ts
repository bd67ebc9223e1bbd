import { NgModule } from '@angular/core';

import { SignaturePad } from './signature-pad/signature-pad.component';

@NgModule({
  declarations: [SignaturePad],
  exports: [SignaturePad],
})
export class SignatureModule {}
