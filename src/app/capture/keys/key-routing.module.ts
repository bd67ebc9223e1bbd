/*
 * Serves the key form at the empty child path and has FormLeaveGuard consulted before the route is
 * left.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { FormLeaveGuard } from '../../core/entity/form-leave.guard';
import { KeyForm } from './key-form/key-form.page';
import { KeysModule } from './keys.module';

@NgModule({
  imports: [KeysModule, RouterModule.forChild([{ path: '', component: KeyForm, canDeactivate: [FormLeaveGuard] }])],
})
export class KeyRoutingModule {}
