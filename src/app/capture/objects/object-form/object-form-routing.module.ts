import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { FormLeaveGuard } from '../../../core/entity/form-leave.guard';
import { ObjectForm } from './object-form.page';
import { ObjectFormModule } from './object-form.module';

/** Every route of the object form leads here; the form reads its flow from the path. */
@NgModule({
  imports: [ObjectFormModule, RouterModule.forChild([{ path: '', component: ObjectForm, canDeactivate: [FormLeaveGuard] }])],
})
export class ObjectFormRoutingModule {}
