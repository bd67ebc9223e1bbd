/*
 * Turns a handover id into a one-time snapshot of what its protocol shows, and lists the ids of
 * the pictures in it. `gatherProtocol` waits for the handover and hands it to `gatherFor`, which
 * loads the object and the settings first and then runs the remaining parts side by side. Those
 * parts are closures over the same object, ports and `PictureSource`. Store reads after the
 * handover go through `once`, so later edits do not reach a finished snapshot. `gatherPictureIds`
 * works on that result alone and reads nothing.
 */
import { Observable, filter, from, switchMap, take } from 'rxjs';

import { PICTURE_FOLDER } from '../../core/services/file-paths';
import { StoredDocument } from '../../core/store/document/document.actions';
import {
  IAddress,
  IDefect,
  IHandover,
  IHandoverObject,
  IInventory,
  IKey,
  IMeter,
  IPerson,
  IPersonLink,
  IPictureFile,
  IRoom,
  ISettings,
} from '../../core/models/documents';
import { hasId, nonEmpty, once } from './store-values';
import { DocumentPicture, PictureReader, readDocumentPictures, selectDocumentPictures } from './document-pictures';
import { DefectEntry, GatheredProtocol, HandoverPictureIds, ParticipantEntry, PersonEntry, ProtocolSourceData } from './protocol-source-data';


/** What the gathering reads: the document store, the settings, the session and the device. */
export interface GatheringPorts {
  documentById(id: string): Observable<StoredDocument | null>;
  documentsByOptions(options: Record<string, unknown>): Observable<StoredDocument[]>;
  settings(): Observable<Partial<ISettings>>;
  /** The signed-in account (`sub` of the token), if any. */
  accountId(): Observable<string | null | undefined>;
  readFile: PictureReader;
  /** Null when the document's values could not name a file of ours. */
  picturePath(picture: IPictureFile): string | null | Promise<string | null>;
  rootDirectory(): string | null | undefined | Promise<string | null | undefined>;
  appVersion(): Promise<string>;
}


/** A file id only becomes part of a path when it is one plain name. */
const safeFileId = (value: unknown): value is string => nonEmpty(value) && /^[A-Za-z0-9_-]+$/.test(value);

export class PictureSource {
  constructor(
    private readonly ports: GatheringPorts,
    private readonly accountId: string | null | undefined,
  ) {}

  /** The pictures of one thing, selected and read. */
  async pictures(objectId: string | undefined, addPicturesWithoutHandover: boolean, handoverId?: string): Promise<DocumentPicture[]> {
    if (!objectId) {
      return [];
    }
    // The document type and the foreign key narrow the query, so the cast to `IPictureFile` rests
    // on the options and not on a check.
    const ofThing = (await once(
      this.ports.documentsByOptions({ documentType: 'IPictureFile', objectFk: objectId }),
    )) as IPictureFile[];
    // Selection comes before reading, so only files of selected pictures are handed to the reader.
    const selected = selectDocumentPictures(ofThing, this.accountId, addPicturesWithoutHandover, handoverId);
    return readDocumentPictures(selected, this.ports.readFile, (picture) => this.ports.picturePath(picture));
  }
}

/**
 * Waits for the handover, then reads everything its protocol shows, once.
 * Completes without a value when the handover's object is missing.
 */
export function gatherProtocol(handoverId: string, ports: GatheringPorts): Observable<GatheredProtocol> {
  // Null and records without an id are passed over until the handover is in the store. `take(1)`
  // then ends the subscription, so a later change to the handover does not start a second
  // gathering.
  return ports.documentById(handoverId).pipe(
    filter(hasId),
    take(1),
    switchMap((handover) => from(gatherFor(handover as IHandover, ports))),
    filter((gathered): gathered is GatheredProtocol => gathered !== null),
  );
}

async function gatherFor(handover: IHandover, ports: GatheringPorts): Promise<GatheredProtocol | null> {
  // The object is loaded before everything else because the parts below need its `_id`,
  // `addressFk`, `persons` and `name`. An empty foreign key skips the lookup.
  const object = nonEmpty(handover.handoverObjectFk)
    ? ((await once(ports.documentById(handover.handoverObjectFk))) as IHandoverObject | null)
    : null;
  // Besides stopping early, this check narrows `object._id` to a string for the closures below.
  // The null returned here is dropped by the last filter in `gatherProtocol`.
  if (!hasId(object)) {
    console.warn('Protocol not generated: its object is missing', handover._id);
    return null;
  }
  const accountId = await once(ports.accountId());
  const pictures = new PictureSource(ports, accountId);
  const handoverId = handover._id as string;
  // Gives undefined for an unusable id and for a null result. A record without an id can still
  // come through, which is why callers check `hasId` as well.
  const byId = async <T>(id: unknown): Promise<T | undefined> =>
    nonEmpty(id) ? (((await once(ports.documentById(id))) ?? undefined) as T | undefined) : undefined;
  const select = async <T>(options: Record<string, unknown>): Promise<T[]> =>
    (await once(ports.documentsByOptions(options))) as T[];
  const withAddress = async (person: IPerson): Promise<PersonEntry> => {
    // A missing address leaves the `address` key out of the entry altogether.
    const address = nonEmpty(person.addressFk) ? await byId<IAddress>(person.addressFk) : undefined;
    return address && hasId(address) ? { person, address } : { person };
  };

  // Falls back to an empty object, so `objectAddress` can be read without a null check.
  const objectAddressPart = async (): Promise<IAddress> => {
    const address = await byId<IAddress>(object.addressFk);
    return address && hasId(address) ? address : {};
  };

  // Only `fixed === true` closes a defect; one with no `fixed` value counts as open. With no ids
  // there is no query.
  const openDefects = async (ids: string[]): Promise<IDefect[]> =>
    ids.length ? (await select<IDefect>({ documentType: 'IDefect', objectFk: ids })).filter((d) => d.fixed !== true) : [];

  const defectEntries = async (
    defects: IDefect[],
    subtitleOf: (defect: IDefect) => string | undefined,
  ): Promise<DefectEntry[]> =>
    Promise.all(
      defects.map(async (defect) => {
        // The spread makes a new object, so adding pictures and a subtitle leaves the stored
        // defect alone. Defect pictures are selected without a handover id, unlike those of rooms,
        // items, meters and keys.
        const entry: DefectEntry = { ...defect, pictures: await pictures.pictures(defect._id, false) };
        const subTitle = subtitleOf(defect);
        if (subTitle !== undefined) {
          entry.subTitle = subTitle;
        }
        return entry;
      }),
    );

  const objectPart = async (): Promise<ProtocolSourceData['handoverObject']> => {
    const inventory = await select<IInventory>({ documentType: 'IInventory', parentFk: object._id });
    // The map also serves as a membership test: a defect whose `objectFk` is a key belongs to an
    // item. Unnamed items are stored as '' so that `has` still finds them.
    const itemName = new Map(inventory.map((item) => [item._id, item.name ?? '']));
    const defects = await openDefects([object._id, ...inventory.map((item) => item._id as string)]);
    // A defect on item "Stove" of object "Flat" gets the subtitle "Flat - Stove". One on the
    // object itself gets undefined, and so no subtitle.
    const [objectPictures, entries] = await Promise.all([
      pictures.pictures(object._id, false),
      defectEntries(defects, (defect) =>
        itemName.has(defect.objectFk) ? `${object.name ?? ''} - ${itemName.get(defect.objectFk)}` : undefined,
      ),
    ]);
    return { object, pictures: objectPictures, inventory, defects: entries };
  };

  const roomsPart = async (): Promise<ProtocolSourceData['rooms']> => {
    const rooms = await select<IRoom>({ documentType: 'IRoom', parentFk: object._id });
    // Rooms are read concurrently, yet `Promise.all` keeps them in the order the query gave.
    return Promise.all(
      rooms.map(async (room) => {
        const items = await select<IInventory>({ documentType: 'IInventory', parentFk: room._id });
        const itemName = new Map(items.map((item) => [item._id, item.name ?? '']));
        const defects = await openDefects([room._id as string, ...items.map((item) => item._id as string)]);
        // Items pass true for `addPicturesWithoutHandover` while the room passes false. In room
        // "Kitchen", a defect on item "Stove" is subtitled "Kitchen - Stove" and one on the room
        // itself "Kitchen".
        const [roomPictures, inventory, entries] = await Promise.all([
          pictures.pictures(room._id, false, handoverId),
          Promise.all(
            items.map(async (item) => ({ inventory: item, pictures: await pictures.pictures(item._id, true, handoverId) })),
          ),
          defectEntries(defects, (defect) =>
            itemName.has(defect.objectFk) ? `${room.name ?? ''} - ${itemName.get(defect.objectFk)}` : (room.name ?? ''),
          ),
        ]);
        return { room, pictures: roomPictures, inventory, defects: entries };
      }),
    );
  };

  const personsPart = async (): Promise<PersonEntry[]> => {
    // The set asks for a person linked twice only once, and null links or empty ids drop out.
    const ids = [...new Set((object.persons ?? []).map((link) => link?.personFk).filter(nonEmpty))];
    if (!ids.length) {
      return [];
    }
    // One query fetches all ids, so the order of the persons is that of the query result, not of
    // the links.
    const persons = await select<IPerson>({ documentType: 'IPerson', _id: ids });
    return Promise.all(persons.map(withAddress));
  };

  const creatorPart = async (): Promise<ProtocolSourceData['creator']> => {
    // The creator may be a plain string, which is then taken as the role, or a link to a person.
    // When that person cannot be found, the role is still kept.
    const link = handover.creator;
    if (!link || typeof link !== 'object') {
      return { role: typeof link === 'string' ? link : undefined };
    }
    const person = await byId<IPerson>(link.personFk);
    if (!person || !hasId(person)) {
      return { role: link.role };
    }
    const { address } = await withAddress(person);
    return address ? { person, address, role: link.role } : { person, role: link.role };
  };

  // Meters and keys point to the object through `objectFk`, whereas rooms and inventory use
  // `parentFk`.
  const metersPart = async () =>
    Promise.all(
      (await select<IMeter>({ documentType: 'IMeter', objectFk: object._id })).map(async (meter) => ({
        meter,
        pictures: await pictures.pictures(meter._id, false, handoverId),
      })),
    );

  const keysPart = async () =>
    Promise.all(
      (await select<IKey>({ documentType: 'IKey', objectFk: object._id })).map(async (key) => ({
        key,
        pictures: await pictures.pictures(key._id, false, handoverId),
      })),
    );

  const participantsPart = async (): Promise<ParticipantEntry[]> => {
    const links = (handover.participants ?? []).filter(
      (link): link is IPersonLink => !!link && typeof link === 'object' && nonEmpty(link.personFk),
    );
    const seen = new Set<string>();
    const entries: ParticipantEntry[] = [];
    // Persons are loaded one after another, which keeps the entries in link order. For a repeated
    // person the first link decides the role.
    for (const link of links) {
      // One signer per person: a person linked twice would otherwise get two signing cards.
      if (seen.has(link.personFk)) {
        continue;
      }
      seen.add(link.personFk);
      const person = await byId<IPerson>(link.personFk);
      // A participant whose person is not in the store is left out without an error.
      if (person && hasId(person)) {
        entries.push({ person, role: link.role });
      }
    }
    return entries;
  };

  const settingsPart = () => once(ports.settings());

  // The logo is optional: an unusable id, a failed read or empty data all end in undefined, so
  // none of them can reject the whole gathering.
  const logoPart = async (settings: Partial<ISettings>): Promise<string | undefined> => {
    const logoFileId = settings.individualization?.logoFileId;
    if (!safeFileId(logoFileId)) {
      return undefined;
    }
    try {
      const root = (await ports.rootDirectory()) ?? '';
      // No separator is put between root and folder, so one of the two values has to bring it.
      const data = await ports.readFile(`${root}${PICTURE_FOLDER}/${logoFileId}.jpeg`);
      return nonEmpty(data) ? data : undefined;
    } catch {
      return undefined;
    }
  };

  const versionPart = async (): Promise<string> => {
    try {
      const version = await ports.appVersion();
      return typeof version === 'string' ? version : '';
    } catch {
      return '';
    }
  };

  // Settings are awaited ahead of the other parts because `logoPart` takes the logo's file id from
  // them.
  const settings = await settingsPart();
  // The names on the left must stay in the same order as the calls below. Apart from the logo and
  // the version, which catch their own failures, a rejected part rejects the gathering and reaches
  // the subscriber as an error.
  const [objectAddress, handoverObject, rooms, persons, creator, meters, keys, participants, logoBase64, appVersion] =
    await Promise.all([
      objectAddressPart(),
      objectPart(),
      roomsPart(),
      personsPart(),
      creatorPart(),
      metersPart(),
      keysPart(),
      participantsPart(),
      logoPart(settings),
      versionPart(),
    ]);
  const data: ProtocolSourceData = {
    settings,
    creator,
    persons,
    objectAddress,
    handoverObject,
    rooms,
    meters,
    keys,
    participants,
    appVersion,
  };
  if (logoBase64) {
    data.logoBase64 = logoBase64;
  }
  return { handover, data };
}

/** Ids of every picture placed in the protocol, in the order the protocol lists them. */
export function gatherPictureIds(data: ProtocolSourceData, handoverId: string): HandoverPictureIds {
  const ids = (list: DocumentPicture[]) => list.map((picture) => picture._id as string);
  // Pictures are grouped by kind across all rooms, not room by room. With rooms A and B the order
  // is pictures of A, of B, defects of A, of B, then items of A, of B. Ids are not deduplicated.
  return {
    handoverId,
    pictureIds: [
      ...ids(data.handoverObject.pictures),
      ...data.handoverObject.defects.flatMap((defect) => ids(defect.pictures)),
      ...data.rooms.flatMap((room) => ids(room.pictures)),
      ...data.rooms.flatMap((room) => room.defects.flatMap((defect) => ids(defect.pictures))),
      ...data.rooms.flatMap((room) => room.inventory.flatMap((item) => ids(item.pictures))),
      ...data.meters.flatMap((meter) => ids(meter.pictures)),
      ...data.keys.flatMap((key) => ids(key.pictures)),
    ],
  };
}
