import { Injectable, Injector } from '@angular/core';

import { DatabaseService } from './database.service';

/** App-wide documents of the device (the deletion queues). */
@Injectable({ providedIn: 'root' })
export class VelmoraAppDatabaseService extends DatabaseService {
  constructor(injector: Injector) {
    super(injector, 'ko-velmora-app');
    void this.connectToDatabase();
  }
}
