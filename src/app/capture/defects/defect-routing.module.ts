import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { FormLeaveGuard } from '../../core/entity/form-leave.guard';
import { DefectForm } from './defect-form.page';
import { DefectsModule } from './defects.module';

/** The defect form of an object, a room or on its own: an incomplete defect may not be left. */
@NgModule({
  imports: [DefectsModule, RouterModule.forChild([{ path: '', component: DefectForm, canDeactivate: [FormLeaveGuard] }])],
})
export class DefectRoutingModule {}
