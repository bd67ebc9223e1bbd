/*
 * Checks the pure functions behind the meter screens: when a typed reading counts as changed, how
 * it is dated, how its date is shown and how meters are grouped. The reading tests share one
 * stored meter and freeze the clock only where the new date is compared. The grouping tests build
 * meters from just an id and an optional room name.
 */
import { IMeter } from '../../core/models/documents';
import { groupMeters, readingDateText, readMeter } from './meter-reading';

describe('meter readings', () => {
  const stored: IMeter = { _id: 'm1', type: 'Water' as IMeter['type'], count: '123,5', readingDate: '2024-01-02T08:00:00+01:00' };

  // Runs even when an expectation fails, so a frozen clock can't leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('writes nothing for the stored text again, so its old date stays', () => {
    expect(readMeter(stored, '123,5')).toBeNull();
  });

  it('stores a new reading as typed, dated now in local time with offset', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-30T10:15:30Z'));
    // The leading zero and the comma would be lost if the text were ever turned into a number.
    const read = readMeter(stored, '0124,75')!;
    expect(read.count).toBe('0124,75');
    expect(read.readingDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    // Converting back to UTC compares the moment itself, so the test holds in any time zone: at
    // +02:00 the stored text reads 12:15:30+02:00.
    expect(new Date(read.readingDate as string).toISOString()).toBe('2025-03-30T10:15:30.000Z');
    expect(read).toMatchObject({ _id: 'm1', type: 'Water' });
  });

  it.each([
    ['a stored reading', stored],
    ['a meter never read', { _id: 'm2' } as IMeter],
  ])('empties count and date for an emptied field (%s)', (_name, meter) => {
    expect(readMeter(meter, '')).toMatchObject({ count: '', readingDate: '' });
  });

  // One case for each outcome: the early return for an empty string, a valid date, and text that
  // dayjs can't parse.
  it.each([
    ['', ''],
    ['2024-12-31T23:30:00+01:00', '31.12.24'],
    ['kein Datum', ''],
  ])('shows the reading date %j as %j', (value, text) => {
    expect(readingDateText(value)).toBe(text);
  });
});

describe('meter groups', () => {
  // Leaves the field out entirely when no room name is passed, so a missing name and a null one
  // are separate cases.
  const meter = (id: string, roomName?: string | null): IMeter =>
    (roomName === undefined ? { _id: id } : { _id: id, roomName: roomName as string }) as IMeter;

  it('puts meters without room first, an empty name in its own group, and rooms of one name together', () => {
    // Both null and a missing name lead to 'common', which comes first although 'kitchen-1' is
    // passed first. The other groups follow their first meter: 'Küche', then '', then 'Bad'.
    const groups = groupMeters([
      meter('kitchen-1', 'Küche'),
      meter('none', null),
      meter('empty', ''),
      meter('absent'),
      meter('kitchen-2', 'Küche'),
      meter('bath', 'Bad'),
    ]);
    expect(groups.map(([key, meters]) => [key, meters.map((entry) => entry._id)])).toEqual([
      ['common', ['none', 'absent']],
      ['Küche', ['kitchen-1', 'kitchen-2']],
      ['', ['empty']],
      ['Bad', ['bath']],
    ]);
  });

  it('keeps the group without room first even when empty, and has no groups without meters', () => {
    expect(groupMeters([meter('bath', 'Bad')]).map(([key]) => key)).toEqual(['common', 'Bad']);
    // An empty list returns before the common group is created, unlike a list whose meters all
    // have rooms.
    expect(groupMeters([])).toEqual([]);
    expect(groupMeters(undefined)).toEqual([]);
  });
});
