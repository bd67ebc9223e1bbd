import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { FormLeaveGuard } from '../../core/entity/form-leave.guard';
import { AuthGuard } from '../../core/routes/auth.guard';
import { DefectForm } from '../defects/defect-form.page';
import { InventoryForm } from '../inventory/inventory-form/inventory-form.page';
import { RoomPage } from './room/room.page';
import { RoomsModule } from './rooms.module';

/**
 * Below "room/:segment/:roomId": the room screen, its defects and its inventory items. A defect
 * opened from an item has no leave guard; the item's own form holds the user instead.
 */
@NgModule({
  imports: [
    RoomsModule,
    RouterModule.forChild([
      {
        path: 'inventory/:inventoryId',
        children: [
          { path: 'defect/:defectId', component: DefectForm, canActivate: [AuthGuard] },
          { path: '', component: InventoryForm, canActivate: [AuthGuard], canDeactivate: [FormLeaveGuard] },
        ],
      },
      { path: 'defect/:defectId', component: DefectForm, canActivate: [AuthGuard], canDeactivate: [FormLeaveGuard] },
      { path: '', component: RoomPage, canActivate: [AuthGuard] },
    ]),
  ],
})
export class RoomRoutingModule {}
