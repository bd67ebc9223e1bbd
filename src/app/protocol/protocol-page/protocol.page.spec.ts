/*
 * Drives the protocol page against a test store, with spies for the loading overlay and the crash
 * reporter and with device files kept in memory. Each case calls open() with its documents, which
 * sets the user, loads the store and renders the page. The clock is faked, so a case moves time
 * itself to reach the fill or the photo offer. Results are read from the stored documents, the
 * recorded actions, the rendered text and the calls to navigation, alerts and toasts.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { CrashReporter } from '../../core/crash-reporter/crash-reporter.service';
import { HandoverService } from '../../core/entity/handover.service';
import { IHandover, IUserSettings } from '../../core/models/documents';
import { DEVICE_FILES } from '../../core/platform/files/device-files';
import { MemoryDeviceFiles } from '../../core/platform/files/memory-device-files';
import { FileService } from '../../core/services/file.service';
import { DeleteDocument, StoredDocument, UpdateDocument, UpdateDocumentSuccess } from '../../core/store/document/document.actions';
import { UpdateTokenParsed } from '../../core/store/keycloak/keycloak.actions';
import { DocumentService } from '../../documents/document.service';
import { configureProtocolTest, ProtocolTest, resetProtocolTest } from '../testing/protocol-testing';
import {
  CREATOR_REPAIRED,
  METERS_NOT_CURRENT,
  MISSING_USER_DATA,
  PARTICIPANTS_REPAIRED,
  ProtocolPage,
} from './protocol.page';
import { ProtocolPageModule } from './protocol.module';

/**
 * The own person's role by kind of cause. The repair cases depend on it: a sale without a creator
 * ends with Seller, a move-out with LandLord.
 */
const roles = { moving: 'LandLord', sale: 'Seller', purchase: 'Buyer' };
const me: StoredDocument = { _id: 'me', _rev: '1', documentType: 'IPerson', firstName: 'Ina', lastName: 'Iske', role: 'User' };
const renter: StoredDocument = { _id: 'r1', _rev: '1', documentType: 'IPerson', firstName: 'Rita', lastName: 'Renner', role: 'Renter' };
const owner: StoredDocument = { _id: 'ow', _rev: '1', documentType: 'IPerson', firstName: 'Otto', lastName: 'Owner', role: 'Owner' };
/**
 * The links name ow and r1 whether or not a case loads those persons as well.
 */
const object = (extra: StoredDocument = {}): StoredDocument => ({
  _id: 'o1',
  _rev: '1',
  documentType: 'IHandoverObject',
  name: 'Altbau',
  persons: [
    { personFk: 'ow', role: 'Owner' },
    { personFk: 'r1', role: 'Renter' },
  ],
  ...extra,
});
/**
 * Participants are already set up here, so by default neither the fill nor the photo offer runs;
 * cases about them pass a list with the null mark. The date lies two weeks before the faked clock,
 * which makes a new time stamp visible.
 */
const protocol = (extra: Partial<IHandover> = {}): StoredDocument => ({
  _id: 'h1',
  _rev: '1',
  documentType: 'IHandover',
  handoverObjectFk: 'o1',
  cause: 'MovingOut',
  date: '2024-05-01T10:00:00+02:00',
  creator: { personFk: 'me', role: 'LandLord' },
  participants: [{ personFk: 'me', role: 'LandLord' }],
  finished: false,
  ...extra,
});
/**
 * The creator "acc" equals the account in the token that open() sets, so a picture counts as the
 * user's own unless a case replaces meta.
 */
const picture = (id: string, fields: StoredDocument): StoredDocument => ({
  _id: id,
  _rev: '1',
  documentType: 'IPictureFile',
  mimeType: 'image/jpeg',
  fileName: id + '.jpeg',
  meta: { createdBy: 'acc' },
  ...fields,
});

describe('ProtocolPage', () => {
  let t: ProtocolTest;
  let fixture: ComponentFixture<ProtocolPage>;
  let page: ProtocolPage;
  let documents: { presentLoadingWithOptions: ReturnType<typeof vi.fn>; dismissLoadingSpinner: ReturnType<typeof vi.fn> };
  let crash: { captureMessage: ReturnType<typeof vi.fn> };

  // The documents are in the store before the page is built, because the entry work already runs
  // inside this call: a creator left as a bare role is completed by the time it returns. Passing a
  // user with personId undefined stands for somebody who has not entered their own data.
  function open(docs: StoredDocument[], user: Partial<IUserSettings> = { personId: 'me' }, id = 'h1'): void {
    documents = { presentLoadingWithOptions: vi.fn(async () => undefined), dismissLoadingSpinner: vi.fn(async () => undefined) };
    crash = { captureMessage: vi.fn(), captureException: vi.fn() } as never;
    t = configureProtocolTest({
      imports: [ProtocolPageModule],
      params: { handoverId: id },
      providers: [
        { provide: DocumentService, useValue: documents },
        { provide: CrashReporter, useValue: crash },
        { provide: DEVICE_FILES, useValue: new MemoryDeviceFiles('/DATA/') },
        { provide: FileService, useValue: { downloadFileFromServer: () => of(null), getPath: async () => null } },
      ],
    });
    t.store.dispatch(new UpdateTokenParsed({ sub: 'acc' }));
    t.userSettings({ roles, ...user });
    t.load(docs);
    fixture = TestBed.createComponent(ProtocolPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Several expectations hang on this moment: the date stamped on creating a protocol and the
    // age of the meter reading.
    vi.setSystemTime(new Date('2024-05-15T10:00:00+02:00'));
  });

  // The page is destroyed while the test store and the faked clock still exist. Going back to real
  // timers discards whatever is still scheduled, so a pending fill cannot fire in the next case.
  afterEach(() => {
    fixture?.destroy();
    resetProtocolTest();
    vi.useRealTimers();
  });

  const stored = async () => (await t.find('h1')) as IHandover;
  // Counts requested updates and deletions of one document. An update carries the whole document,
  // a deletion just its id, hence the two comparisons.
  const writesOf = (id: string) =>
    t.actions.filter((action) => (action instanceof UpdateDocument && action.payload._id === id) || (action instanceof DeleteDocument && action.payload === id));
  // Each tag becomes a space before runs of white space are collapsed, so text spread over
  // neighbouring elements can be matched as one phrase.
  const html = () => (fixture.nativeElement as HTMLElement).innerHTML.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');
  const alerts = () => t.alertCtrl.created as Array<{ header: string; message: string; buttons: Array<{ text: string; handler?: () => void }> }>;
  // A button text that does not exist throws here, so a renamed button fails the case instead of
  // passing unpressed.
  const press = (alert: { buttons: Array<{ text: string; handler?: () => void }> }, text: string) =>
    alert.buttons.find((button) => button.text === text)!.handler?.();

  describe('the one-time fill', () => {
    // For a move-out of o1 only m1 qualifies: m2 has the wrong cause, m3 another object, and m4
    // lacks the flag for automatic insertion.
    const modules: StoredDocument[] = [
      { _id: 'm1', _rev: '1', documentType: 'ITextModule', text: 'Auszug überall', tags: ['MovingOut', 'allObjects'], autoInsert: true },
      { _id: 'm2', _rev: '1', documentType: 'ITextModule', text: 'Einzug', tags: ['MovingIn', 'allObjects'], autoInsert: true },
      { _id: 'm3', _rev: '1', documentType: 'ITextModule', text: 'Anderes Objekt', tags: ['allCauses', 'o2'], autoInsert: true },
      { _id: 'm4', _rev: '1', documentType: 'ITextModule', text: 'Nie von selbst', tags: ['allCauses', 'allObjects'] },
    ];

    it('writes participants and additions once, 1 s after entry, with the object\'s free text first and moved', async () => {
      open([me, renter, owner, object({ additions: 'Keller feucht' }), protocol({ participants: [null] }), ...modules]);
      // The renter's row is there before anything is written; the page does not wait for the fill
      // to show the object's persons.
      expect(html()).toContain('Rita Renner');
      expect(html()).not.toContain('Otto Owner');
      // Stopping one millisecond short and then adding it pins the wait to exactly one second.
      await vi.advanceTimersByTimeAsync(999);
      expect(writesOf('h1')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const handover = await stored();
      expect(handover.participants).toEqual([
        { personFk: 'me', role: 'LandLord' },
        { personFk: 'r1', role: 'Renter' },
      ]);
      expect(handover.additions!.map((addition) => addition.text)).toEqual(['Keller feucht', 'Auszug überall']);
      expect((await t.find('o1'))!['additions']).toBeUndefined();
      // The module gets a new id when the text is moved, so it has to be found by its text.
      const moved = (await t.ofType('ITextModule')).find((module) => module['text'] === 'Keller feucht');
      expect(moved).toMatchObject({ tags: ['allCauses', 'o1'] });
      expect(moved!['autoInsert']).toBeUndefined();

      // The repair's second fill and a later entry find the list set up and add nothing.
      page.updateInitialParticipantsAndAdditions('h1');
      // Two seconds outlast the wait, so a second write would have happened by now.
      await vi.advanceTimersByTimeAsync(2000);
      expect(writesOf('h1')).toHaveLength(1);
    });

    it('keeps a link put behind the mark during the wait, and what a screen left during the wait armed is still written once', async () => {
      open([me, renter, object(), protocol({ participants: [null], additions: [{ _id: 'x', text: 'Schon da' }] }), ...modules]);
      const handover = await stored();
      // These links arrive after the wait has begun, so the fill must read the protocol when it
      // fires, not when it was armed. The renter also comes from the object and is kept once; the
      // agent follows the initial list.
      t.store.dispatch(new UpdateDocument({ ...handover, participants: [null, { personFk: 'a1', role: 'Agent' }, { personFk: 'r1', role: 'Renter' }] }));
      // Leaving the page must not cancel the fill: the wait has to outlive the component.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(1000);
      const filled = await stored();
      expect(filled.participants).toEqual([
        { personFk: 'me', role: 'LandLord' },
        { personFk: 'r1', role: 'Renter' },
        { personFk: 'a1', role: 'Agent' },
      ]);
      expect(filled.additions!.map((addition) => addition.text)).toEqual(['Schon da', 'Auszug überall']);
    });

    it('a resumed protocol gets no additions and no photo offer', async () => {
      open([me, renter, object(), protocol(), ...modules]);
      // Three seconds go well past the moment at which both the fill and the photo offer would
      // come.
      await vi.advanceTimersByTimeAsync(3000);
      expect(writesOf('h1')).toEqual([]);
      expect(alerts()).toEqual([]);
    });
  });

  describe('on entry', () => {
    it('completes a creator left as a bare role with the own person', async () => {
      // The role Agent has to survive: the settings would give LandLord for a move-out, so a
      // creator rebuilt from them would fail here.
      open([me, object(), protocol({ creator: 'Agent' as never })]);
      expect((await stored()).creator).toEqual({ personFk: 'me', role: 'Agent' });
    });

    it('leaves a finished protocol alone and goes home', async () => {
      // The null mark is set on purpose: even a list never filled stays untouched once the
      // protocol is finished.
      open([me, object(), protocol({ finished: true, participants: [null] })]);
      await vi.advanceTimersByTimeAsync(3000);
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('main/home');
      expect(writesOf('h1')).toEqual([]);
    });
  });

  describe('sections', () => {
    it('a participant\'s name typed after the link was made shows in its row, the protocol unchanged', () => {
      const nameless: StoredDocument = { _id: 'r1', _rev: '1', documentType: 'IPerson', role: 'Renter' };
      const links = [{ personFk: 'me', role: 'LandLord' }, { personFk: 'r1', role: 'Renter' }];
      open([me, nameless, object(), protocol({ participants: links })]);
      // Queries the page anew on each call, so the same helper serves before and after the change.
      const rows = () =>
        [...(fixture.nativeElement as HTMLElement).querySelectorAll('.koParticipantRow')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim());
      expect(rows()).toEqual([expect.stringContaining('Ina Iske'), expect.not.stringContaining('Rita')]);
      // Only the person changes, while the link in the protocol stays the same. The row therefore
      // has to follow the person document and not just the participant list.
      t.store.dispatch(new UpdateDocumentSuccess({ ...nameless, _rev: '2', firstName: 'Rita', lastName: 'Renner' }));
      fixture.detectChanges();
      expect(rows()).toEqual([expect.stringContaining('Ina Iske'), expect.stringContaining('Rita Renner')]);
    });

    it('shows the own row, the object persons but the owner, and suggestions that a slide deletes for good', async () => {
      // The participant list names only the own person, so the renter's row comes from the
      // object's links. An agent's move-in suggests landlord, renter and manager; the object has a
      // renter, which leaves two suggestions.
      open([me, renter, owner, object(), protocol({ cause: 'MovingIn' as never, creator: { personFk: 'me', role: 'Agent' } })]);
      fixture.detectChanges();
      expect(html()).toContain('Makler Ina Iske');
      expect(html()).toContain('Mieter Rita Renner');
      expect(html()).not.toContain('Otto');
      expect(html()).toContain('Vermieter angeben');
      expect(html()).toContain('Verwalter angeben');
      // The match is case-sensitive, so the landlord's "Vermieter angeben" does not count as
      // "Mieter angeben".
      expect(html()).not.toContain('Mieter angeben');
      page.deletePersonSuggestion('Manager');
      fixture.detectChanges();
      expect(html()).not.toContain('Verwalter angeben');
      // The deletion is kept in the protocol itself, so the suggestion stays away when the page is
      // opened again.
      expect((await stored()).deletedPersonSuggestions).toEqual(['Manager']);
    });

    it('without an own person asks for the own data', () => {
      open([renter, object(), protocol()], { personId: undefined });
      fixture.detectChanges();
      expect(html()).toContain('Meine Daten eingeben');
    });

    it('labels rooms by their items, open defects and photos of this protocol', () => {
      // The kitchen's one defect hangs on its item i2 and is counted for the room, while d2 is
      // fixed and is not. The bathroom has two photos, but p2 belongs to another protocol, which
      // leaves one.
      open([
        me,
        object(),
        protocol(),
        { _id: 'room1', _rev: '1', documentType: 'IRoom', name: 'Küche', parentFk: 'o1' },
        { _id: 'room2', _rev: '1', documentType: 'IRoom', name: 'Bad', parentFk: 'o1' },
        { _id: 'i1', _rev: '1', documentType: 'IInventory', name: 'Herd', parentFk: 'room1' },
        { _id: 'i2', _rev: '1', documentType: 'IInventory', name: 'Spüle', parentFk: 'room1' },
        { _id: 'd1', _rev: '1', documentType: 'IDefect', objectFk: 'i2', fixed: false, description: 'Kratzer' },
        { _id: 'd2', _rev: '1', documentType: 'IDefect', objectFk: 'room1', fixed: true },
        picture('p1', { objectFk: 'room2', handoverId: 'h1' }),
        picture('p2', { objectFk: 'room2', handoverId: 'other' }),
      ]);
      fixture.detectChanges();
      // Tags are replaced by spaces because textContent would run the words of neighbouring
      // elements together.
      const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.koRoomRow')].map((row) =>
        row.innerHTML.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim(),
      );
      expect(rows[0]).toMatch(/Küche Inventar: Herd, Spüle .*1 Mangel/);
      expect(rows[0]).not.toContain('Foto');
      expect(rows[1]).toMatch(/Bad kein Inventar 1 Foto In Ordnung/);
    });

    it('lists the open defects of object, rooms and items, and renumbers them when one is slid away', () => {
      open([
        me,
        object(),
        protocol(),
        { _id: 'room1', _rev: '1', documentType: 'IRoom', name: 'Küche', parentFk: 'o1' },
        { _id: 'i1', _rev: '1', documentType: 'IInventory', name: 'Herd', parentFk: 'room1' },
        { _id: 'd3', _rev: '1', documentType: 'IDefect', objectFk: 'i1', description: 'Knopf fehlt', defectAction: 'None', fixed: false },
        { _id: 'd1', _rev: '1', documentType: 'IDefect', objectFk: 'o1', description: 'Fassade', defectAction: 'ToFixByLandLord', fixed: false },
        { _id: 'd4', _rev: '1', documentType: 'IDefect', objectFk: 'o1', description: 'Behoben', fixed: true },
        { _id: 'd2', _rev: '1', documentType: 'IDefect', objectFk: 'room1', description: 'Fleck', fixed: false },
      ]);
      // The documents were loaded as d3, d1, d4, d2; the list runs from the object to rooms to
      // items, and the fixed d4 is left out.
      expect(page.allDefects$.value.map((defect) => defect._id)).toEqual(['d1', 'd2', 'd3']);
      fixture.detectChanges();
      expect(html()).toContain('Mangel 1 Fassade Maßnahme: Wird vom Vermieter behoben');
      page.deleteById('d1', true);
      fixture.detectChanges();
      // The number is the position in the list and is not stored with the defect, so d2 moves up
      // to 1 once d1 is gone.
      expect(html()).toContain('Mangel 1 Fleck');
      expect(html()).not.toContain('Fassade');
    });

    it('a defect slid away takes its draft photos along, never the photos of a finished protocol', async () => {
      // The defect has one photo from a finished protocol and one from the open draft. Only the
      // second may go, since a finished protocol still needs its pictures.
      open([
        me,
        object(),
        protocol(),
        protocol({ _id: 'done', finished: true } as never),
        { _id: 'd1', _rev: '1', documentType: 'IDefect', objectFk: 'o1', description: 'Riss' },
        picture('old', { objectFk: 'd1', handoverId: 'done' }),
        picture('new', { objectFk: 'd1', handoverId: 'h1' }),
      ]);
      page.deleteById('d1', true);
      await vi.advanceTimersByTimeAsync(0);
      expect(await t.find('d1')).toBeUndefined();
      expect((await t.find('old'))!['fileDeleted']).toBeUndefined();
      // The picture's document is still found: it is marked as deleted, not removed, unlike the
      // defect.
      expect((await t.find('new'))!['fileDeleted']).toBe(true);
    });

    it('a removed participant who is the own person keeps the person; an added one nothing else names goes', async () => {
      // The own person is still named by the creator and the user settings, whereas p9 appears in
      // the participant list alone. Removing the link therefore leaves p9 without any reference,
      // and its document goes too.
      open([me, object(), protocol({ participants: [{ personFk: 'me', role: 'Participant' }, { personFk: 'p9', role: 'Participant' }] }), { _id: 'p9', _rev: '1', documentType: 'IPerson', role: 'Participant' }]);
      await page.deleteParticipant('me', 'Participant');
      await page.deleteParticipant('p9', 'Participant');
      expect((await stored()).participants).toEqual([]);
      expect(await t.find('me')).toBeDefined();
      expect(await t.find('p9')).toBeUndefined();
    });
  });

  describe('the draft question', () => {
    // The columns after the title are the argument for back(), the answer, whether the protocol is
    // gone afterwards, and the routes opened. With the hardware button the page itself must not
    // navigate, whatever is answered.
    it.each([
      ['the header button, "Nein, löschen"', true, 'Nein, löschen', true, ['/']],
      ['the header button, "Ja, behalten"', true, 'Ja, behalten', false, ['/']],
      ['the hardware button, "Nein, löschen"', false, 'Nein, löschen', true, []],
    ])('%s', async (_case, navigate, answer, deleted, navigations) => {
      open([me, object(), protocol()]);
      page.back(navigate);
      // Advancing by zero lets pending promises settle, so the alert exists before it is read and
      // the answer has taken effect before the store is checked.
      await vi.advanceTimersByTimeAsync(0);
      const [alert] = alerts();
      expect(alert).toMatchObject({ header: 'Entwurf speichern', message: 'Soll das unfertige Protokoll für eine spätere Bearbeitung gespeichert werden?' });
      press(alert, answer);
      await vi.advanceTimersByTimeAsync(0);
      expect(!!(await t.find('h1'))).toBe(!deleted);
      expect((t.nav.navigateRoot.mock.calls as unknown[][]).map((call) => call[0])).toEqual(navigations);
    });

    it('never deletes a protocol finished meanwhile', async () => {
      open([me, object(), protocol()]);
      page.back();
      await vi.advanceTimersByTimeAsync(0);
      // The protocol is finished while the question is already on screen, so the state has to be
      // checked when the answer comes, not when the alert was made.
      t.store.dispatch(new UpdateDocument({ ...(await stored()), finished: true }));
      press(alerts()[0], 'Nein, löschen');
      expect(await t.find('h1')).toBeDefined();
    });
  });

  describe('the photos of the last move-out', () => {
    // Shared by all rows below; each one spreads it into a new document and puts in its own
    // earlier cause.
    const previous = protocol({ _id: 'prev', cause: 'MovingOut' as never, finished: true, date: '2024-03-05T10:00:00+01:00' } as never);
    const room: StoredDocument = { _id: 'room1', _rev: '1', documentType: 'IRoom', parentFk: 'o1', name: 'Küche' };

    // The offer needs three things: this protocol is a move-in, the previous one a move-out, and
    // its photos are usable, either the user's own or already uploaded. Row 3 has another
    // account's photos without the synced mark, so nothing is offered.
    it.each([
      ['a move-in after a move-out with own photos', 'MovingIn', 'MovingOut', { meta: { createdBy: 'acc' } }, true],
      ['with another account\'s uploaded photos', 'MovingIn', 'MovingOut', { meta: { createdBy: 'x' }, synced: true }, true],
      ['with another account\'s photos not uploaded', 'MovingIn', 'MovingOut', { meta: { createdBy: 'x' } }, false],
      ['a move-out', 'MovingOut', 'MovingOut', { meta: { createdBy: 'acc' } }, false],
      ['a move-in after a move-in', 'MovingIn', 'MovingIn', { meta: { createdBy: 'acc' } }, false],
    ])('%s: offered %s', async (_case, cause, previousCause, photo, offered) => {
      open([
        me,
        object(),
        room,
        { ...previous, cause: previousCause },
        picture('p1', { objectFk: 'room1', handoverId: 'prev', ...photo }),
        protocol({ cause: cause as never, participants: [null] }),
      ]);
      // Replaced so that no files are copied; the case only needs to see which protocols are
      // handed over.
      const copy = vi.spyOn(TestBed.inject(HandoverService), 'copyImages').mockReturnValue(of({}));
      await vi.advanceTimersByTimeAsync(999);
      expect(alerts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      if (!offered) {
        // Looks for this offer by its header, so an alert about something else would not fail the
        // row.
        expect(alerts().filter((alert) => alert.header === 'Fotos von letzter Übergabe verwenden?')).toEqual([]);
        return;
      }
      const [alert] = alerts();
      // The first cause and the date come from the previous protocol, the last cause from the new
      // one.
      expect(alert.message).toBe(
        'Beim Auszug am 05.03.2024 wurden Fotos zum Zustand der Räume und Bereiche erstellt. Sollen diese Fotos für die Dokumentation des Einzug verwendet werden?',
      );
      expect(alert.buttons.map((button) => button.text)).toEqual(['NEIN', 'JA']);
      press(alert, 'JA');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.toastCtrl).toBeDefined();
      // The order matters: the photos go from the first protocol to the second.
      expect(copy).toHaveBeenCalledWith(expect.objectContaining({ _id: 'prev' }), expect.objectContaining({ _id: 'h1' }));
    });
  });

  describe('"Protokoll erstellen"', () => {
    // Passes every check on creating, and without pictures or defects the picture count is 0.
    const complete = () => [me, renter, object(), protocol()];

    // createProtocol waits on the faked clock, so awaiting it directly would hang. The run is
    // started, time is moved on by 300 ms, and only then is its end awaited.
    async function create(): Promise<void> {
      const done = page.createProtocol();
      await vi.advanceTimersByTimeAsync(300);
      await done;
    }

    it('without an own person stamps the time only and offers "MEINE DATEN", which makes the person and opens it', async () => {
      open([renter, object(), protocol()], { personId: undefined });
      await create();
      // The stamp is written before the missing person stops the run, so even a refused attempt
      // changes the date.
      expect((await stored()).date).toBe('2024-05-15T10:00:00+02:00');
      expect(t.toasts()).toEqual([MISSING_USER_DATA]);
      expect(t.toastCtrl.created[0]).toMatchObject({ color: 'danger', duration: 2000, buttons: [{ text: 'MEINE DATEN', role: 'cancel' }] });
      expect(documents.presentLoadingWithOptions).not.toHaveBeenCalled();
      // The handler returns before its work is done: the person has to be stored before the
      // protocol can refer to it and the form can open. Flushing the writes between two zero
      // advances lets that chain run to its end.
      (t.toastCtrl.created[0] as { buttons: Array<{ handler: () => void }> }).buttons[0].handler();
      await vi.advanceTimersByTimeAsync(0);
      await t.flushWrites();
      await vi.advanceTimersByTimeAsync(0);
      // The new person's id is generated, so it is found by the role User.
      const [own] = (await t.ofType('IPerson')).filter((person) => person['role'] === 'User');
      expect((await stored()).creator).toEqual({ personFk: own._id, role: 'LandLord' });
      expect(t.nav.navigateRoot).toHaveBeenCalledWith(['person', 'edit', own._id, 'profile', 'protocol', 'h1'], { animated: true });
    });

    it('a complete protocol: time, trace, overlay, then the generated protocol as new root', async () => {
      open(complete());
      await create();
      expect((await stored()).date).toBe('2024-05-15T10:00:00+02:00');
      expect(t.toasts()).toEqual([]);
      expect(crash.captureMessage).toHaveBeenCalledWith('[CreateProtocol] id:h1 with 0 Pictures');
      expect(documents.presentLoadingWithOptions).toHaveBeenCalledWith(undefined);
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/htmlProtocol/h1', { animated: true });
      // After a successful navigation this page leaves the overlay open; it closes it itself when
      // the navigation fails.
      expect(documents.dismissLoadingSpinner).not.toHaveBeenCalled();
    });

    // An emptied list gets the own person as Participant, while a list with the null mark gets the
    // regular fill with creator and renter. When both flaws occur, the participants are repaired
    // and reported before the creator.
    it.each([
      ['emptied participants', { participants: [] }, [PARTICIPANTS_REPAIRED], { participants: [{ personFk: 'me', role: 'Participant' }] }],
      ['participants not set up', { participants: [null] }, [PARTICIPANTS_REPAIRED], { participants: [{ personFk: 'me', role: 'LandLord' }, { personFk: 'r1', role: 'Renter' }] }],
      ['the creator as the bare role LandLord', { creator: 'LandLord' }, [CREATOR_REPAIRED], { creator: { personFk: 'me', role: 'LandLord' } }],
      ['a sale without creator', { cause: 'Sale', creator: undefined }, [CREATOR_REPAIRED], { creator: { personFk: 'me', role: 'Seller' } }],
      [
        'no participants and no creator',
        { participants: [], creator: undefined },
        [PARTICIPANTS_REPAIRED, CREATOR_REPAIRED],
        { participants: [{ personFk: 'me', role: 'Participant' }], creator: { personFk: 'me', role: 'LandLord' } },
      ],
    ])('%s: repaired, and created in the same run', async (_case, fields, toasts, repaired) => {
      open([me, renter, object(), protocol()]);
      // As the start card's late field save does: the flaw arrives after the entry's own repair.
      t.store.dispatch(new UpdateDocument({ ...(await stored()), ...(fields as Partial<IHandover>) }));
      // Just 300 ms pass here, so the repair of a list not set up cannot be waiting out the one
      // second used on entry.
      await create();
      expect(t.toasts()).toEqual(toasts);
      expect(await stored()).toMatchObject(repaired);
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/htmlProtocol/h1', { animated: true });
    });

    // Nine pictures open the overlay without a number; ten is the first count that passes one.
    it.each([
      [9, undefined],
      [10, 10],
    ])('%s counted pictures open the overlay with %s', async (count, seconds) => {
      const defect: StoredDocument = { _id: 'd1', _rev: '1', documentType: 'IDefect', objectFk: 'o1', fixed: false };
      // One picture of the protocol that shows the open defect counts twice.
      const pictures = Array.from({ length: count - 1 }, (_, n) =>
        picture('p' + n, n === 0 ? { handoverId: 'h1', objectFk: 'd1' } : { handoverId: 'h1', objectFk: 'o1' }),
      );
      open([...complete(), defect, ...pictures, picture('foreign', { handoverId: 'h1', meta: { createdBy: 'x' } })]);
      await create();
      expect(documents.presentLoadingWithOptions).toHaveBeenCalledWith(seconds);
      expect(crash.captureMessage).toHaveBeenCalledWith(`[CreateProtocol] id:h1 with ${count} Pictures`);
    });

    it('a second press during a run starts nothing', async () => {
      open(complete());
      const first = page.createProtocol();
      // Called before any time has passed, so the first run is still under way. The refused call
      // has to settle as well, or waiting for both would never end.
      const second = page.createProtocol();
      await vi.advanceTimersByTimeAsync(300);
      await Promise.all([first, second]);
      expect(documents.presentLoadingWithOptions).toHaveBeenCalledTimes(1);
      expect((t.nav.navigateRoot.mock.calls as unknown[][]).filter((call) => call[0] === '/htmlProtocol/h1')).toHaveLength(1);
    });

    describe('with a meter read eight days ago', () => {
      // Measured against the faked clock this is 7 days and 22 hours, but eight calendar days; a
      // change to how the age is computed can tip this case.
      const meter: StoredDocument = { _id: 'm1', _rev: '1', documentType: 'IMeter', objectFk: 'o1', count: '12', readingDate: '2024-05-07T12:00:00+02:00' };
      // Found by its message, because other toasts may have been created in the same run.
      const zurück = () => (t.toastCtrl.created.find((toast: { message: string }) => toast.message === METERS_NOT_CURRENT) as {
        color: string;
        duration: number;
        buttons: Array<{ text: string; role: string; handler: () => void }>;
      });

      it('warns; "Zurück", even tapped before the generated protocol has opened, closes the overlay and goes back', async () => {
        open([...complete(), meter]);
        let opened!: (navigated: boolean) => void;
        // Keeps the navigation pending until the case calls opened, which makes room for a tap on
        // the button before the new page is there.
        t.nav.navigateRoot.mockImplementation(() => new Promise<boolean>((resolve) => (opened = resolve)));
        const done = page.createProtocol();
        await vi.advanceTimersByTimeAsync(300);
        expect(zurück()).toMatchObject({ color: 'dark', duration: 3000, buttons: [{ text: 'Zurück', role: 'cancel' }] });
        zurück().buttons[0].handler();
        await vi.advanceTimersByTimeAsync(0);
        // The tap is remembered but not yet carried out: going back has to wait until the outcome
        // of the navigation is known.
        expect(t.nav.back).not.toHaveBeenCalled();
        opened(true);
        await done;
        await vi.advanceTimersByTimeAsync(0);
        // This overlay is closed through the loading controller, not through the document service
        // that opened it.
        expect(t.loadingCtrl.dismiss).toHaveBeenCalled();
        expect(t.nav.back).toHaveBeenCalledWith({ animated: false });
      });

      it('when the navigation does not take place, closes the overlay at once, and "Zurück" only closes its toast', async () => {
        open([...complete(), meter]);
        // A result of false means that no page was opened, so there is nothing to go back from and
        // the button must leave both the history and the overlay alone.
        t.nav.navigateRoot.mockResolvedValue(false);
        await create();
        expect(documents.dismissLoadingSpinner).toHaveBeenCalledTimes(1);
        zurück().buttons[0].handler();
        await vi.advanceTimersByTimeAsync(0);
        expect(t.nav.back).not.toHaveBeenCalled();
        expect(t.loadingCtrl.dismiss).not.toHaveBeenCalled();
        // The next press is a run of its own.
        await create();
        // Two overlays for two presses show that the block against a second run is lifted after a
        // failed navigation.
        expect(documents.presentLoadingWithOptions).toHaveBeenCalledTimes(2);
      });
    });
  });
});
