import { Component, Input } from '@angular/core';

import { EntityFormBase } from '../../../core/entity/entity-form-base';
import { RoomService } from '../../../core/entity/room.service';
import { roomTypeNames } from '../../../core/models/enums';

/** "Raum bearbeiten": a room's name and type, in a small card. */
@Component({
  selector: 'ko-customize-room',
  standalone: false,
  templateUrl: './customize-room.modal.html',
  styleUrls: ['./customize-room.modal.scss'],
})
export class CustomizeRoom extends EntityFormBase {
  /** Given when a new room of the user's own naming was just added: its screen opens afterwards. */
  @Input() handoverObjectId?: string;
  readonly roomTypes = roomTypeNames;

  constructor(roomService: RoomService) {
    super('room', roomService);
  }

  override async done(): Promise<void> {
    await this.modalCtrl.dismiss().catch(() => undefined);
    if (this.handoverObjectId && this.validate()) {
      void this.navCtrl.navigateRoot(['handoverObject', this.handoverObjectId, 'room', 'pictures', this._id], { animated: true });
    }
  }
}
