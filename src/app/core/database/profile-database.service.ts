import { Injectable, Injector } from '@angular/core';

import { AddProfile } from '../store/profiles/profiles.actions';
import { StoredDocument } from '../store/document/document.actions';
import { LocalDatabaseOptions } from './database.factory';
import { DatabaseService } from './database.service';
import { EARLY_READ, EarlyDocuments, PROFILE_DATABASE_NAME } from './early-read';

/** The login profiles of this device. */
@Injectable({ providedIn: 'root' })
export class ProfileDatabaseService extends DatabaseService {
  private earlyProfiles?: Promise<EarlyDocuments | null>;

  constructor(injector: Injector) {
    super(injector, PROFILE_DATABASE_NAME);
    this.earlyProfiles = injector.get(EARLY_READ, null)?.profiles;
    void this.connectToDatabase();
  }

  /** The first load of the profiles takes the start's read of them, when nothing was written since. */
  protected override async takeEarlyOfType(kind: string): Promise<StoredDocument[] | null> {
    const early = kind === 'IProfile' ? this.earlyProfiles : undefined;
    if (!early) {
      return null;
    }
    this.earlyProfiles = undefined;
    const docs = await this.unchangedSince(await this.settledWithin(early));
    // No profile yet: the type view is made by the usual read.
    return docs?.length ? docs : null;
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
