import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { IHandover, IUserSettings } from '../../core/models/documents';
import { StoredDocument } from '../../core/store/document/document.actions';
import { SetUserSetting } from '../../core/store/settings/settings.actions';
import { configureProtocolTest, ProtocolTest, resetProtocolTest } from '../testing/protocol-testing';
import { openProtocolStart } from './protocol-start';
import { ProtocolStartDraft, ProtocolStartModal } from './protocol-start.modal';
import { ProtocolStartModule } from './protocol-start.module';

/**
 * The moving role covers both move-in and move-out, so the cases below expect Renter for either of
 * them.
 */
const roles = { moving: 'Renter', sale: 'Seller', purchase: 'Buyer' };
const object: StoredDocument = {
  _id: 'o1',
  _rev: '1',
  documentType: 'IHandoverObject',
  name: 'Altbau',
  addressFk: 'a1',
  persons: [{ personFk: 'r1', role: 'Renter' }],
};
const address: StoredDocument = { _id: 'a1', _rev: '1', documentType: 'IAddress', street: 'Weg', houseNumber: '1', postalCode: '12345', city: 'Ort' };
const renter: StoredDocument = { _id: 'r1', _rev: '1', documentType: 'IPerson', firstName: 'Rita', lastName: 'Renner' };
const finished = (id: string, cause: string, date: string): StoredDocument => ({
  _id: id,
  _rev: '1',
  documentType: 'IHandover',
  handoverObjectFk: 'o1',
  finished: true,
  cause,
  date,
});

describe('ProtocolStartModal', () => {
  let t: ProtocolTest;
  let fixture: ComponentFixture<ProtocolStartModal>;
  let modal: ProtocolStartModal;
  let dismiss: ReturnType<typeof vi.fn>;

  // The order matters: store contents first, then the inputs, then detectChanges, which triggers
  // ngOnInit. An input set after that point would miss the draft's creation.
  function open(user: Partial<IUserSettings>, documents: StoredDocument[], draft?: ProtocolStartDraft): void {
    dismiss = vi.fn(async () => true);
    t = configureProtocolTest({
      imports: [ProtocolStartModule],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    // The spread comes last, so a test's own values win over these defaults, even when a value is
    // an explicit undefined or null.
    t.userSettings({ personId: 'me', roles, ...user });
    t.load([object, address, renter, ...documents]);
    fixture = TestBed.createComponent(ProtocolStartModal);
    modal = fixture.componentInstance;
    modal.handoverObjectId = 'o1';
    modal.draft = draft;
    fixture.detectChanges();
  }

  afterEach(() => {
    // The optional call covers a test that failed before its component was created.
    fixture?.destroy();
    resetProtocolTest();
  });

  // Reads the store afresh on each call, so a document fetched before the start does not show the
  // changes made by it; call again after acting.
  const drafts = async () => (await t.ofType('IHandover')).filter((doc) => doc['finished'] !== true) as IHandover[];
  // What the card currently shows, which may differ from what the stored draft holds until the
  // start is confirmed.
  const offered = () => [modal.causeFormControl.value, modal.formGroup.get('creator')!.value];
  // Takes the last settings action, since a test may dispatch more than one; undefined when
  // nothing was remembered.
  const remembered = () => t.actions.filter((action): action is SetUserSetting => action instanceof SetUserSetting).at(-1)?.payload;
  // The UI kit's scoped elements hide their light content from textContent; the markup shows it.
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.innerHTML.replace(/<[^>]*>/g, '').trim();

  // Columns: case name, last cause, finished protocols, then cause and role as first stored, then
  // cause and role as offered. In the second row the draft is stored as Sale with Seller, but the
  // finished move-in turns the offer into MovingOut with Renter. The last row pins the tie rule:
  // with equal dates the protocol listed first counts as the newest, so f1, a move-in, leads to a
  // move-out.
  it.each([
    ['no last cause, no finished protocol', null, [], ['MovingIn', 'Renter'], ['MovingIn', 'Renter']],
    ['last cause Sale, newest finished a move-in', 'Sale', [finished('f1', 'MovingIn', '2024-05-01T10:00:00+02:00')], ['Sale', 'Seller'], ['MovingOut', 'Renter']],
    ['no last cause, newest finished a move-out', null, [finished('f1', 'MovingOut', '2024-05-01T10:00:00+02:00')], ['MovingIn', 'Renter'], ['MovingIn', 'Renter']],
    ['last cause Purchase, newest finished a sale', 'Purchase', [finished('f1', 'Sale', '2024-05-01T10:00:00+02:00')], ['Purchase', 'Buyer'], ['MovingIn', 'Renter']],
    [
      'an older move-out and a newer move-in',
      null,
      [finished('f1', 'MovingOut', '2024-04-01T10:00:00+02:00'), finished('f2', 'MovingIn', '2024-05-01T10:00:00+02:00')],
      ['MovingIn', 'Renter'],
      ['MovingOut', 'Renter'],
    ],
    [
      'two finished of one date, the move-in listed first',
      null,
      [finished('f1', 'MovingIn', '2024-05-01T10:00:00+02:00'), finished('f2', 'MovingOut', '2024-05-01T10:00:00+02:00')],
      ['MovingIn', 'Renter'],
      ['MovingOut', 'Renter'],
    ],
  ])('%s: stores one cause and role at once, offers another and starts with the offer', async (_case, lastCause, documents, stored, offer) => {
    open({ lastCause: lastCause as IUserSettings['lastCause'] }, documents);
    // Read before the start: the draft carries the first cause, not the offer, and is marked
    // toDelete until confirmed.
    const [draft] = await drafts();
    expect(draft).toMatchObject({
      handoverObjectFk: 'o1',
      cause: stored[0],
      creator: { personFk: 'me', role: stored[1] },
      participants: [null],
      finished: false,
      toDelete: true,
    });
    // Local time with a numeric offset, such as 2024-05-01T10:00:00+02:00; a UTC time ending in Z
    // would not match.
    expect(draft.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(offered()).toEqual(offer);

    await modal.startProtocolCreation();
    const [started] = await drafts();
    expect(started).toMatchObject({ cause: offer[0], creator: { personFk: 'me', role: offer[1] }, participants: [null] });
    // The key itself has to be gone; a value of false would fail here.
    expect('toDelete' in started).toBe(false);
    // Every offer in the table is a move-in or a move-out, so the role is remembered under moving
    // while sale and purchase keep their values.
    expect(remembered()).toEqual({ lastCause: offer[0], roles: { ...roles, moving: offer[1] } });
    expect(dismiss).toHaveBeenCalledWith({ save: true });
    expect(t.nav.navigateRoot).toHaveBeenCalledWith(['protocol', started._id], { animated: true });
  });

  it('shows the object, its renter and its address, and the chosen role on the chip', () => {
    open({}, []);
    fixture.detectChanges();
    expect(text('ion-card-title')).toBe('Altbau');
    // Renter and address are looked up through the object's links r1 and a1, so this also covers
    // the resolving of both.
    expect(text('ion-card-subtitle')).toMatch(/^Rita Renner\s+Weg 1, 12345 Ort$/);
    expect(text('.koRoleChip ion-label')).toBe('Mieter');
  });

  it('a cause change offers that cause\'s own role even after another role was picked, and saves a plain protocol\'s role under "moving"', async () => {
    open({}, []);
    modal.formGroup.get('creator')!.setValue('Agent');
    // causeChanged accepts the select's event, with the cause in detail.value, as well as a bare
    // cause, as used two lines further down.
    modal.causeChanged(new CustomEvent('ionChange', { detail: { value: 'Purchase' } }));
    expect(offered()).toEqual(['Purchase', 'Buyer']);
    modal.causeChanged('Protocol');
    modal.formGroup.get('creator')!.setValue('Manager');
    await modal.startProtocolCreation();
    // Protocol has no role key of its own, so Manager replaces Renter under moving; Seller and
    // Buyer stay untouched.
    expect(remembered()).toEqual({ lastCause: 'Protocol', roles: { ...roles, moving: 'Manager' } });
    expect((await drafts())[0]).toMatchObject({ cause: 'Protocol', creator: { personFk: 'me', role: 'Manager' } });
  });

  it('without a role for the cause refuses with "Eingabe unvollständig" and stays open, until a role is picked', async () => {
    // Removes the role for moves alone, so the default cause MovingIn finds none to offer.
    open({ roles: { ...roles, moving: null as unknown as string } }, []);
    await modal.startProtocolCreation();
    expect(t.toasts()).toEqual(['Eingabe unvollständig']);
    expect(t.toastCtrl.created[0]).toMatchObject({ duration: 2000, color: 'danger' });
    expect(dismiss).not.toHaveBeenCalled();
    // The refused start leaves the draft unconfirmed, so a tap beside the card could still delete
    // it.
    expect((await drafts())[0].toDelete).toBe(true);
    modal.formGroup.get('creator')!.setValue('LandLord');
    await modal.startProtocolCreation();
    expect(dismiss).toHaveBeenCalled();
  });

  it('without an own person starts with a creator whose person is empty', async () => {
    // The explicit undefined overrides the default person; leaving the key out would keep 'me'.
    open({ personId: undefined }, []);
    await modal.startProtocolCreation();
    expect((await drafts())[0].creator).toEqual({ personFk: '', role: 'Renter' });
  });

  it('a role picked on the chip is saved as a bare role once the draft is written', async () => {
    open({}, []);
    modal.formGroup.get('creator')!.setValue('Agent');
    expect((await drafts())[0].creator).toEqual({ personFk: 'me', role: 'Renter' });
    await t.flushWrites();
    // The creator control holds just the role string, so the form's own save replaces the creator
    // object with it. Starting the protocol writes the object with person and role back.
    expect((await drafts())[0].creator).toBe('Agent');
  });
});

describe('openProtocolStart', () => {
  let t: ProtocolTest;
  // Set when the opener subscribes to the closing, so it can be called only after
  // openProtocolStart has run.
  let closed: (result: { role?: string; data?: unknown }) => void;
  let created: { componentProps: { handoverObjectId: string; draft: ProtocolStartDraft }; cssClass: string; backdropDismiss: boolean };
  let fixture: ComponentFixture<ProtocolStartModal>;

  async function openThroughOpener(): Promise<ProtocolStartModal> {
    const modalCtrl = {
      dismiss: vi.fn(async () => true),
      create: vi.fn(async (options: typeof created) => {
        created = options;
        return {
          present: vi.fn(async () => undefined),
          // Stays pending until the test calls closed, which lets it choose the moment and the
          // role of the closing.
          onWillDismiss: () => new Promise((resolve) => (closed = resolve)),
        };
      }),
    };
    t = configureProtocolTest({ imports: [ProtocolStartModule], providers: [{ provide: ModalController, useValue: modalCtrl }] });
    t.userSettings({ personId: 'me', roles });
    // The second draft belongs to another object and is marked toDelete as well, so a deletion
    // aimed at more than this card's own draft would show.
    t.load([object, { _id: 'old', _rev: '1', documentType: 'IHandover', toDelete: true, handoverObjectFk: 'o2' }]);
    await openProtocolStart(TestBed.inject(ModalController), t.store, 'o1');
    fixture = TestBed.createComponent(ProtocolStartModal);
    // The fake controller renders nothing, so the component is made by hand. It gets the very
    // draft object the opener holds; a copy would leave the opener without the id.
    Object.assign(fixture.componentInstance, created.componentProps);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  afterEach(() => {
    fixture?.destroy();
    resetProtocolTest();
  });

  const ids = async () => (await t.ofType('IHandover')).map((doc) => doc._id);

  it('opens the card closable beside it, and a tap beside it deletes this card\'s draft alone', async () => {
    const card = await openThroughOpener();
    expect(created).toMatchObject({ cssClass: 'cardModalWrapper', backdropDismiss: true, componentProps: { handoverObjectId: 'o1' } });
    expect(await ids()).toEqual(['old', card._id]);
    closed({ role: 'backdrop' });
    // The opener deletes in a promise callback after the closing, so the result is awaited instead
    // of read at once.
    await vi.waitFor(async () => expect(await ids()).toEqual(['old']));
  });

  it.each<[string, { role?: string; data?: unknown }]>([
    ['after the start', { data: { save: true } }],
    ['closed otherwise', { role: 'cancel' }],
  ])('deletes nothing %s', async (_case, result) => {
    const card = await openThroughOpener();
    if (result.data) {
      await card.startProtocolCreation();
    }
    closed(result);
    // A timer runs after the pending promise callbacks, so the opener has had its chance to delete
    // before the list is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(await ids()).toEqual(['old', card._id]);
  });
});
