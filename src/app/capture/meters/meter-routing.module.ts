/*
 * Maps its empty path to the meter form from MetersModule and has FormLeaveGuard consulted before
 * the form is left.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { FormLeaveGuard } from '../../core/entity/form-leave.guard';
import { MeterForm } from './meter-form/meter-form.page';
import { MetersModule } from './meters.module';

@NgModule({
  imports: [MetersModule, RouterModule.forChild([{ path: '', component: MeterForm, canDeactivate: [FormLeaveGuard] }])],
})
export class MeterRoutingModule {}
