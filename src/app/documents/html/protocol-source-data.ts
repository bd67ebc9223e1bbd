import {
  IAddress,
  IDefect,
  IHandover,
  IHandoverObject,
  IInventory,
  IKey,
  IMeter,
  IPerson,
  IRoom,
  ISettings,
} from '../../core/models/documents';
import { DocumentPicture } from './document-pictures';

/** A copy of an open defect with its subtitle and pictures; the stored document is never changed. */
export interface DefectEntry extends IDefect {
  subTitle?: string;
  pictures: DocumentPicture[];
}

export interface InventoryEntry {
  inventory: IInventory;
  pictures: DocumentPicture[];
}

export interface RoomEntry {
  room: IRoom;
  pictures: DocumentPicture[];
  inventory: InventoryEntry[];
  defects: DefectEntry[];
}

export interface PersonEntry {
  person: IPerson;
  address?: IAddress;
}

export interface ParticipantEntry {
  person: IPerson;
  role?: string;
}

/** Everything a protocol shows, read once from the store. */
export interface ProtocolSourceData {
  settings: Partial<ISettings>;
  creator: { person?: IPerson; address?: IAddress; role?: string };
  persons: PersonEntry[];
  objectAddress: IAddress;
  handoverObject: {
    object: IHandoverObject;
    pictures: DocumentPicture[];
    /** Items standing in the object itself: their defects are listed, the items are not. */
    inventory: IInventory[];
    defects: DefectEntry[];
  };
  rooms: RoomEntry[];
  meters: Array<{ meter: IMeter; pictures: DocumentPicture[] }>;
  keys: Array<{ key: IKey; pictures: DocumentPicture[] }>;
  participants: ParticipantEntry[];
  logoBase64?: string;
  appVersion: string;
}

export interface GatheredProtocol {
  handover: IHandover;
  data: ProtocolSourceData;
}

/** `complete` and `firstPart` are the whole document; `secondPart` is head, end marker and footer. */
export interface ProtocolHtmlParts {
  complete: string;
  firstPart: string;
  secondPart: string;
}

export interface HandoverPictureIds {
  handoverId: string;
  pictureIds: string[];
}
