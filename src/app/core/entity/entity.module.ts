import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { IonicComponentsModule } from '../ui/ionic-components.module';
import { FormInvalidModal } from './form-invalid.modal';

/** The modal that the entity form base opens; imported once by the core. */
@NgModule({
  declarations: [FormInvalidModal],
  imports: [CommonModule, IonicComponentsModule],
  exports: [FormInvalidModal],
})
export class EntityModule {}
