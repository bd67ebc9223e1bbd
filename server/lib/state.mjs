// Accounts, teams, invitations, file records and protocol registrations, kept as one JSON file in
// the data folder. Every change is written at once (temp file + rename), one write at a time.
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const EMPTY = () => ({
  users: {},
  groups: {},
  memberships: [],
  invitations: {},
  files: {},
  protocols: {},
  links: {},
  seq: 0,
});

export class StateStore {
  constructor(dataDir) {
    this.path = join(dataDir, 'state.json');
    this.data = EMPTY();
    this.chain = Promise.resolve();
    if (existsSync(this.path)) {
      const loaded = JSON.parse(readFileSync(this.path, 'utf8'));
      this.data = { ...EMPTY(), ...loaded };
    }
  }

  nextSeq() {
    this.data.seq += 1;
    return this.data.seq;
  }

  /** Writes the current state; callers await it before answering, so an answer means it is stored. */
  save() {
    const text = JSON.stringify(this.data);
    const run = async () => {
      await mkdir(join(this.path, '..'), { recursive: true });
      const tmp = `${this.path}.${process.pid}.tmp`;
      await writeFile(tmp, text, { mode: 0o600 });
      await rename(tmp, this.path);
    };
    this.chain = this.chain.then(run, run);
    return this.chain;
  }

  flush() {
    return this.chain.catch(() => {});
  }

  userByEmail(email) {
    const wanted = email.toLowerCase();
    return Object.values(this.data.users).find((user) => user.email === wanted) ?? null;
  }

  membershipsOf(userId) {
    return this.data.memberships.filter((m) => m.userId === userId);
  }

  membersOf(groupId) {
    return this.data.memberships.filter((m) => m.groupId === groupId);
  }

  membership(groupId, userId) {
    return this.data.memberships.find((m) => m.groupId === groupId && m.userId === userId) ?? null;
  }
}
