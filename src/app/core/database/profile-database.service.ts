import { Injectable, Injector } from '@angular/core';

import { AddProfile } from '../store/profiles/profiles.actions';
import { LocalDatabaseOptions } from './database.factory';
import { DatabaseService } from './database.service';

/** The login profiles of this device. */
@Injectable({ providedIn: 'root' })
export class ProfileDatabaseService extends DatabaseService {
  constructor(injector: Injector) {
    super(injector, 'ko-handover-profiles');
    void this.connectToDatabase();
  }

  /** Profiles hold tokens: old revisions must not keep cleared ones. */
  protected override openOptions(): LocalDatabaseOptions {
    return { auto_compaction: true };
  }

  protected override afterInitialize(info: PouchDB.Core.DatabaseInfo): void {
    if (info.doc_count === 0) {
      this.store.dispatch(new AddProfile({ profileSwitch: false }));
    }
  }
}
