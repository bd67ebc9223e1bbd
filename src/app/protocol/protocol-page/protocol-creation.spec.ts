/*
 * Checks the pure rules applied when a protocol is created or entered: which meter readings are
 * current, how creator and participants are repaired, when the overlay gives an estimate and which
 * protocol is newest. The cases are mostly tables whose first column completes the test title. Two
 * of the functions come from the shared handover rules, the others from the creation module.
 */
import dayjs from 'dayjs';

import { IHandover, IMeter } from '../../core/models/documents';
import { EHandoverCause } from '../../core/models/enums';
import { creatorFilledWith, newestProtocol } from '../handover-rules';
import { creatorNeedsRepair, isMeterCurrent, overlaySeconds, repairedCreator, repairedParticipants } from './protocol-creation';

describe('meter readings at the creation', () => {
  // Wednesday 15 May 2024, 10:00 in the test zone (Europe/Berlin, +02:00).
  const now = dayjs('2024-05-15T10:00:00+02:00');
  // The default has a count but no reading date, so each row changes only what it is about.
  const meter = (fields: Partial<IMeter>): IMeter => ({ documentType: 'IMeter', count: '123,4', ...fields });

  // Seven days before now, at the start of the day, is 8 May 00:00 (+02:00), and that moment
  // itself still counts. 22:30 UTC on 7 May is 00:30 on 8 May here and so is current, which holds
  // only in the test zone. A missing date counts as taken now, an empty one does not.
  it.each([
    ['read at 00:00 seven days ago', { readingDate: '2024-05-08T00:00:00+02:00' }, true],
    ['read at 23:59 seven days ago', { readingDate: '2024-05-08T23:59:00+02:00' }, true],
    ['read today', { readingDate: '2024-05-15T09:00:00+02:00' }, true],
    ['read in another zone that is still the day seven days ago here', { readingDate: '2024-05-07T22:30:00Z' }, true],
    ['read at 23:59 eight days ago', { readingDate: '2024-05-07T23:59:00+02:00' }, false],
    ['with no reading date at all', {}, true],
    ['with an emptied reading date', { readingDate: '' }, false],
    ['with an unreadable reading date', { readingDate: 'gestern' }, false],
    ['with an empty count', { count: '', readingDate: '2024-05-15T09:00:00+02:00' }, false],
    ['without count', { count: undefined }, false],
  ])('a meter %s is current: %s', (_case, fields, current) => {
    expect(isMeterCurrent(meter(fields as Partial<IMeter>), now)).toBe(current);
  });
});

describe('repairs at the creation', () => {
  // The cause defaults to a move-in, so a row that sets no cause gets the moving role, Renter.
  const handover = (extra: Partial<IHandover>): IHandover => ({ _id: 'h1', cause: EHandoverCause.MovingIn, ...extra });
  const roles = { moving: 'Renter', sale: 'Seller', purchase: 'Buyer' };

  it.each([
    ['a bare role keeps it', { creator: 'LandLord' }, { personFk: 'me', role: 'LandLord' }],
    ['no creator takes the moving role', {}, { personFk: 'me', role: 'Renter' }],
    ['no creator of a sale takes the sale role', { cause: EHandoverCause.Sale }, { personFk: 'me', role: 'Seller' }],
    ['no creator of a purchase takes the purchase role', { cause: EHandoverCause.Purchase }, { personFk: 'me', role: 'Buyer' }],
  ])('the creator repair: %s', (_case, extra, expected) => {
    const protocol = handover(extra as Partial<IHandover>);
    expect(creatorNeedsRepair(protocol)).toBe(true);
    expect(repairedCreator(protocol, 'me', roles)).toEqual(expected);
  });

  // Both halves of the link must be filled; an empty string counts as missing.
  it.each([
    ['a complete link', { personFk: 'me', role: 'LandLord' }, false],
    ['a link without person', { personFk: '', role: 'LandLord' }, true],
    ['a link without role', { personFk: 'me', role: '' }, true],
  ])('a creator as %s needs the repair: %s', (_case, creator, needed) => {
    expect(creatorNeedsRepair(handover({ creator: creator as IHandover['creator'] }))).toBe(needed);
  });

  // Null means there is nothing to write. Unlike the repair at creation, an absent creator stays
  // absent here, since no role is derived from the cause.
  it.each([
    ['a bare role', 'Agent', { personFk: 'me', role: 'Agent' }],
    ['a link without person', { personFk: '', role: 'Agent' }, { personFk: 'me', role: 'Agent' }],
    ['a complete link', { personFk: 'other', role: 'Agent' }, null],
    ['no creator', undefined, null],
  ])('on entry, %s is completed with the own person', (_case, creator, expected) => {
    expect(creatorFilledWith(creator as IHandover['creator'], 'me')).toEqual(expected);
  });

  // The vanished person stands first on purpose: it is dropped before the first entry's role is
  // checked, so the remaining two keep their order and roles.
  it('the participant repair skips persons that no longer exist', () => {
    const entries = [
      { person: null, role: 'Renter' },
      { person: { _id: 'me', firstName: 'Ina' }, role: 'LandLord' },
      { person: { _id: 'r2' }, role: 'Renter' },
    ];
    expect(repairedParticipants(entries, 'me')).toEqual([
      { personFk: 'me', role: 'LandLord' },
      { personFk: 'r2', role: 'Renter' },
    ]);
  });

  // In the last row the person exists, but the empty role of the first entry replaces the whole
  // list with the own person.
  it.each([
    ['an empty list', []],
    ['only vanished persons', [{ person: null, role: 'Renter' }]],
    ['an entry without role first', [{ person: { _id: 'r1' }, role: '' }]],
  ])('the participant repair with %s links the own person as participant', (_case, entries) => {
    expect(repairedParticipants(entries, 'me')).toEqual([{ personFk: 'me', role: 'Participant' }]);
  });

  // The threshold is ten inclusive, and from there the estimate equals the picture count.
  it.each([
    [9, undefined],
    [10, 10],
    [23, 23],
  ])('%s pictures give the overlay estimate %s', (count, seconds) => {
    expect(overlaySeconds(count)).toBe(seconds);
  });
});

describe('the newest protocol', () => {
  // In UTC, a is 08:00 while b, c and d are all 09:30, so b wins as the first listed. Comparing
  // the texts would wrongly pick c with its 11:30. The entry without a date must not win, and an
  // empty list gives undefined.
  it('is ordered by date, an older one with a later offset not winning, and of equal dates the first listed', () => {
    const list: IHandover[] = [
      { _id: 'a', date: '2024-05-01T10:00:00+02:00' },
      { _id: 'b', date: '2024-05-01T09:30:00+00:00' },
      { _id: 'c', date: '2024-05-01T11:30:00+02:00' },
      { _id: 'd', date: '2024-05-01T09:30:00Z' },
      { _id: 'e' },
    ];
    expect(newestProtocol(list)?._id).toBe('b');
    expect(newestProtocol([])).toBeUndefined();
  });
});
