/** One row of a name table: the stored value and its German display name. */
export interface NameRow<T extends string = string> {
  /**
   * With an enum as `T`, the compiler rejects ids from outside that enum. It does not notice a
   * missing or repeated row; the spec checks that.
   */
  id: T;
  /**
   * Returned unchanged by `lookupName`, so the wording here is the wording shown.
   */
  name: string;
}

/** Ordered rows; the order is the order selects and action sheets offer the values in. */
export type NameTable<T extends string = string> = ReadonlyArray<NameRow<T>>;

/**
 * Display name of a value: the first row whose id equals it (loosely, so a stored
 * number-like text still finds its row). Undefined when no row matches.
 */
export function lookupName(value: unknown, table: ReadonlyArray<{ id: unknown; name: string }> | null | undefined): string | undefined {
  // null and undefined have to be ruled out before the loose comparison, because `==` treats them
  // as equal to each other and would match a row whose id is one of them. The test is explicit
  // rather than by truthiness so that 0 is still searched for: with a row of id '0', the value 0
  // finds it, as `0 == '0'` holds.
  if (value === null || value === undefined || !table) {
    return undefined;
  }
  // eslint-disable-next-line eqeqeq
  return table.find((row) => row.id == value)?.name;
}

export enum EApp {
  Velmora = 'Velmora',
}

/** Which flow the object selector serves. */
export const CreationType = {
  Object: 'Objekt',
  HandoverProtocol: 'Wohnungsübergabeprotokoll',
  LandLordConfirmation: 'Wohnungsgeberbestätigung',
} as const;
/**
 * The union of the three German texts, not of the keys: 'Objekt' is a valid value, 'Object' is
 * not. Type and constant may share the name because TypeScript keeps types and values apart, and
 * one import brings both.
 */
export type CreationType = (typeof CreationType)[keyof typeof CreationType];

/**
 * Shared by two tables that each name only some members: `roleNames` has ten of them,
 * `costBearerNames` three. `User`, `Subletter` and `Owner` have a row in neither, so a lookup
 * gives undefined and the caller has to cope with that.
 */
export enum EPersonType {
  User = 'User',
  /**
   * Named only as a cost bearer, 'noch zu klären'; looked up in `roleNames` it gives undefined.
   */
  None = 'None',
  LandLord = 'LandLord',
  Subletter = 'Subletter',
  Agent = 'Agent',
  Renter = 'Renter',
  Participant = 'Participant',
  Owner = 'Owner',
  Buyer = 'Buyer',
  Seller = 'Seller',
  Manager = 'Manager',
  Craftsman = 'Craftsman',
  Janitor = 'Janitor',
  Others = 'Others',
}

/**
 * The position of a row decides more than the display order, since `partyRoleNames` takes the
 * first six. A row inserted among them would join the party roles and push `Seller` out, so roles
 * that are no party belong after `Seller`.
 */
export const roleNames: NameTable<EPersonType> = [
  { id: EPersonType.LandLord, name: 'Vermieter' },
  { id: EPersonType.Renter, name: 'Mieter' },
  { id: EPersonType.Agent, name: 'Makler' },
  { id: EPersonType.Manager, name: 'Verwalter' },
  { id: EPersonType.Buyer, name: 'Käufer' },
  { id: EPersonType.Seller, name: 'Verkäufer' },
  { id: EPersonType.Janitor, name: 'Hausmeister' },
  { id: EPersonType.Craftsman, name: 'Handwerker' },
  { id: EPersonType.Others, name: 'Sonstige' },
  { id: EPersonType.Participant, name: 'Teilnehmer' },
];

/** The roles a user can have in a protocol ("Ich bin"). */
export const partyRoleNames: NameTable<EPersonType> = roleNames.slice(0, 6);

/**
 * The names of `LandLord` and `Renter` are written again here, not taken from `roleNames`, so a
 * change of wording has to be made in both tables. The undecided case is offered first.
 */
export const costBearerNames: NameTable<EPersonType> = [
  { id: EPersonType.None, name: 'noch zu klären' },
  { id: EPersonType.LandLord, name: 'Vermieter' },
  { id: EPersonType.Renter, name: 'Mieter' },
];

/**
 * `None` has the same text value as `EPersonType.None`, and `lookupName` accepts any value with
 * any table. Only the table decides the meaning: 'None' reads 'Keine - Bestandsdokumentation' in
 * `defectActionNames` but 'noch zu klären' in `costBearerNames`.
 */
export enum EDefectAction {
  None = 'None',
  ToFixByLandLord = 'ToFixByLandLord',
  ToFixByRenter = 'ToFixByRenter',
}

export const defectActionNames: NameTable<EDefectAction> = [
  { id: EDefectAction.None, name: 'Keine - Bestandsdokumentation' },
  { id: EDefectAction.ToFixByLandLord, name: 'Wird vom Vermieter behoben' },
  { id: EDefectAction.ToFixByRenter, name: 'Wird vom Mieter behoben' },
];

export enum EMeterType {
  Electricity = 'Electricity',
  Gas = 'Gas',
  Heating = 'Heating',
  Water = 'Water',
  HeatCostAllocator = 'HeatCostAllocator',
  Calorimeter = 'Calorimeter',
  ElectricityHT = 'ElectricityHT',
  ElectricityNT = 'ElectricityNT',
  WaterWarm = 'WaterWarm',
  WaterCold = 'WaterCold',
  Oil = 'Oil',
}

/**
 * Sorted for choosing, not by declaration: the variants stand right after their base meter.
 * `ElectricityHT` is declared seventh but offered second.
 */
export const meterTypeNames: NameTable<EMeterType> = [
  { id: EMeterType.Electricity, name: 'Strom' },
  { id: EMeterType.ElectricityHT, name: 'Strom HT' },
  { id: EMeterType.ElectricityNT, name: 'Strom NT' },
  { id: EMeterType.Gas, name: 'Gas' },
  { id: EMeterType.Heating, name: 'Heizung' },
  { id: EMeterType.Water, name: 'Wasser' },
  { id: EMeterType.WaterWarm, name: 'Wasser warm' },
  { id: EMeterType.WaterCold, name: 'Wasser kalt' },
  { id: EMeterType.HeatCostAllocator, name: 'Heizkostenverteiler' },
  { id: EMeterType.Calorimeter, name: 'Wärmemengenzähler' },
  { id: EMeterType.Oil, name: 'Öl' },
];

/**
 * `Appartment` is a different string from `Apartment` in `EObjectType`, so the value of one enum
 * finds no row in the other's table.
 */
export enum EKeyName {
  Appartment = 'Appartment',
  House = 'House',
  Mailbox = 'Mailbox',
  Room = 'Room',
  Garage = 'Garage',
  GarageWireless = 'GarageWireless',
  Storeroom = 'Storeroom',
  CleaningStoreroom = 'CleaningStoreroom',
  Custom = 'Custom',
}

/** No row for `Custom`: an own key shows its `displayName`. */
export const keyTypeNames: NameTable<EKeyName> = [
  { id: EKeyName.Appartment, name: 'Wohnungsschlüssel' },
  { id: EKeyName.House, name: 'Haustürschlüssel' },
  { id: EKeyName.Mailbox, name: 'Briefkastenschlüssel' },
  { id: EKeyName.Room, name: 'Zimmerschlüssel' },
  { id: EKeyName.Garage, name: 'Garagenschlüssel' },
  { id: EKeyName.GarageWireless, name: 'Garagenfunkschlüssel' },
  { id: EKeyName.Storeroom, name: 'Abstellkammer Schlüssel' },
  { id: EKeyName.CleaningStoreroom, name: 'Putzkammer Schlüssel' },
];

/**
 * `House` and `Room` are values of `EKeyName` as well, so the table has to fit the field being
 * shown: 'House' reads 'Haus' here and 'Haustürschlüssel' in `keyTypeNames`.
 */
export enum EObjectType {
  House = 'House',
  Apartment = 'Apartment',
  Business = 'Business',
  Room = 'Room',
}

/**
 * `Room` is offered before `Business`, the reverse of the declaration order.
 */
export const objectTypeNames: NameTable<EObjectType> = [
  { id: EObjectType.House, name: 'Haus' },
  { id: EObjectType.Apartment, name: 'Wohnung' },
  { id: EObjectType.Room, name: 'Zimmer' },
  { id: EObjectType.Business, name: 'Gewerbe' },
];

export enum ERoomType {
  Room = 'Room',
  Bathroom = 'Bathroom',
  Kitchen = 'Kitchen',
  Livingroom = 'Livingroom',
  Bedroom = 'Bedroom',
  EatInKitchen = 'EatInKitchen',
  Laundryroom = 'Laundryroom',
  Storeroom = 'Storeroom',
  Hallway = 'Hallway',
  Balcony = 'Balcony',
  Terrace = 'Terrace',
  Compartment = 'Compartment',
  ParkingSpace = 'ParkingSpace',
  Roof = 'Roof',
  Facade = 'Facade',
  HouseEntrance = 'HouseEntrance',
  IndoorArea = 'IndoorArea',
  OutdoorArea = 'OutdoorArea',
  Facilities = 'Facilities',
  Basement = 'Basement',
  BycicleCellar = 'BycicleCellar',
  BuildingServices = 'BuildingServices',
  WasteAndRecycling = 'WasteAndRecycling',
}

/**
 * Rows follow the declaration order of `ERoomType`, but nothing ties the two together: a new
 * member needs its own row here, or its lookup gives undefined. The spec checks the names of this
 * table, not its order.
 */
export const roomTypeNames: NameTable<ERoomType> = [
  { id: ERoomType.Room, name: 'Zimmer' },
  { id: ERoomType.Bathroom, name: 'Bad' },
  { id: ERoomType.Kitchen, name: 'Küche' },
  { id: ERoomType.Livingroom, name: 'Wohnzimmer' },
  { id: ERoomType.Bedroom, name: 'Schlafzimmer' },
  { id: ERoomType.EatInKitchen, name: 'Wohnküche' },
  { id: ERoomType.Laundryroom, name: 'Waschküche' },
  { id: ERoomType.Storeroom, name: 'Abstellkammer' },
  { id: ERoomType.Hallway, name: 'Flur' },
  { id: ERoomType.Balcony, name: 'Balkon' },
  { id: ERoomType.Terrace, name: 'Terrasse' },
  { id: ERoomType.Compartment, name: 'Lagerabteil' },
  { id: ERoomType.ParkingSpace, name: 'Stellplatz' },
  { id: ERoomType.Roof, name: 'Dach' },
  { id: ERoomType.Facade, name: 'Fassade' },
  { id: ERoomType.HouseEntrance, name: 'Hauseingang' },
  { id: ERoomType.IndoorArea, name: 'Innenbereich' },
  { id: ERoomType.OutdoorArea, name: 'Außenbereich' },
  { id: ERoomType.Facilities, name: 'Anlagen' },
  { id: ERoomType.Basement, name: 'Keller' },
  { id: ERoomType.BycicleCellar, name: 'Fahrradkeller' },
  { id: ERoomType.BuildingServices, name: 'Haustechnik' },
  { id: ERoomType.WasteAndRecycling, name: 'Müll und Recycling' },
];

export enum ESalutation {
  Company = 'Company',
  Mr = 'Mr',
  Mrs = 'Mrs',
  Diverse = 'Diverse',
}

/**
 * Each salutation has a row, so a lookup of a member always yields a text.
 */
export const salutationNames: NameTable<ESalutation> = [
  { id: ESalutation.Company, name: 'Firma' },
  { id: ESalutation.Mr, name: 'Herr' },
  { id: ESalutation.Mrs, name: 'Frau' },
  { id: ESalutation.Diverse, name: 'Divers' },
];

/**
 * Stored in protocols, text-module tags and the remembered last cause: these values
 * must never change once written.
 */
export enum EHandoverCause {
  MovingIn = 'MovingIn',
  MovingOut = 'MovingOut',
  Purchase = 'Purchase',
  Sale = 'Sale',
  /**
   * Handled like a move by both maps below: its role key is 'moving' and its parties are
   * `LandLord` and `Renter`.
   */
  Protocol = 'Protocol',
}

/** Generated protocols are titled "Protokoll - " followed by this name (except `Protocol`). */
export const handoverCauseNames: NameTable<EHandoverCause> = [
  { id: EHandoverCause.MovingIn, name: 'Einzug' },
  { id: EHandoverCause.MovingOut, name: 'Auszug' },
  { id: EHandoverCause.Purchase, name: 'Kauf' },
  { id: EHandoverCause.Sale, name: 'Verkauf' },
  { id: EHandoverCause.Protocol, name: 'Protokoll' },
];

/** Key under the user settings' `roles` where the user's own role for a cause is remembered. */
export type CauseRoleKey = 'moving' | 'purchase' | 'sale';

/**
 * Moving in and moving out share one key, so a role remembered for one applies to the other.
 * `Purchase` and `Sale` keep separate keys although `causeContractParties` gives them the same two
 * parties. The `Record` over the enum makes the compiler demand an entry for each cause, so a new
 * cause cannot be forgotten here.
 */
export const causeRoleKeys: Readonly<Record<EHandoverCause, CauseRoleKey>> = {
  [EHandoverCause.MovingIn]: 'moving',
  [EHandoverCause.MovingOut]: 'moving',
  [EHandoverCause.Purchase]: 'purchase',
  [EHandoverCause.Sale]: 'sale',
  [EHandoverCause.Protocol]: 'moving',
};

/** The contract parties offered first for a cause. */
export const causeContractParties: Readonly<Record<EHandoverCause, readonly [EPersonType, EPersonType]>> = {
  [EHandoverCause.MovingIn]: [EPersonType.LandLord, EPersonType.Renter],
  [EHandoverCause.MovingOut]: [EPersonType.LandLord, EPersonType.Renter],
  [EHandoverCause.Purchase]: [EPersonType.Buyer, EPersonType.Seller],
  [EHandoverCause.Sale]: [EPersonType.Buyer, EPersonType.Seller],
  [EHandoverCause.Protocol]: [EPersonType.LandLord, EPersonType.Renter],
};

