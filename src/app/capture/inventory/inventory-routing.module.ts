import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { FormLeaveGuard } from '../../core/entity/form-leave.guard';
import { InventoryForm } from './inventory-form/inventory-form.page';
import { InventoryModule } from './inventory.module';

/** An item opened without its room. */
@NgModule({
  imports: [InventoryModule, RouterModule.forChild([{ path: '', component: InventoryForm, canDeactivate: [FormLeaveGuard] }])],
})
export class InventoryRoutingModule {}
