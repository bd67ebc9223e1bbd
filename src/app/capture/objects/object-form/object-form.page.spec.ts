/*
 * Opens the object form through a real router over a store filled with small documents, and checks
 * its flows, its address handling, what "Fertig" does, the default names and the return from the
 * camera. The tests that render the form call `open` first, which fills `bed`, `harness`, `form`
 * and `actions`; the helpers beneath it read these shared variables at the moment they are called.
 * Results are read from the recorded store actions, the stored documents, the navigation spies and
 * the rendered markup. The table at the top needs none of this and calls the two plain mode
 * functions directly.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Action, ScannedActionsSubject } from '@ngrx/store';

import { FormInvalidModal } from '../../../core/entity/form-invalid.modal';
import { FormLeaveGuard } from '../../../core/entity/form-leave.guard';
import { EObjectType } from '../../../core/models/enums';
import { AppService } from '../../../core/services/app.service';
import { ProtocolStartModal } from '../../../protocol/protocol-start/protocol-start.modal';
import { DocumentActionTypes, StoredDocument } from '../../../core/store/document/document.actions';
import { AddressForm } from '../../../protocol/address/address-form/address-form.component';
import { CaptureTestBed, configureCaptureTestBed, resetCaptureTestBed } from '../../testing/capture-test-bed';
import { objectFormMode, objectFormUrl } from './object-form-mode';
import { ObjectForm } from './object-form.page';
import { ObjectFormModule } from './object-form.module';

/**
 * An empty target for the camera and home routes, so that navigating there takes the form off the
 * outlet and runs its guard and its teardown.
 */
@Component({ selector: 'ko-stand-in', standalone: true, template: '' })
class StandIn {}

/**
 * The form reads its flow from the path, so each flow has a route here. The bare one holds the
 * form in a child with an empty path; the parameter sits on the parent, and the router passes it
 * down to such a child, so the form still finds it in its own snapshot.
 */
const routes: Routes = [
  { path: 'handoverObject/configure/:handoverObjectId', component: ObjectForm, canDeactivate: [FormLeaveGuard] },
  { path: 'handoverObject/confirmation/:handoverObjectId', component: ObjectForm, canDeactivate: [FormLeaveGuard] },
  { path: 'handoverObject/edit/:handoverObjectId', component: ObjectForm, canDeactivate: [FormLeaveGuard] },
  { path: 'handoverObject/:handoverObjectId', children: [{ path: '', component: ObjectForm, canDeactivate: [FormLeaveGuard] }] },
  { path: 'camera/:objectFk', component: StandIn },
  { path: 'main/home', component: StandIn },
];

/**
 * Leaves the key addressFk out when no address is given, so an object that never had one differs
 * from an object whose address was cleared to the empty string. The extra fields are spread last
 * and can replace a default, as the naming test does with the type.
 */
const object = (id: string, addressFk?: string, extra: Record<string, unknown> = {}): StoredDocument => ({
  _id: id,
  _rev: '1-a',
  documentType: 'IHandoverObject',
  type: EObjectType.Apartment,
  name: id,
  persons: [],
  ...(addressFk === undefined ? {} : { addressFk }),
  ...extra,
});
const address = (id: string, street: string): StoredDocument => ({ _id: id, _rev: '1-a', documentType: 'IAddress', street, city: 'Graz' });

describe('the object form\'s flow', () => {
  // Each row runs both functions in turn: the path gives the mode, and the mode gives the URL for
  // the id n1. "handoverObject/0" contains none of the three words and falls through to
  // "protocol".
  it.each([
    ['handoverObject/configure/0', 'configuration', '/handoverObject/configure/n1'],
    ['handoverObject/confirmation/0', 'confirmation', '/handoverObject/confirmation/n1'],
    ['handoverObject/edit/o1', 'edit', '/handoverObject/n1'],
    ['handoverObject/0', 'protocol', '/handoverObject/n1'],
  ] as const)('%s is the mode "%s" and a new object takes %s', (path, mode, url) => {
    expect(objectFormMode(path)).toBe(mode);
    expect(objectFormUrl(mode, 'n1')).toBe(url);
  });
});

describe('ObjectForm', () => {
  let bed: CaptureTestBed;
  let harness: RouterTestingHarness;
  let form: ObjectForm;
  let actions: Action[];

  // Must be awaited before any helper is used. The documents are in the store before the form is
  // created, so its first rendering already sees them.
  async function open(url: string, docs: StoredDocument[] = []): Promise<void> {
    bed = configureCaptureTestBed({ imports: [ObjectFormModule], providers: [provideRouter(routes)] });
    bed.load(docs);
    actions = [];
    // Subscribed after loading and before the navigation, so `actions` holds what is dispatched
    // from the form's creation on.
    TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action));
    harness = await RouterTestingHarness.create();
    form = await harness.navigateByUrl(url, ObjectForm);
    harness.detectChanges();
  }

  const path = () => TestBed.inject(Location).path();
  // Reduces the recorded actions to updates and deletions in the order of dispatch, so a test can
  // prove that an object lets go of an address before that address is deleted.
  const writes = () =>
    actions
      .filter((action) => action.type === DocumentActionTypes.UpdateDocument || action.type === DocumentActionTypes.DeleteDocument)
      .map((action) => {
        // A deletion carries the bare id and an update the whole document, so the type of the
        // payload tells them apart.
        const payload = (action as unknown as { payload: StoredDocument | string }).payload;
        return typeof payload === 'string' ? ['delete', payload] : ['update', payload._id, payload['addressFk']];
      });
  const shows = (css: string) => !!harness.fixture.nativeElement.querySelector(css);
  // Searched anew on each call, since the embedded form comes and goes with the address choice;
  // undefined while it is not rendered.
  const addressForm = () => harness.fixture.debugElement.query(By.directive(AddressForm))?.componentInstance as AddressForm | undefined;

  // The fixture goes first, so the form's teardown still finds a working store. The optional call
  // covers a test that failed before the harness existed.
  afterEach(() => {
    harness?.fixture.destroy();
    vi.useRealTimers();
    resetCaptureTestBed();
  });

  it('creates the object with its first valid field, takes the URL of its flow in place and keeps its title', async () => {
    await open('/handoverObject/confirmation/0', [object('o1', 'a1'), address('a1', 'Lindenweg')]);
    expect(form.title$.value).toBe('Objekt erstellen');
    // One valid field is enough to store the object, which replaces the route's "0" with a
    // generated id.
    form.formGroup.get('type')!.setValue(EObjectType.House);
    const id = form._id;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(path()).toBe('/handoverObject/confirmation/' + id);
    expect(form.id$.value).toBe(id);
    // The title was set once on initialisation, so it still speaks of creating although the id is
    // no longer a new one.
    expect(form.title$.value).toBe('Objekt erstellen');
    expect(await bed.find(id)).toMatchObject({ documentType: 'IHandoverObject', type: EObjectType.House, persons: [] });
  });

  it('stores the address it was opened for with the first field, and shows no choice before', async () => {
    await open('/handoverObject/configure/0?initialAddressFk=a1', [object('o1', 'a1'), address('a1', 'Lindenweg')]);
    // Nothing is stored yet: the address from the query waits in the initial values until the
    // first field creates the object.
    expect(form.entity$.value).toBeNull();
    // The list is on screen because o1 brings in an address; without it the address form would
    // show instead.
    expect(shows('.koAddressChoice')).toBe(true);
    form.formGroup.get('type')!.setValue(EObjectType.Apartment);
    expect((await bed.find(form._id))?.['addressFk']).toBe('a1');
  });

  it('opens the camera for an untouched new object only once it exists, with nothing but its initial values', async () => {
    await open('/handoverObject/configure/0?initialAddressFk=a1', [object('o1', 'a1'), address('a1', 'Lindenweg')]);
    await form.addDocument();
    const stored = await bed.find(form._id);
    // Equality on the whole document shows that neither a name nor a type was made up for the
    // fields left blank.
    expect(stored).toEqual({ _id: form._id, documentType: 'IHandoverObject', persons: [], addressFk: 'a1', meta: expect.anything() });
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(['camera', form._id], { animated: true });
    // Looks for the zero together with its quotation marks, so a generated id that merely contains
    // the digit 0 does not count as a hit.
    expect((bed.nav.navigateRoot.mock.calls as unknown[][]).some(([target]) => JSON.stringify(target).includes('"0"'))).toBe(false);
  });

  it('shows the address form at once, without "Schließen", when no object has an address', async () => {
    // The only object has no addressFk, so the list of distinct addresses is empty and there would
    // be nothing to choose from.
    await open('/handoverObject/configure/0', [object('o1')]);
    expect(addressForm()).toBeDefined();
    expect(shows('.koCloseAddress')).toBe(false);
    expect(shows('.koAddressChoice')).toBe(false);
    // The embedded form's fields count for the object's form.
    expect(form.formGroup.get('address')).toBe(addressForm()!.formGroup);
  });

  describe('address change', () => {
    // a1 is used by one object and s1 by two, which separates an address that goes with its last
    // object from one that has to stay.
    const docs = () => [
      object('own', 'a1'),
      object('shared1', 's1'),
      object('shared2', 's1'),
      object('other', 'b1'),
      address('a1', 'Eigene Gasse'),
      address('s1', 'Geteilter Weg'),
      address('b1', 'Andere Straße'),
    ];

    // Each row gives the object, the chosen value and the exact writes in order. Moving "own" to
    // b1 updates the link and then deletes a1, which nobody else uses; moving "shared1" deletes
    // nothing, because "shared2" still holds s1.
    it.each([
      ['own address to another: moved first, then the old one deleted', 'own', 'b1', [['update', 'own', 'b1'], ['delete', 'a1']]],
      ['shared address to another: nothing deleted', 'shared1', 'b1', [['update', 'shared1', 'b1']]],
      ['the same value: nothing', 'own', 'a1', []],
      ['own address to "Neue Adresse": cleared at once, then deleted', 'own', 'new', [['update', 'own', ''], ['delete', 'a1']]],
      ['shared address to "Neue Adresse": cleared, nothing deleted', 'shared1', 'new', [['update', 'shared1', '']]],
    ])('%s', async (_case, id, value, expected) => {
      await open('/handoverObject/edit/' + id, docs());
      await form.addressChanged(value);
      // Comparing the complete list also proves that no further write took place, which is the
      // whole point of the row with the unchanged value.
      expect(writes()).toEqual(expected);
      expect(form.newAddress$.value).toBe(value === 'new');
    });

    // The link from the object to a freshly typed address is written with a delay. Closing after 0
    // ms finds it still waiting, closing after 1000 ms finds it stored, and both have to end in
    // the same state.
    it.each([
      ['before its link is written', 0],
      ['after its link is written', 1000],
    ])('"Schließen" after typing deletes the new address %s and leaves the object without one', async (_case, wait) => {
      // Faked before the form is opened, so that the delays it starts run on this clock.
      vi.useFakeTimers();
      await open('/handoverObject/edit/shared1', docs());
      await form.addressChanged('new');
      harness.detectChanges();
      expect(shows('.koCloseAddress')).toBe(true);
      addressForm()!.formGroup.get('street')!.setValue('Neue Straße');
      const created = addressForm()!._id;
      expect((await bed.find(created))?.['street']).toBe('Neue Straße');
      await vi.advanceTimersByTimeAsync(wait);
      await form.addressChanged(null);
      // Gives a link that was not cancelled enough time to be written after all; the checks below
      // would then find the deleted address in the object.
      await vi.advanceTimersByTimeAsync(2000);
      expect(await bed.find(created)).toBeUndefined();
      expect((await bed.find('shared1'))?.['addressFk']).toBe('');
      // The object's former address survives, since "shared2" still refers to it.
      expect(await bed.find('s1')).toBeDefined();
      harness.detectChanges();
      expect(addressForm()).toBeUndefined();
      expect(shows('.koAddressChoice')).toBe(true);
      expect(form.formGroup.get('address')).toBeNull();
    });

    it('makes the address form anew each time it shows', async () => {
      await open('/handoverObject/edit/shared1', docs());
      await form.addressChanged('new');
      harness.detectChanges();
      const first = addressForm();
      await form.addressChanged(null);
      // Rendering between the two changes destroys the first instance. Without it the flag would
      // go off and on again before the template noticed.
      harness.detectChanges();
      await form.addressChanged('new');
      harness.detectChanges();
      expect(addressForm()).not.toBe(first);
      expect(addressForm()!._id).toBe('');
    });
  });

  describe('"Fertig"', () => {
    // The protocol flow does its own check and opens the modal; the other two go through the base
    // class and show the toast.
    it.each([
      ['handoverObject/configure/0', ['Eingabe unvollständig'], false],
      ['handoverObject/confirmation/0', ['Eingabe unvollständig'], false],
      ['handoverObject/0', [], true],
    ])('on an incomplete %s shows %j, opens the check modal: %s, and stays', async (url, toasts, modal) => {
      await open('/' + url);
      form.done();
      // Lets promise callbacks that are already queued run before the spies are read.
      await Promise.resolve();
      expect(bed.toasts()).toEqual(toasts);
      expect(bed.modalCtrl.create.mock.calls.some(([options]: any) => options.component === FormInvalidModal)).toBe(modal);
      expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
      // The id is remembered before validity is checked, so a refused new object leaves its "0"
      // here.
      expect(TestBed.inject(AppService).currentHandoverObjectId).toBe('0');
    });

    // The targets are functions of the id; null stands for the protocol flow, which opens a card
    // and does not navigate. With c1 in the query the form returns to that confirmation, without
    // it to "0".
    it.each([
      ['handoverObject/configure/o1', (id: string) => [['configure', id], { animated: true }]],
      ['handoverObject/confirmation/o1', () => ['landLordConfirmation/0', { animated: true }]],
      ['handoverObject/confirmation/o1?landLordConfirmationId=c1', () => [['landLordConfirmation', 'c1'], { animated: true }]],
      ['handoverObject/o1', () => null],
    ])('on a complete %s leads on', async (url, target) => {
      await open('/' + url, [object('o1')]);
      form.done();
      // Either a navigation or a modal ends the wait, so one condition serves all the rows.
      await vi.waitFor(() => expect(bed.nav.navigateRoot.mock.calls.length + bed.modalCtrl.create.mock.calls.length).toBeGreaterThan(0));
      expect(bed.nav.navigateRoot.mock.calls[0] ?? null).toEqual(target('o1'));
      expect(bed.toasts()).toEqual([]);
      expect(TestBed.inject(AppService).currentHandoverObjectId).toBe('o1');
      // The protocol flow opens the start card for the object instead.
      const cards = bed.modalCtrl.created.filter((options: { component?: unknown }) => options.component === ProtocolStartModal);
      expect(cards.map((options: { componentProps: { handoverObjectId: string } }) => options.componentProps.handoverObjectId)).toEqual(
        target('o1') ? [] : ['o1'],
      );
    });

    it('in the mode "edit" goes back', async () => {
      await open('/handoverObject/edit/o1', [object('o1')]);
      // For this mode the form hands no target to the base class, which then goes back.
      form.done();
      expect(bed.nav.back).toHaveBeenCalled();
    });
  });

  it('names an object left without a name after its type, numbered when there are more of that type', async () => {
    // The stored house is of another type and does not count, so the first flat becomes "Wohnung"
    // without a number and the second "Wohnung2".
    await open('/handoverObject/configure/0', [object('house', undefined, { type: EObjectType.House })]);
    form.formGroup.get('type')!.setValue(EObjectType.Apartment);
    const first = form._id;
    // Leaving the route destroys the form, and its teardown asks for the default name. Nobody
    // awaits that work, hence the waiting on the next line.
    await harness.navigateByUrl('/main/home');
    await vi.waitFor(async () => expect((await bed.find(first))?.['name']).toBe('Wohnung'));

    form = await harness.navigateByUrl('/handoverObject/configure/0', ObjectForm);
    form.formGroup.get('type')!.setValue(EObjectType.Apartment);
    const second = form._id;
    await harness.navigateByUrl('/main/home');
    await vi.waitFor(async () => expect((await bed.find(second))?.['name']).toBe('Wohnung2'));
  });

  it('still counts a new object as this visit\'s when it comes back from the camera, not after another screen', async () => {
    await open('/handoverObject/configure/0', [object('o1', 'a1'), address('a1', 'Lindenweg')]);
    // A name alone stores the object, so it travels to the camera and back while its type is still
    // missing.
    form.formGroup.get('name')!.setValue('Ohne Typ');
    const id = form._id;
    await harness.navigateByUrl('/camera/' + id);
    // The camera goes back to the address the form took in place.
    expect(path()).toBe('/camera/' + id);
    form = await harness.navigateByUrl('/handoverObject/configure/' + id, ObjectForm);
    expect(form._id).toBe(id);
    expect(form.createdHere).toBe(true);
    // Completes the object before the visit ends on the home screen; opened again from there, it
    // counts as an existing one.
    form.formGroup.get('type')!.setValue(EObjectType.Apartment);
    await harness.navigateByUrl('/main/home');
    form = await harness.navigateByUrl('/handoverObject/configure/' + id, ObjectForm);
    expect(form.createdHere).toBe(false);
  });
});
