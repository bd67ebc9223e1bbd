/*
 * Checks which crash events get through the filter, calling it directly with hand-made events and
 * sessions, so no SDK is involved. A null result means the event is dropped. The table covers the
 * two gates in turn: first critical or test-group member, then the ignored texts, which win even
 * over critical.
 */
import type { ErrorEvent } from '@sentry/angular';

import { CRITICAL_TAG, CrashSession, filterCrashEvent } from './crash-filter';

const session = (id: string, groups: string[]): CrashSession => ({
  getCurrentUserId: () => id,
  getCurrentUserGroups: () => groups,
});

/**
 * The tag is what makes an event critical for the filter; the level "fatal" alone would not count.
 */
const critical = (message: string): ErrorEvent =>
  ({ type: undefined, message, level: 'fatal', tags: { [CRITICAL_TAG]: 'critical' } }) as ErrorEvent;
const plain = (message: string): ErrorEvent => ({ type: undefined, message }) as ErrorEvent;
/**
 * Carries its text in the exception list instead of the message. The filter joins type and value,
 * so "No image picked" is searched as "Error: No image picked" and still matches as a substring.
 */
const exception = (value: string): ErrorEvent =>
  ({ type: undefined, exception: { values: [{ type: 'Error', value }] } }) as ErrorEvent;

describe('crash report filter', () => {
  it.each([
    ['critical from a user outside the test group', critical('Lost write'), session('u1', ['users']), true],
    ['no level from the same user', plain('Lost write'), session('u1', ['users']), false],
    ['a test-group user\'s plain exception', exception('TypeError x'), session('u2', ['testers']), true],
    ['"overlay does not exist" even when critical', critical('Error: overlay does not exist'), session('u1', []), false],
    ['"overlay does not exist" for a test-group user', exception('overlay does not exist'), session('u2', ['testers']), false],
    ['critical before any login', critical('Lost write'), undefined, true],
    ['plain before any login', plain('trace'), undefined, false],
    ['"No image picked" from a tester', exception('No image picked'), session('u2', ['testers']), false],
    ['"User cancelled photos app" when critical', critical('User cancelled photos app'), session('u2', []), false],
    ['"Non-Error exception captured with keys"', critical('Non-Error exception captured with keys: a'), session('u2', []), false],
  ])('%s', (_name, event, who, sent) => {
    const result = filterCrashEvent(event, undefined, who, 'testers');
    expect(result !== null).toBe(sent);
  });

  it('drops a known text that only the original exception carries', () => {
    // The event's own text, "wrapped", matches nothing, and being critical it passes the first
    // gate. Only the text taken from this hint can cause the drop.
    const hint = { originalException: new Error('User cancelled photos app') };
    expect(filterCrashEvent(critical('wrapped'), hint, session('u1', []), 'testers')).toBeNull();
  });

  it('stamps the signed-in account and keeps the other user fields', () => {
    const event = { ...critical('x'), user: { email: 'a@b.de' } } as ErrorEvent;
    const result = filterCrashEvent(event, undefined, session('sub-1', []), 'testers');
    expect(result?.user).toEqual({ email: 'a@b.de', id: 'sub-1' });
  });

  it('treats an empty test-group setting as nobody being in it', () => {
    expect(filterCrashEvent(plain('x'), undefined, session('u', ['']), '')).toBeNull();
  });
});
