import { Component } from '@angular/core';

import { EntityFormBase } from '../../../core/entity/entity-form-base';
import { RoomService } from '../../../core/entity/room.service';
import { roomTypeNames } from '../../../core/models/enums';

/**
 * "Raum bearbeiten": a room's name and type, in a small card. "Fertig" only closes it: for a room
 * just added, the one that opened the card opens the room's screen once it has closed.
 */
@Component({
  selector: 'ko-customize-room',
  standalone: false,
  templateUrl: './customize-room.modal.html',
})
export class CustomizeRoom extends EntityFormBase {
  readonly roomTypes = roomTypeNames;

  constructor(roomService: RoomService) {
    super('room', roomService);
  }

  override async done(): Promise<void> {
    await this.modalCtrl.dismiss().catch(() => undefined);
  }
}
