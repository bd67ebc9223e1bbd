import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { BrandFooter } from './brand-footer.component';
import { LegalNotice } from './legal-notice.component';

/** The consent notice and the brand footer, for every screen that shows them. */
@NgModule({
  declarations: [LegalNotice, BrandFooter],
  imports: [CommonModule],
  exports: [LegalNotice, BrandFooter],
})
export class LegalModule {}
