/*
 * Runs the owner form page against a test store and checks that entering, leaving and switching
 * keep three things in step: the Owner link in the object's persons, the person document behind
 * it, and the state of the name fields. The helper open enters the page before the documents
 * arrive, so the tests also pass through the page's wait for the store. Most expectations read the
 * stored documents back instead of trusting the form. The route names the object o1, whether or
 * not a test stores it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { IHandoverObject } from '../../../core/models/documents';
import { StoredDocument } from '../../../core/store/document/document.actions';
import { configureProtocolTest, ProtocolTest, resetProtocolTest } from '../../testing/protocol-testing';
import { OwnerFormPageModule } from './owner-form.module';
import { OwnerForm } from './owner-form.page';

/**
 * A link that is not the owner's; comparing it afterwards shows that the other entries of persons
 * survive the page's rewriting of the list.
 */
const renter = { personFk: 'r1', role: 'Renter' };

describe('OwnerForm', () => {
  let t: ProtocolTest;
  let fixture: ComponentFixture<OwnerForm>;
  let form: OwnerForm;

  async function open(stored: StoredDocument[]): Promise<void> {
    fixture = TestBed.createComponent(OwnerForm);
    form = fixture.componentInstance;
    fixture.detectChanges();
    // Not awaited yet: the page first waits for the loaded flag, so an await before t.load would
    // hang the test.
    const entered = form.ionViewWillEnter();
    // Entered before the documents are loaded, as straight after start.
    t.load(stored);
    await entered;
    fixture.detectChanges();
  }

  // Read anew at each call, because the page writes a new object document instead of changing the
  // one read before.
  const object = async () => (await t.find('o1')) as IHandoverObject;
  const ownerLinks = async () => ((await object()).persons ?? []).filter((link) => link.role === 'Owner');
  const persons = () => t.ofType('IPerson');
  const control = (name: string) => form.formGroup.get(name)!;
  // The object o1 with w1 as its owner. withOwner({}) gives an owner without any name, which
  // leaving the page removes.
  const withOwner = (personFields: Record<string, unknown>, more: StoredDocument[] = []): StoredDocument[] => [
    { _id: 'o1', _rev: '1', documentType: 'IHandoverObject', persons: [renter, { personFk: 'w1', role: 'Owner' }] },
    { _id: 'w1', _rev: '1', documentType: 'IPerson', ...personFields },
    ...more,
  ];

  beforeEach(() => {
    t = configureProtocolTest({ imports: [OwnerFormPageModule], params: { handoverObjectId: 'o1' } });
  });

  afterEach(() => {
    fixture?.destroy();
    resetProtocolTest();
  });

  it('makes an empty owner for an object without one, and removes it again when left with empty names', async () => {
    await open([{ _id: 'o1', _rev: '1', documentType: 'IHandoverObject', persons: [renter] }]);
    const [owner] = await persons();
    expect(owner).toEqual(expect.objectContaining({ documentType: 'IPerson' }));
    // The role belongs to the link alone; the person document starts with nothing but its id and
    // type.
    expect(owner['role']).toBeUndefined();
    expect(await ownerLinks()).toEqual([{ personFk: owner._id, role: 'Owner' }]);
    expect(form.differentOwner$.value).toBe(true);
    expect(control('firstName').enabled).toBe(true);

    await form.ionViewWillLeave();
    expect(await persons()).toEqual([]);
    expect((await object()).persons).toEqual([renter]);
  });

  // One of first name, last name and company is enough to name an owner, so leaving must not
  // remove this one.
  it('keeps an owner with only a company name', async () => {
    await open(withOwner({ companyName: 'Haus GmbH' }));
    expect(control('companyName').value).toBe('Haus GmbH');
    await form.ionViewWillLeave();
    expect(await ownerLinks()).toEqual([{ personFk: 'w1', role: 'Owner' }]);
    expect(await t.find('w1')).toBeDefined();
  });

  it('keeps a name typed just before leaving, while it still waits for the first write', async () => {
    await open([{ _id: 'o1', _rev: '1', documentType: 'IHandoverObject', persons: [] }]);
    // Without flushWrites the stored person still has no last name when the page is left. The page
    // lays the queue's pending fields over the stored ones, sees "Eigner" and keeps the owner; the
    // flush further down proves that the write still arrives.
    control('lastName').setValue('Eigner');
    await form.ionViewWillLeave();
    const [owner] = await persons();
    expect(await ownerLinks()).toEqual([{ personFk: owner._id, role: 'Owner' }]);
    await t.flushWrites();
    expect((await t.find(owner._id!))!['lastName']).toBe('Eigner');
  });

  it('edits the existing owner however often it is entered, with one Owner link', async () => {
    await open(withOwner({ lastName: 'Eigner' }));
    // With the entry made by open this is three in all. Each one finds the Owner link already
    // there and so starts no second person.
    await form.ionViewWillEnter();
    await form.ionViewWillEnter();
    expect(await ownerLinks()).toEqual([{ personFk: 'w1', role: 'Owner' }]);
    expect(await persons()).toHaveLength(1);
    expect(control('lastName').value).toBe('Eigner');
  });

  it('switched off deletes the owner and clears the fields; switched on starts a new, empty one', async () => {
    await open(withOwner({ lastName: 'Eigner' }));
    // The argument is the state before the tap: true switches the owner off, false switches it on.
    await form.toggleDifferentOwner(true);
    expect(await t.find('w1')).toBeUndefined();
    expect(await ownerLinks()).toEqual([]);
    expect(form.differentOwner$.value).toBe(false);
    expect(control('lastName').value).toBeNull();
    expect(control('lastName').disabled).toBe(true);
    expect((await object()).persons).toEqual([renter]);

    await form.toggleDifferentOwner(false);
    const [owner] = await persons();
    expect(owner._id).not.toBe('w1');
    expect(owner['lastName']).toBeUndefined();
    expect(await ownerLinks()).toEqual([{ personFk: owner._id, role: 'Owner' }]);
    expect(form.differentOwner$.value).toBe(true);
    expect(control('lastName').enabled).toBe(true);
  });

  // Each case names w1 through a different list: persons, participants or residentFks. A reference
  // missed in one of them would delete a person still in use.
  it.each([
    ['another object', { _id: 'o2', documentType: 'IHandoverObject', persons: [{ personFk: 'w1', role: 'LandLord' }] }],
    ['a protocol', { _id: 'h1', documentType: 'IHandover', participants: [{ personFk: 'w1', role: 'Participant' }] }],
    ['a confirmation', { _id: 'c1', documentType: 'ILandLordConfirmation', residentFks: ['w1'] }],
  ])('an owner that %s also names loses only its Owner link', async (_case, other) => {
    await open(withOwner({ lastName: 'Eigner' }, [other as StoredDocument]));
    await form.toggleDifferentOwner(true);
    expect(await ownerLinks()).toEqual([]);
    expect(await t.find('w1')).toBeDefined();
  });

  it('never deletes the own person as an owner', async () => {
    // The page itself does not compare the owner with the user's own person; keeping w1 rests on
    // deletePersonIfUnreferenced. The nameless owner makes leaving take the removal path.
    t.userSettings({ personId: 'w1' });
    await open(withOwner({}));
    await form.ionViewWillLeave();
    expect(await ownerLinks()).toEqual([]);
    expect(await t.find('w1')).toBeDefined();
  });

  // The route still says o1 but the store is empty, so entering finds no object to link a new
  // person to, and leaving stops at the switch being off.
  it('writes nothing for an id that names no object', async () => {
    await open([]);
    await form.ionViewWillLeave();
    expect(await t.documents()).toEqual([]);
    expect(form.differentOwner$.value).toBe(false);
  });
});
