// The e-mail outbox: every mail is kept in memory, written as a JSON file into the data folder and
// printed to the log, links included, so that a user of the stand-in can click them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';

export class Outbox {
  constructor(dir, log) {
    this.dir = dir;
    this.log = log;
    this.messages = [];
    if (existsSync(dir)) {
      for (const name of readdirSync(dir).sort()) {
        if (!name.endsWith('.json')) continue;
        try {
          this.messages.push(JSON.parse(readFileSync(join(dir, name), 'utf8')));
        } catch {
          // A half-written mail of an earlier run is skipped.
        }
      }
    }
  }

  async send({ kind, to, subject, text, link }) {
    const mail = { id: randomUUID(), kind, to, subject, text, link, createdAt: new Date().toISOString() };
    this.messages.push(mail);
    await mkdir(this.dir, { recursive: true });
    const stamp = mail.createdAt.replace(/[:.]/g, '-');
    await writeFile(join(this.dir, `${stamp}-${mail.id}.json`), JSON.stringify(mail, null, 2), { mode: 0o600 });
    this.log(`[Postausgang] An: ${to} | Betreff: ${subject}\n${text}\n`);
    return mail;
  }

  all() {
    return [...this.messages];
  }

  /** The newest mail to an address, optionally of one kind ("confirm", "reset", "invitation"). */
  latest(to, kind) {
    const wanted = to.toLowerCase();
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const mail = this.messages[i];
      if (mail.to.toLowerCase() === wanted && (!kind || mail.kind === kind)) return mail;
    }
    return null;
  }
}
