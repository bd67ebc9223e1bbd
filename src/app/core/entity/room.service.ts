/*
 * Binds the room form template, under `room`, to documents of kind IRoom, with behaviour inherited
 * from EntityService.
 */
import { Injectable, Injector } from '@angular/core';

import { EntityService, FormTemplates } from './entity.service';
import { roomTemplate } from './field-templates';

@Injectable({ providedIn: 'root' })
export class RoomService extends EntityService {
  readonly templates: FormTemplates = { room: roomTemplate };

  constructor(injector: Injector) {
    super('IRoom', injector);
  }
}
