import {
  EDefectAction,
  EHandoverCause,
  EKeyName,
  EMeterType,
  EObjectType,
  EPersonType,
  ERoomType,
  ESalutation,
} from './enums';

/** Kinds of the active profile's user database. */
export const UserDocumentTypes = [
  'IHandoverObject',
  'IRoom',
  'IInventory',
  'IDefect',
  'IMeter',
  'IKey',
  'IPerson',
  'IAddress',
  'IHandover',
  'ILandLordConfirmation',
  'ITextModule',
  'IPictureFile',
  'IHandoverHtmlFile',
  'ILandLordConfirmationHtmlFile',
  'ISignature',
  'ISettingsState',
] as const;
export type UserDocumentType = (typeof UserDocumentTypes)[number];

/** Every kind that any local database holds. */
export type DocumentType = UserDocumentType | 'IProfile' | 'IDeletionQueue';

/** Kinds whose documents stand for a file on the device; deleting them is a soft delete. */
export const FileDocumentTypes = ['IPictureFile', 'IHandoverHtmlFile', 'ILandLordConfirmationHtmlFile'] as const;
export type FileDocumentType = (typeof FileDocumentTypes)[number];

/** Kinds the document-file upload loop sends ("IFile" is listed but never written). */
export const UploadedDocumentTypes = ['IFile', 'IHandoverHtmlFile', 'ILandLordConfirmationHtmlFile'] as const;

/** Generated documents stored as files: their changes nudge the write-behind, their uploads report progress. */
export const HtmlFileDocumentTypes: readonly string[] = ['IHandoverHtmlFile', 'ILandLordConfirmationHtmlFile'];

/** Fixed document ids. */
export const SETTINGS_DOCUMENT_ID = 'settings';
export const CREATOR_SIGNATURE_ID = 'creatorSignature';
export const TYPE_VIEW_ID = '_design/type';

/** Ids that carry no `meta` and are never replicated. */
export const DeviceOnlyDocumentIds: readonly string[] = [SETTINGS_DOCUMENT_ID, CREATOR_SIGNATURE_ID];

/** Account ids come from the token's `sub`; times are milliseconds since the epoch. */
export interface IMeta {
  createdBy?: string;
  createdAt?: number;
  updatedAt?: number;
  updatedBy?: string;
}

/** The envelope every stored document shares. */
export interface IDocument {
  _id?: string;
  _rev?: string;
  documentType?: DocumentType | string;
  meta?: IMeta;
}

/** A document as it stands in a database: it has its id. */
export type Stored<T extends IDocument> = T & { _id: string };

/** Link to a person inside an object, a protocol's participants or its creator. */
export interface IPersonLink {
  personFk: string;
  role: EPersonType | string;
}

/** A text inside a protocol's `additions`; the text editor also writes `documentType` "ITextModule". */
export interface IAddition {
  _id: string;
  text: string;
  documentType?: 'ITextModule' | string;
}

/** Upload and deletion state of file documents. Absent flags read as false. */
export interface IFileFlags {
  synced?: boolean;
  stopRetry?: boolean;
  noSync?: boolean;
  /** Soft delete: the document stays stored but every selector hides it. */
  fileDeleted?: boolean;
}

/** ISO 8601 local date and time with offset, e.g. 2023-05-04T10:15:30+02:00. */
export type IsoTime = string;

export interface IHandoverObject extends IDocument {
  documentType?: 'IHandoverObject';
  name?: string;
  type?: EObjectType;
  /** The empty text while a newly chosen address does not exist yet. */
  addressFk?: string;
  /** Older documents may lack it; read as empty. */
  persons?: IPersonLink[];
  /** Legacy free text, moved into a text module by the protocol screen. */
  additions?: string;
}

export interface IRoom extends IDocument {
  documentType?: 'IRoom';
  type?: ERoomType;
  name?: string;
  parentFk?: string;
}

export interface IInventory extends IDocument {
  documentType?: 'IInventory';
  name?: string;
  parentFk?: string;
  productName?: string;
  manualLink?: string;
  purchaseDate?: IsoTime;
  /** Whole years 0 to 5; 0 means none. */
  warrantyPeriod?: number;
}

export interface IDefect extends IDocument {
  documentType?: 'IDefect';
  description?: string;
  defectAction?: EDefectAction;
  /** `None`, `LandLord` or `Renter`. */
  costBearer?: EPersonType;
  fixed?: boolean;
  /** The inventory item, room or object the defect is on. */
  objectFk?: string;
}

export interface IMeter extends IDocument {
  documentType?: 'IMeter';
  type?: EMeterType;
  number?: string;
  /** The reading exactly as typed (a decimal comma stays). */
  count?: string;
  /** The empty text when the reading is emptied. */
  readingDate?: IsoTime | '';
  /** The room's name, not its id. */
  roomName?: string;
  dueDateValue?: string;
  objectFk?: string;
}

export interface IKey extends IDocument {
  documentType?: 'IKey';
  name?: EKeyName;
  /** A number from the key list, digit text from the key form's input. */
  count?: number | string;
  number?: string;
  displayName?: string;
  objectFk?: string;
}

export interface IPerson extends IDocument {
  documentType?: 'IPerson';
  legalPerson?: unknown;
  companyName?: string;
  salutation?: ESalutation;
  title?: string;
  firstName?: string;
  lastName?: string;
  addressFk?: string;
  eMail?: string;
  phoneNumber?: string;
  /** The empty text for a contact created without a role. */
  role?: EPersonType | '';
}

export interface IAddress extends IDocument {
  documentType?: 'IAddress';
  street?: string;
  houseNumber?: string;
  postalCode?: string;
  city?: string;
  /** ISO 3166-1 alpha-3. */
  country?: string;
}

export interface IHandover extends IDocument {
  documentType?: 'IHandover';
  handoverObjectFk?: string;
  date?: IsoTime;
  cause?: EHandoverCause;
  /** After the start modal it may hold only the chosen role until the protocol is created. */
  creator?: IPersonLink | EPersonType;
  /** `[null]` marks participants not yet initialised. */
  participants?: Array<IPersonLink | null>;
  additions?: IAddition[];
  finished?: boolean;
  /** A draft of the start modal, deleted when the modal is dismissed. */
  toDelete?: boolean;
  deletedPersonSuggestions?: EPersonType[];
}

export interface ILandLordConfirmation extends IDocument {
  documentType?: 'ILandLordConfirmation';
  objectFk?: string;
  moveInDate?: IsoTime;
  creationDate?: IsoTime;
  residentFks?: string[];
}

/** Tags that make a text module fit every cause or every object. */
export const ALL_CAUSES_TAG = 'allCauses';
export const ALL_OBJECTS_TAG = 'allObjects';

export interface ITextModule extends IDocument {
  documentType?: 'ITextModule';
  text?: string;
  /** `EHandoverCause` values, "allCauses", object ids, "allObjects". */
  tags?: string[];
  autoInsert?: boolean;
}

export interface IPictureFile extends IDocument, IFileFlags {
  documentType?: 'IPictureFile';
  created?: IsoTime;
  mimeType?: string;
  /** Informative only; readers build the path from `fileName`. */
  path?: string;
  /** The document's `_id` followed by ".jpeg". */
  fileName?: string;
  objectFk?: string;
  handoverId?: string;
  isLandscape?: boolean | null;
  /** The photo this one was copied from into a later protocol, so it is never copied there twice. */
  copiedFrom?: string;
}

export interface IHandoverHtmlFile extends IDocument, IFileFlags {
  documentType?: 'IHandoverHtmlFile';
  created?: IsoTime;
  fileName?: string;
  mimeType?: string;
  handoverId?: string;
  pictureFileIds?: string[];
  archiveTitle?: string;
  archiveSubtitle?: string;
}

export interface ILandLordConfirmationHtmlFile extends IDocument, IFileFlags {
  documentType?: 'ILandLordConfirmationHtmlFile';
  created?: IsoTime;
  fileName?: string;
  mimeType?: string;
  landLordConfirmationId?: string;
  archiveTitle?: string;
  archiveSubtitle?: string;
}

export type IFileDocument = IPictureFile | IHandoverHtmlFile | ILandLordConfirmationHtmlFile;

export interface ISignature extends IDocument {
  _id?: typeof CREATOR_SIGNATURE_ID;
  documentType?: 'ISignature';
  mimeType?: string;
  /** Without data-URL prefix; the empty text when the signature is no longer kept. */
  base64?: string;
}

export type Theme = 'Light' | 'Dark';

export interface IFormatStrings {
  dateFormatString: string;
  timeFormatString: string;
}

export interface ISecuritySettings {
  useFaceID: boolean;
  usePin: boolean;
  /** A salted hash, null after removal; never the digits (an older version may have left four digits in clear). */
  pin?: string | null;
}

export interface IAdsSettings {
  craftsmanSearch: boolean;
  movingHelp: boolean;
  internetProvider: boolean;
  electricityProvider: boolean;
  gas: boolean;
}

export interface IIndividualizationSettings {
  ads: IAdsSettings;
  /** Backend file id of the company logo; empty for none. */
  logoFileId: string;
}

export interface IUserRoles {
  purchase: EPersonType | string;
  sale: EPersonType | string;
  moving: EPersonType | string;
}

export interface IDeclinedTipps {
  assignProtocol: boolean;
  slideFunctions: boolean;
  taskManagement: boolean;
}

export interface IUserSettings {
  roles: IUserRoles;
  lastCause: EHandoverCause | null;
  askForReview: boolean;
  showFeedbackCard: boolean;
  useSavedSignature: boolean;
  declinedSignatureSaving: boolean;
  role: EPersonType | null;
  declinedActivateCloud: boolean;
  declineRoomPictureHint: boolean;
  declineInventoryHint: boolean;
  declinedTipps: IDeclinedTipps;
  declinedFillProfile: boolean;
  /** The user's own "IPerson"; unset until created. */
  personId?: string;
}

/** The fields of the settings state and of the settings documents. */
export interface ISettings {
  loaded: boolean;
  theme: Theme | string;
  extendedObjectView: boolean;
  imageInPdfView: string;
  language: string;
  formatStrings: IFormatStrings;
  security: ISecuritySettings;
  cloud: { enabled: boolean };
  individualization: IIndividualizationSettings;
  user: IUserSettings;
}

/** A settings document: "settings" on this device, or the account's id for that account. */
export interface ISettingsState extends IDocument, Partial<ISettings> {
  documentType?: 'ISettingsState';
}

/** A login profile in the profile database; it carries no `meta`. */
export interface IProfile extends IDocument {
  documentType?: 'IProfile';
  active?: boolean;
  eMail?: string;
  accessToken?: string;
  refreshToken?: string;
  firstName?: string;
  lastName?: string;
  /** Legacy field of older versions: only ever cleared. */
  password?: string;
}

/** Server files of one account still to be deleted (app-wide database). */
export interface IDeletionQueue extends IDocument {
  documentType?: 'IDeletionQueue';
  keycloakId?: string;
  filesToDelete?: string[];
}

export type UserDocument =
  | IHandoverObject
  | IRoom
  | IInventory
  | IDefect
  | IMeter
  | IKey
  | IPerson
  | IAddress
  | IHandover
  | ILandLordConfirmation
  | ITextModule
  | IPictureFile
  | IHandoverHtmlFile
  | ILandLordConfirmationHtmlFile
  | ISignature
  | ISettingsState;

/** A file the upload loop sends: not uploaded, not given up, not excluded. Readers treat an absent flag as false. */
export function isUploadCandidate(doc: IFileFlags | null | undefined): boolean {
  return !!doc && doc.synced === false && doc.stopRetry !== true && doc.noSync !== true;
}

export function isFileDocumentType(type: unknown): type is FileDocumentType {
  return (FileDocumentTypes as readonly unknown[]).includes(type);
}
