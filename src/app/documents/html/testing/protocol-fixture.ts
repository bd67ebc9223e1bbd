/*
 * Provides an in-memory world for tests of the protocol gathering: documents, settings, an account
 * and file contents. Tests fill a `FixtureWorld` through `add`, `picture` and the helper
 * functions, then pass its `ports()` to the gathering, which queries the documents through the
 * store's selectors. Adding a document does not notify anyone; `changed()` has to be called for a
 * waiting `documentById` stream to look again. The id counter is shared by the whole module, so
 * ids depend on how many were made before.
 */
import { BehaviorSubject, map, of } from 'rxjs';

import { ISettings } from '../../../core/models/documents';
import { StoredDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById, selectDocumentsByOptions } from '../../../core/store/document/document.selectors';
import { initialSettings } from '../../../core/store/settings/settings.reducer';
import { GatheringPorts } from '../protocol-gathering';

export const ME = 'account-me';
export const OTHER = 'account-other';
export const ROOT = '/data/';

let counter = 0;
/** Readable, unique, UUID-shaped ids for fixtures. */
export function fixtureId(label: string): string {
  counter++;
  // Hex letters of the label come first, then the counter in eight digits. As the first id made,
  // 'pic' keeps only 'c', giving 'c00000001' and, padded, '000c00000001'. The cut keeps the last
  // twelve characters, so the counter survives long labels.
  const hex = (label.replace(/[^a-f0-9]/gi, '').toLowerCase() + counter.toString(16).padStart(8, '0')).slice(-12).padStart(12, '0');
  return `00000000-0000-4000-8000-${hex}`;
}

export type Ads = ISettings['individualization']['ads'];

export const allAdsOff: Ads = { craftsmanSearch: false, movingHelp: false, internetProvider: false, electricityProvider: false, gas: false };
export const allAdsOn: Ads = { craftsmanSearch: true, movingHelp: true, internetProvider: true, electricityProvider: true, gas: true };

/** A store snapshot the gathering reads through the real selectors, and a file layer of fixed contents. */
export class FixtureWorld {
  readonly docs: StoredDocument[] = [];
  readonly files = new Map<string, string>();
  /**
   * Each `readFile` call is logged here, including those for paths without a file, so tests can
   * check what was read and at which size.
   */
  readonly reads: Array<{ path: string; box?: { maxWidth: number; maxHeight: number } }> = [];
  /**
   * Cloned because `basicHandover` writes into the settings; the shared initial state must not
   * carry over between worlds.
   */
  settings: ISettings = structuredClone(initialSettings);
  accountId: string | undefined = ME;
  appVersion: () => Promise<string> = async () => '8.5.2';
  /**
   * A behavior subject emits on subscription, so `documentById` answers at once and again after
   * each `changed()`.
   */
  private readonly tick = new BehaviorSubject<void>(undefined);

  /** Tells readers of the store that documents changed, as the store would. */
  changed(): void {
    this.tick.next();
  }

  add<T extends StoredDocument>(doc: T): T & { _id: string } {
    // The caller gets the very object held in `docs`, so later edits to it show in the world. An
    // `_id` passed in is kept.
    const stored = { ...doc, _id: doc._id ?? fixtureId(doc.documentType ?? 'doc') } as T & { _id: string };
    this.docs.push(stored);
    return stored;
  }

  picture(objectFk: string, fields: StoredDocument = {}, data: string | null = 'data:image/jpeg;base64,QUJD') {
    const _id = fields._id ?? fixtureId('pic');
    // `_id` is repeated after the spread so the document and its file share one id even if
    // `fields` carries an undefined `_id`. Passing null as `data` gives a picture whose file
    // cannot be read.
    const picture = this.add({
      documentType: 'IPictureFile',
      fileName: `${_id}.jpeg`,
      objectFk,
      synced: false,
      meta: { createdBy: ME },
      ...fields,
      _id,
    });
    if (data !== null) {
      this.files.set(`${ROOT}Pictures/kelvo.velmora/${_id}.jpeg`, data);
    }
    return picture;
  }

  ports(): GatheringPorts {
    // The store replaces its list on every change, never edits it: so does this stand-in.
    const state = () => ({ Document: { list: this.docs.slice(), loaded: true } });
    // `documentById` evaluates the state on every tick, while `documentsByOptions` takes one
    // snapshot when it is called.
    return {
      documentById: (id) => this.tick.pipe(map(() => selectDocumentById(id)(state()))),
      documentsByOptions: (options) => of(selectDocumentsByOptions(options)(state())),
      settings: () => of(this.settings),
      accountId: () => of(this.accountId),
      readFile: async (path, box) => {
        this.reads.push({ path, box });
        return this.files.get(path) ?? null;
      },
      picturePath: (picture) => `${ROOT}Pictures/kelvo.velmora/${picture.fileName}`,
      rootDirectory: () => ROOT,
      // The wrapper looks up `appVersion` at call time, so a test may replace it after `ports()`
      // was created, for instance with one that rejects.
      appVersion: () => this.appVersion(),
    };
  }
}

/** An object with an address, a renter and a landlord, and a move-in handover created by the landlord. */
export function basicHandover(world: FixtureWorld, ads: Ads = allAdsOff) {
  world.settings.individualization = { ads, logoFileId: '' };
  const address = world.add({ documentType: 'IAddress', street: 'Lindenweg', houseNumber: '4', postalCode: '10115', city: 'Berlin' });
  const landlord = world.add({ documentType: 'IPerson', firstName: 'Lena', lastName: 'Vogt', role: 'User' });
  const renter = world.add({ documentType: 'IPerson', firstName: 'Max', lastName: 'Roth', role: 'Renter', eMail: 'max@roth.test' });
  // Only the renter is linked to the object; the landlord appears solely as creator and
  // participant of the handover.
  const object = world.add({
    documentType: 'IHandoverObject',
    name: 'Wohnung Lindenweg',
    type: 'Apartment',
    addressFk: address._id,
    persons: [{ personFk: renter._id, role: 'Renter' }],
  });
  const handover = world.add({
    documentType: 'IHandover',
    handoverObjectFk: object._id,
    date: '2023-05-04T08:15:00Z',
    cause: 'MovingIn',
    creator: { personFk: landlord._id, role: 'LandLord' },
    participants: [
      { personFk: landlord._id, role: 'LandLord' },
      { personFk: renter._id, role: 'Renter' },
    ],
  });
  return { address, landlord, renter, object, handover };
}

export function room(world: FixtureWorld, objectId: string, name: string) {
  return world.add({ documentType: 'IRoom', type: 'Room', name, parentFk: objectId });
}

export function defect(world: FixtureWorld, objectFk: string, fields: StoredDocument = {}) {
  // `fields` is spread last and can override each default: `{ fixed: true }` yields a defect the
  // gathering leaves out.
  return world.add({
    documentType: 'IDefect',
    description: 'Kratzer',
    defectAction: 'None',
    costBearer: 'None',
    fixed: false,
    objectFk,
    ...fields,
  });
}

export function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}
