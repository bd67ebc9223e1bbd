/*
 * Checks that the name tables and their enums stay in step. One list pairs each enum and its table
 * with the name expected for each member, and the same set of checks runs over every entry: the
 * enum's members and values, the lookup result, and the number and uniqueness of rows. Row order
 * is pinned separately for five tables, because the lookups would succeed in any order. The last
 * tests call `lookupName` directly with values that match no row and with a table that holds an id
 * twice.
 */
import {
  costBearerNames,
  defectActionNames,
  EDefectAction,
  EHandoverCause,
  EKeyName,
  EMeterType,
  EObjectType,
  EPersonType,
  ERoomType,
  ESalutation,
  handoverCauseNames,
  keyTypeNames,
  lookupName,
  meterTypeNames,
  NameTable,
  objectTypeNames,
  partyRoleNames,
  roleNames,
  roomTypeNames,
  salutationNames,
} from './enums';

/** Every member of an enum with the display name it must have; undefined where it has none. */
const expectations: Array<[string, Record<string, string>, NameTable, Record<string, string | undefined>]> = [
  [
    'roleNames',
    EPersonType,
    roleNames,
    {
      User: undefined,
      None: undefined,
      LandLord: 'Vermieter',
      Subletter: undefined,
      Agent: 'Makler',
      Renter: 'Mieter',
      Participant: 'Teilnehmer',
      Owner: undefined,
      Buyer: 'Käufer',
      Seller: 'Verkäufer',
      Manager: 'Verwalter',
      Craftsman: 'Handwerker',
      Janitor: 'Hausmeister',
      Others: 'Sonstige',
    },
  ],
  [
    'costBearerNames',
    EPersonType,
    costBearerNames,
    {
      User: undefined,
      None: 'noch zu klären',
      LandLord: 'Vermieter',
      Subletter: undefined,
      Agent: undefined,
      Renter: 'Mieter',
      Participant: undefined,
      Owner: undefined,
      Buyer: undefined,
      Seller: undefined,
      Manager: undefined,
      Craftsman: undefined,
      Janitor: undefined,
      Others: undefined,
    },
  ],
  [
    'defectActionNames',
    EDefectAction,
    defectActionNames,
    {
      None: 'Keine - Bestandsdokumentation',
      ToFixByLandLord: 'Wird vom Vermieter behoben',
      ToFixByRenter: 'Wird vom Mieter behoben',
    },
  ],
  [
    'meterTypeNames',
    EMeterType,
    meterTypeNames,
    {
      Electricity: 'Strom',
      Gas: 'Gas',
      Heating: 'Heizung',
      Water: 'Wasser',
      HeatCostAllocator: 'Heizkostenverteiler',
      Calorimeter: 'Wärmemengenzähler',
      ElectricityHT: 'Strom HT',
      ElectricityNT: 'Strom NT',
      WaterWarm: 'Wasser warm',
      WaterCold: 'Wasser kalt',
      Oil: 'Öl',
    },
  ],
  [
    'keyTypeNames',
    EKeyName,
    keyTypeNames,
    {
      Appartment: 'Wohnungsschlüssel',
      House: 'Haustürschlüssel',
      Mailbox: 'Briefkastenschlüssel',
      Room: 'Zimmerschlüssel',
      Garage: 'Garagenschlüssel',
      GarageWireless: 'Garagenfunkschlüssel',
      Storeroom: 'Abstellkammer Schlüssel',
      CleaningStoreroom: 'Putzkammer Schlüssel',
      Custom: undefined,
    },
  ],
  ['objectTypeNames', EObjectType, objectTypeNames, { House: 'Haus', Apartment: 'Wohnung', Business: 'Gewerbe', Room: 'Zimmer' }],
  [
    'roomTypeNames',
    ERoomType,
    roomTypeNames,
    {
      Room: 'Zimmer',
      Bathroom: 'Bad',
      Kitchen: 'Küche',
      Livingroom: 'Wohnzimmer',
      Bedroom: 'Schlafzimmer',
      EatInKitchen: 'Wohnküche',
      Laundryroom: 'Waschküche',
      Storeroom: 'Abstellkammer',
      Hallway: 'Flur',
      Balcony: 'Balkon',
      Terrace: 'Terrasse',
      Compartment: 'Lagerabteil',
      ParkingSpace: 'Stellplatz',
      Roof: 'Dach',
      Facade: 'Fassade',
      HouseEntrance: 'Hauseingang',
      IndoorArea: 'Innenbereich',
      OutdoorArea: 'Außenbereich',
      Facilities: 'Anlagen',
      Basement: 'Keller',
      BycicleCellar: 'Fahrradkeller',
      BuildingServices: 'Haustechnik',
      WasteAndRecycling: 'Müll und Recycling',
    },
  ],
  ['salutationNames', ESalutation, salutationNames, { Company: 'Firma', Mr: 'Herr', Mrs: 'Frau', Diverse: 'Divers' }],
  [
    'handoverCauseNames',
    EHandoverCause,
    handoverCauseNames,
    { MovingIn: 'Einzug', MovingOut: 'Auszug', Purchase: 'Kauf', Sale: 'Verkauf', Protocol: 'Protokoll' },
  ],
];

describe('name tables', () => {
  describe.each(expectations)('%s', (_name, enumeration, table, names) => {
    // The hand-written member list must equal the enum's keys, so a member added to an enum fails
    // here until someone decides which name it has, or that it has none. Sorting both sides leaves
    // declaration order out of the comparison.
    it('covers exactly the members of its enum, each stored as its own name', () => {
      expect(Object.keys(names).sort()).toEqual(Object.keys(enumeration).sort());
      // String enums have no reverse mapping, so the entries are just the declared pairs, such as
      // `LandLord` with 'LandLord'.
      for (const [member, value] of Object.entries(enumeration)) {
        expect(value).toBe(member);
      }
    });

    // Members expected as undefined are looked up too. `Owner` in `roleNames` must find no row, so
    // a row added by mistake fails as surely as a lost one.
    it.each(Object.entries(names))('%s shows %s', (member, name) => {
      expect(lookupName(enumeration[member], table)).toBe(name);
    });

    // The lookups cannot see a doubled row, since the first match hides the second. Comparing the
    // ids with a set of them does: a repeated id makes the set smaller than the list.
    it('has one row per shown value and no row twice', () => {
      const ids = table.map((row) => row.id);
      expect(new Set(ids).size).toBe(ids.length);
      // With unique ids, an equal count leaves no room for a row beyond the expected names. For
      // `costBearerNames`, 3 of the 14 members have a name, so the table must have 3 rows.
      expect(ids.length).toBe(Object.values(names).filter((name) => name !== undefined).length);
    });
  });

  // `partyRoleNames` is cut from the start of `roleNames`, so moving a row across the sixth place
  // there breaks both of their cases.
  it.each([
    ['roleNames', roleNames, ['LandLord', 'Renter', 'Agent', 'Manager', 'Buyer', 'Seller', 'Janitor', 'Craftsman', 'Others', 'Participant']],
    ['partyRoleNames', partyRoleNames, ['LandLord', 'Renter', 'Agent', 'Manager', 'Buyer', 'Seller']],
    ['objectTypeNames', objectTypeNames, ['House', 'Apartment', 'Room', 'Business']],
    ['meterTypeNames', meterTypeNames, ['Electricity', 'ElectricityHT', 'ElectricityNT', 'Gas', 'Heating', 'Water', 'WaterWarm', 'WaterCold', 'HeatCostAllocator', 'Calorimeter', 'Oil']],
    ['costBearerNames', costBearerNames, ['None', 'LandLord', 'Renter']],
  ])('%s offers its rows in the fixed order', (_name, table, order) => {
    expect(table.map((row) => row.id)).toEqual(order);
  });

  // Only the part after the dash comes from the table; the prefix is written out here.
  it('a move-in reads "Einzug", so its protocol is titled "Protokoll - Einzug"', () => {
    expect('Protokoll - ' + lookupName(EHandoverCause.MovingIn, handoverCauseNames)).toBe('Protokoll - Einzug');
  });

  // null and undefined are answered by the guard in `lookupName` before the table is read, while
  // 'Unknown' goes through the search and matches no id.
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['Unknown', undefined],
  ])('a lookup of %j gives nothing', (value, expected) => {
    expect(lookupName(value, roleNames)).toBe(expected);
  });

  // The row type does not forbid equal ids, so the result for duplicates is fixed here: the
  // earlier row wins.
  it('takes the first matching row', () => {
    expect(lookupName('x', [{ id: 'x', name: 'first' }, { id: 'x', name: 'second' }])).toBe('first');
  });
});
