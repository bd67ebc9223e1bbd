/*
 * Runs EntityFormBase through small test forms against a real NgRx store, with the device database
 * and the Ionic controllers replaced by fakes. A value set in a control goes through the form into
 * the store as an action, and the tests read the resulting document list back. Queued writes stay
 * in the fake database until flushWrites answers them with a revision, which lets a test look at
 * the state before and after the first write. The form takes its dependencies from the app-wide
 * injector, so that must point at the current test module before a form is created. Tests that
 * need real navigation reset the module and configure it again with routes.
 */
import { CommonModule } from '@angular/common';
import { Component, EnvironmentProviders, Injector, NgModule, Provider, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Location } from '@angular/common';
import { ActivatedRoute, provideRouter, Router, RouterStateSnapshot } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  NavController,
  PopoverController,
  provideIonicAngular,
  ToastController,
} from '@ionic/angular';
import { EffectsModule } from '@ngrx/effects';
import { Store, StoreModule } from '@ngrx/store';
import { firstValueFrom, Subject } from 'rxjs';

import { resetAppInjectorForTests, setAppInjector } from '../app-injector';
import { UserDatabaseService } from '../database/user-database.service';
import {
  DocumentLoaded,
  StoredDocument,
  UpdateDocument,
  UpdateDocumentSuccess,
} from '../store/document/document.actions';
import { DocumentEffects } from '../store/document/document.effects';
import { documentReducer } from '../store/document/document.reducer';
import { keycloakReducer } from '../store/keycloak/keycloak.reducer';
import { selectDocumentState } from '../store/document/document.selectors';
import { SetSettings } from '../store/settings/settings.actions';
import { initialSettings, settingsReducer } from '../store/settings/settings.reducer';
import { AddressRewrite } from './address-rewrite';
import { AddressService } from './address.service';
import { DefectService } from './defect.service';
import { HandoverObjectService } from './handover-object.service';
import { EntityFormBase } from './entity-form-base';
import { EntityModule } from './entity.module';
import { FormInvalidModal } from './form-invalid.modal';
import { FormLeaveGuard } from './form-leave.guard';

/**
 * The inputs render only after formGroupInitialized$ turns true, because formGroup is undefined
 * until ngOnInit has built it. Fields without an element here are set through their controls.
 */
@Component({
  selector: 'ko-test-defect-form',
  standalone: false,
  template: `
    @if (formGroupInitialized$ | async) {
      <form [formGroup]="formGroup">
        <input class="description" formControlName="description" />
        <select class="action" formControlName="defectAction">
          <option value="None">None</option>
          <option value="ToFixByRenter">ToFixByRenter</option>
        </select>
      </form>
    }
  `,
})
class TestDefectForm extends EntityFormBase {
  constructor(defectService: DefectService) {
    // The name must be a key of the service's templates, because the form builds its controls from
    // that entry.
    super('defect', defectService);
  }
}

/** The same form taking its id from the route, as the screens do. */
@Component({ selector: 'ko-test-routed-defect-form', standalone: false, template: '' })
class TestRoutedDefectForm extends EntityFormBase {
  constructor(defectService: DefectService, route: ActivatedRoute) {
    super('defect', defectService);
    // Sets the field and not the input, early enough for ngOnInit to decide between a new and a
    // stored document. A missing route parameter gives '', which isNewId treats as new, just like
    // '0'.
    this._id = route.snapshot.paramMap.get('id') ?? '';
  }
}

/** The routed form showing the id of what it created in place, as the capture forms do. */
@Component({ selector: 'ko-test-rewriting-defect-form', standalone: false, template: '' })
class TestRewritingDefectForm extends TestRoutedDefectForm {
  override createObject(extra: Record<string, unknown> = {}): void {
    // Has to run first: it assigns the new _id from which the address below is built. The other
    // way round, the address would still end in "0".
    super.createObject(extra);
    this.replaceAddress('/defect/' + this._id);
  }
}

@Component({
  selector: 'ko-test-address-form',
  standalone: false,
  template: '',
})
class TestAddressForm extends EntityFormBase {
  /**
   * The template is empty, so tests type through formGroup. What the host needs from this form are
   * its two outputs, formGroupReady and pkChange.
   */
  constructor(addressService: AddressService) {
    super('address', addressService);
  }
}

/** A host embedding the address form as the object form does. */
@Component({
  selector: 'ko-test-object-form',
  standalone: false,
  template: `
    @if (formGroupInitialized$ | async) {
      <ko-test-address-form
        [id]="(entity$ | async)?.['addressFk']"
        (pkChange)="pkChanged('addressFk', $event)"
        (formGroupReady)="formGroup.addControl('address', $event)"
      ></ko-test-address-form>
    }
  `,
})
class TestObjectForm extends EntityFormBase {
  /**
   * Undefined until the host's first change detection has rendered the block that contains the
   * address form.
   */
  @ViewChild(TestAddressForm) address?: TestAddressForm;
  constructor(objectService: HandoverObjectService) {
    super('handover-object', objectService);
  }
}

@NgModule({ declarations: [TestDefectForm, TestRoutedDefectForm, TestRewritingDefectForm, TestAddressForm, TestObjectForm], imports: [CommonModule, ReactiveFormsModule] })
class TestFormModule {}

/** Stands in for the device database: it records the queued writes and can "flush" them. */
class FakeUserDatabase {
  /**
   * Maps a document id to its queued operation. flushWrites answers the entries whose text starts
   * with "update" and drops the others unanswered.
   */
  cachedOperations = new Map<string, string>();
  updateNotifier$ = new Subject<boolean>();
  /**
   * Counts up over all documents, so each flushed write gets a revision of its own: "1-x", then
   * "2-x".
   */
  revisions = 0;
  addToDeletionQueue(): void {}
  pendingOperations() {
    return new Map();
  }
  getAll() {
    return Promise.resolve([]);
  }
}

function overlay() {
  // onDidDismiss returns a promise that never settles. The form therefore keeps waiting for its
  // invalid-form modal and does not set onNavigationCanceled$ back to false, so tests can still
  // read true after a refused leave.
  return { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(() => new Promise(() => undefined)) };
}

describe('EntityFormBase', () => {
  let store: Store;
  let database: FakeUserDatabase;
  let fixture: ComponentFixture<TestDefectForm>;
  let form: TestDefectForm;
  let nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let modalCtrl: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let alertCtrl: { create: ReturnType<typeof vi.fn> };
  let toastCtrl: { create: ReturnType<typeof vi.fn> };

  // Takes the current state once and completes, so a result is a snapshot. Call it again after an
  // action to see the effect.
  const documents = () => firstValueFrom(store.select(selectDocumentState)).then((state) => state.list);
  const defects = async () => (await documents()).filter((doc) => doc.documentType === 'IDefect');
  const find = async (id: string) => (await documents()).find((doc) => doc._id === id);

  /** What the write-behind does: writes every queued document and hands back its revision. */
  async function flushWrites(): Promise<void> {
    const list = await documents();
    // Iterates over a copy, because the loop removes entries and the dispatch may queue new ones.
    // An operation queued during the loop waits for the next flush.
    for (const [id, operation] of [...database.cachedOperations]) {
      // Removed before the dispatch: the success action can release a waiting field save that
      // queues the same id again, and deleting afterwards would lose that entry.
      database.cachedOperations.delete(id);
      const doc = list.find((entry) => entry._id === id);
      // A document that has left the store in the meantime gets no success action, so a flush
      // cannot bring it back.
      if (operation.startsWith('update') && doc) {
        store.dispatch(new UpdateDocumentSuccess({ ...doc, _rev: `${++database.revisions}-x` }));
      }
    }
  }

  function open(id: string, before: StoredDocument[] = []): void {
    // Fills the store before the form exists, so the form finds its document as soon as it
    // subscribes in ngOnInit.
    store.dispatch(new DocumentLoaded(before));
    fixture = TestBed.createComponent(TestDefectForm);
    form = fixture.componentInstance;
    // Set before the first detectChanges, which runs ngOnInit. At this point there is no formGroup
    // yet, so the setter merely stores the id; set later, it would take the path of an id bound
    // afterwards.
    form.id = id;
    fixture.detectChanges();
  }

  // Looks up the variable form on each call, so it also works for tests that assign another form
  // later. It assumes that the template has a field of that name.
  const control = (name: string) => form.formGroup.get(name)!;

  // Reads database, nav and the controller mocks when it is called, so these must be assigned
  // beforehand. The extra providers come last and can add routes or override the entries above.
  function configure(extra: Array<Provider | EnvironmentProviders> = []): void {
    TestBed.configureTestingModule({
      imports: [
        TestFormModule,
        EntityModule,
        StoreModule.forRoot({ Document: documentReducer, Settings: settingsReducer, Keycloak: keycloakReducer }),
        EffectsModule.forRoot([DocumentEffects]),
      ],
      providers: [
        provideIonicAngular(),
        FormLeaveGuard,
        { provide: UserDatabaseService, useValue: database },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modalCtrl },
        { provide: AlertController, useValue: alertCtrl },
        { provide: ToastController, useValue: toastCtrl },
        { provide: LoadingController, useValue: { create: vi.fn(async () => overlay()) } },
        { provide: PopoverController, useValue: {} },
        { provide: ActionSheetController, useValue: {} },
        ...extra,
      ],
    });
    resetAppInjectorForTests();
    // EntityFormBase resolves its services from this injector and throws without one. After each
    // new TestBed configuration it must be set again, otherwise forms would work on the store of
    // the previous module while the test reads the new one.
    setAppInjector(TestBed.inject(Injector));
    store = TestBed.inject(Store);
  }

  beforeEach(() => {
    database = new FakeUserDatabase();
    nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
    modalCtrl = { create: vi.fn(async () => overlay()), dismiss: vi.fn(async () => true) };
    alertCtrl = { create: vi.fn(async () => overlay()) };
    toastCtrl = { create: vi.fn(async () => overlay()) };
    // Comes after the fakes are created, because the providers hold on to the objects they are
    // given here.
    configure();
  });

  afterEach(() => {
    fixture?.destroy();
    resetAppInjectorForTests();
  });

  describe('creating the document', () => {
    // ngOnInit marks a form dirty when it follows a stored document. A form on "0" skips that step
    // and stays pristine, although its required fields are empty.
    it('creates nothing when a new form is opened and left untouched, and the guard lets it go', async () => {
      open('0');
      const guard = TestBed.inject(FormLeaveGuard);
      expect(guard.canDeactivate(form, null as any, { url: '/defect/0' } as RouterStateSnapshot, { url: '/main/home' } as RouterStateSnapshot)).toBe(true);
      expect(await defects()).toEqual([]);
    });

    // The first valid value creates the document and fills entity$ within the same call. The next
    // two values therefore go to the save queue and do not reach createIfNotExist a second time.
    it('creates exactly one document however fast valid fields arrive, and keeps every value', async () => {
      open('0');
      const created: string[] = [];
      form.pkChange.subscribe((id) => created.push(id));
      control('description').setValue('Kratzer');
      control('defectAction').setValue('ToFixByRenter');
      control('fixed').setValue(false);
      expect(await defects()).toHaveLength(1);
      // pkChange has fired once, with the id the form now holds. A second creation would add
      // another entry to this list.
      expect(created).toEqual([form._id]);
      // The later fields wait for the first write, then all arrive.
      await flushWrites();
      const [stored] = await defects();
      expect(stored).toMatchObject({ _id: form._id, description: 'Kratzer', defectAction: 'ToFixByRenter', fixed: false });
    });

    it('takes the initial values into the new document, the field value winning', async () => {
      fixture = TestBed.createComponent(TestDefectForm);
      form = fixture.componentInstance;
      // Must be set before ngOnInit, which writes these values into the controls right after
      // building them.
      form.initialEntity = { objectFk: 'room-1', fixed: false, description: 'alt' };
      form.id = '0';
      store.dispatch(new DocumentLoaded([]));
      fixture.detectChanges();
      expect(control('objectFk').value).toBe('room-1');
      // Initial values are written without raising a change, so prefilling a form does not create
      // a document.
      expect(await defects()).toEqual([]);
      // createObject spreads initialEntity first and the delivered field after it, so description
      // ends as 'neu' and not 'alt', while objectFk and fixed come from the initial values.
      control('description').setValue('neu');
      expect(await defects()).toEqual([
        expect.objectContaining({ documentType: 'IDefect', objectFk: 'room-1', fixed: false, description: 'neu' }),
      ]);
    });

    it('never saves an invalid value', async () => {
      open('0');
      control('description').setValue('');
      expect(await defects()).toEqual([]);
      control('description').setValue('Riss');
      await flushWrites();
      // fieldDelivered returns early for an invalid control, so emptying the field leaves 'Riss'
      // in the store even after another flush.
      control('description').setValue('');
      await flushWrites();
      expect((await defects())[0]['description']).toBe('Riss');
    });
  });

  describe('saving fields', () => {
    const existing: StoredDocument = { _id: 'd1', _rev: '1-a', documentType: 'IDefect', description: 'Fleck', defectAction: 'None' };

    it('writes a stored document into the form without saving anything', async () => {
      // Spies before the form opens, so that a save caused by filling the controls would be
      // caught. Only UpdateDocument counts here, as open itself dispatches DocumentLoaded.
      const dispatched = vi.spyOn(store, 'dispatch');
      open('d1', [existing]);
      expect(control('description').value).toBe('Fleck');
      expect(dispatched.mock.calls.filter(([action]) => action instanceof UpdateDocument)).toEqual([]);
    });

    it('saves a text field when it loses focus and a "change" field at once', async () => {
      open('d1', [existing]);
      fixture.detectChanges();
      const input: HTMLInputElement = fixture.nativeElement.querySelector('input.description');
      input.value = 'Fleck groß';
      // The group is built with updateOn 'blur': the input event leaves the typed text pending,
      // and the control takes it over, and saves it, on the blur event below.
      input.dispatchEvent(new Event('input'));
      expect((await find('d1'))!['description']).toBe('Fleck');
      input.dispatchEvent(new Event('blur'));
      expect((await find('d1'))!['description']).toBe('Fleck groß');

      const select: HTMLSelectElement = fixture.nativeElement.querySelector('select.action');
      select.value = 'ToFixByRenter';
      select.dispatchEvent(new Event('change'));
      expect((await find('d1'))!['defectAction']).toBe('ToFixByRenter');
      // Saving the second field must keep the first one: a save built on an outdated copy of the
      // document would put 'Fleck' back.
      expect((await find('d1'))!['description']).toBe('Fleck groß');
    });

    it('saves only after the first write of a new document', async () => {
      open('0');
      control('description').setValue('Loch');
      // Read after the first valid value, because until then the form's id is still '0'.
      const id = form._id;
      control('defectAction').setValue('None');
      // The value waits in the queue while the new document has no revision; the flush below
      // delivers one and releases it.
      expect((await find(id))!['defectAction']).toBeUndefined();
      await flushWrites();
      expect((await find(id))!['defectAction']).toBe('None');
    });

    it('keeps a waiting save when the screen closes before the first write', async () => {
      open('0');
      control('description').setValue('Loch');
      const id = form._id;
      control('defectAction').setValue('ToFixByRenter');
      // Destroying the form ends its own subscriptions. The waiting save survives because the
      // FieldSaveQueue comes from the app injector and is not bound to the form.
      fixture.destroy();
      await flushWrites();
      expect((await find(id))!['defectAction']).toBe('ToFixByRenter');
    });

    it('follows an id the host binds after the form was built', async () => {
      open('', [existing]);
      expect(control('description').value).toBeNull();
      // With formGroup already built, the setter itself starts following the document: it
      // subscribes to it and fills the controls. Without that the later edit would have no
      // document to save to.
      form.id = 'd1';
      expect(control('description').value).toBe('Fleck');
      control('defectAction').setValue('ToFixByRenter');
      expect((await find('d1'))!['defectAction']).toBe('ToFixByRenter');
      expect(await defects()).toHaveLength(1);
    });

    it('does not bring back a document deleted elsewhere', async () => {
      open('d1', [existing]);
      // entity$ turns null while the form keeps the id 'd1'. Later edits reach createIfNotExist,
      // which refuses because 'd1' is not a new id, so the list stays empty.
      store.dispatch(new DocumentLoaded([]));
      control('description').setValue('noch da?');
      control('defectAction').setValue('ToFixByRenter');
      await flushWrites();
      expect(await documents()).toEqual([]);
    });
  });

  describe('embedding', () => {
    it('links a sub-form\'s new document into the host, creating the host, and counts its validity', async () => {
      store.dispatch(new DocumentLoaded([]));
      const host = TestBed.createComponent(TestObjectForm);
      host.componentInstance.id = '0';
      host.detectChanges();
      host.detectChanges();
      const object = host.componentInstance;
      const address = object.address!;
      // The host holds the very same group and not a copy, so an error in the address form counts
      // towards the host's validity at once.
      expect(object.formGroup.get('address')).toBe(address.formGroup);
      // One value creates two documents: the address form creates its own and announces the id
      // through pkChange, and the host's pkChanged then creates the host's document so that there
      // is something to link into.
      address.formGroup.get('street')!.setValue('Lindenweg');
      const all = await documents();
      expect(all.map((doc) => doc.documentType).sort()).toEqual(['IAddress', 'IHandoverObject']);
      // pkChanged writes the link after a timer of 1000 ms, and the test runs on real time, so the
      // wait has to be longer than that.
      await vi.waitFor(async () => expect((await find(object._id))!['addressFk']).toBe(address._id), { timeout: 2000 });
      expect(object.isValid()).toBe(false);
      object.formGroup.get('type')!.setValue('House');
      address.formGroup.get('street')!.setErrors({ required: true });
      expect(object.isValid()).toBe(false);
      address.formGroup.get('street')!.setErrors(null);
      expect(object.isValid()).toBe(true);
      host.destroy();
    });
  });

  describe('validate and done', () => {
    it('refuses an incomplete form with the toast and goes back once it is complete', async () => {
      open('0');
      // Without a route, done would go back if the form were valid. Here validate marks the fields
      // as touched, asks for the toast and stops it.
      form.done();
      expect(toastCtrl.create).toHaveBeenCalledWith({ message: 'Eingabe unvollständig', duration: 2000, color: 'danger' });
      expect(control('description').touched).toBe(true);
      expect(nav.back).not.toHaveBeenCalled();
      control('description').setValue('Riss');
      control('defectAction').setValue('None');
      form.done(['main', 'home']);
      expect(nav.navigateRoot).toHaveBeenCalledWith(['main', 'home'], { animated: true });
    });
  });

  describe('leaving an invalid form', () => {
    const existing: StoredDocument = { _id: 'd1', _rev: '1-a', documentType: 'IDefect', description: 'Fleck', defectAction: 'None' };

    function leave(target: string): boolean {
      const guard = TestBed.inject(FormLeaveGuard);
      // Calls the guard directly with the two addresses as plain objects, so these cases need no
      // routes.
      return guard.canDeactivate(form, null as any, { url: '/defect/d1' } as RouterStateSnapshot, { url: target } as RouterStateSnapshot);
    }

    // Each change is a function because control needs a form, which exists only after open. The
    // last two rows show the same invalid form passing when the target is the camera or a picture.
    it.each([
      ['a valid existing form', () => undefined, '/main/home', true],
      ['an emptied required field', () => control('description').setValue(''), '/main/home', false],
      ['an emptied required field, leaving for the camera', () => control('description').setValue(''), '/camera/d1', true],
      ['an emptied required field, leaving for a picture', () => control('description').setValue(''), '/picture/p1/edit', true],
    ])('%s', (_name, change, target, passes) => {
      open('d1', [existing]);
      change();
      expect(leave(target)).toBe(passes);
      // A refusal sets onNavigationCanceled$, which is the form's signal to open its modal; a
      // permitted leave must not set it.
      expect(form.onNavigationCanceled$.value).toBe(!passes);
    });

    // The router knows a form that created its document by ".../0"; the browser shows the new id.
    const createdHere = { shown: (url: string) => (url === '/defect/0' ? '/defect/d1' : url) };
    const noRewrite = { shown: (url: string) => url };

    // The last column lists the expected arguments of location.go. If the browser is already on
    // '/main/contacts', the screen's address is pushed once; if it still shows that address,
    // nothing is pushed. For a form that the router knows as '/defect/0', the pushed address is
    // '/defect/d1', because a reload of "0" would open an empty new form.
    it.each([
      ['a back navigation that already moved the browser', noRewrite, '/defect/d1', '/main/contacts', [['/defect/d1']]],
      ['a navigation the browser has not made yet', noRewrite, '/defect/d1', '/defect/d1', []],
      ['a back navigation from a form that created its document', createdHere, '/defect/0', '/main/contacts', [['/defect/d1']]],
      ['a navigation not made yet from a form that created its document', createdHere, '/defect/0', '/defect/d1', []],
    ])('after refusing %s the screen keeps a history entry of its own', (_case, addresses, routerUrl, browserPath, pushed) => {
      open('d1', [existing]);
      control('description').setValue('');
      const location = { path: vi.fn(() => browserPath), go: vi.fn(), replaceState: vi.fn() };
      // Built by hand to pass a fake Location and a fixed address mapping, so the browser path can
      // differ from the router's address.
      const guard = new FormLeaveGuard(location as any, addresses as any);
      expect(guard.canDeactivate(form, null as any, { url: routerUrl } as RouterStateSnapshot, { url: '/main/contacts' } as RouterStateSnapshot)).toBe(false);
      expect(location.go.mock.calls).toEqual(pushed);
      expect(location.replaceState).not.toHaveBeenCalled();
    });

    it('opens the invalid-form modal, not closable beside it, with what it needs', async () => {
      open('d1', [existing]);
      control('description').setValue('');
      leave('/main/home');
      await Promise.resolve();
      expect(modalCtrl.create).toHaveBeenCalledTimes(1);
      const options = modalCtrl.create.mock.calls[0][0];
      expect(options).toMatchObject({
        component: FormInvalidModal,
        cssClass: 'cardModalWrapper',
        backdropDismiss: false,
        componentProps: { _id: 'd1', createdHere: false },
      });
      // Checks identity, as toMatchObject would accept an equal copy. Discarding resets this
      // group, so it has to be the one the screen uses.
      expect(options.componentProps.formGroup).toBe(form.formGroup);
      expect((await find('d1'))!['description']).toBe('Fleck');
    });
  });

  it('shows its question with "Änderungen verwerfen" on the left and "Abbrechen" on the right', () => {
    const modal = TestBed.createComponent(FormInvalidModal);
    modal.detectChanges();
    const element = modal.nativeElement as HTMLElement;
    expect(element.querySelector('ion-card-title')!.textContent!.trim()).toBe('Eingabe prüfen');
    expect(element.textContent).toContain('Pflichtfelder sind nicht oder falsch ausgefüllt.');
    const buttons = [...element.querySelectorAll('ion-button')];
    expect(buttons.map((button) => [button.textContent!.trim(), button.getAttribute('color')])).toEqual([
      ['Änderungen verwerfen', 'danger'],
      ['Abbrechen', null],
    ]);
    // "Abbrechen" just closes the modal; the user stays on the screen with the invalid entries.
    (buttons[1] as HTMLElement).click();
    expect(modalCtrl.dismiss).toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('keeps the router on a refused form and lets it go once discarded', async () => {
    // beforeEach has already created an injector, and TestBed refuses further configuration after
    // that, so the module is reset first.
    TestBed.resetTestingModule();
    configure([
      provideRouter([
        { path: 'defect/:id', component: TestDefectForm, canDeactivate: [FormLeaveGuard] },
        { path: 'main/home', children: [] },
      ]),
    ]);
    const harness = await RouterTestingHarness.create();
    // This form does not read the route, so its _id stays ''. That counts as new as well, and the
    // first valid value creates the document.
    form = await harness.navigateByUrl('/defect/0', TestDefectForm);
    control('description').setValue('Riss');
    // Setting a value from code does not mark the form dirty as typing does, so the test does it
    // by hand to have the invalid form held back.
    form.formGroup.markAsDirty();
    control('description').setValue('');
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl('/main/home')).toBe(false);
    expect(router.url).toBe('/defect/0');
    expect(form.onNavigationCanceled$.value).toBe(true);
    // Discarding and deleting mark the form pristine in the same way. The description is still
    // empty, so it is this flag that lets the navigation through.
    form.formGroup.markAsPristine();
    expect(await router.navigateByUrl('/main/home')).toBe(true);
  });

  describe('a form on ".../0" that shows the id it created', () => {
    async function openRewriting(): Promise<{ router: Router; location: Location; harness: RouterTestingHarness }> {
      TestBed.resetTestingModule();
      configure([
        provideRouter([
          { path: 'defect/:id', component: TestRewritingDefectForm, canDeactivate: [FormLeaveGuard] },
          { path: 'camera/:id', children: [] },
          { path: 'main/home', children: [] },
        ]),
      ]);
      const harness = await RouterTestingHarness.create();
      form = await harness.navigateByUrl('/defect/0', TestRewritingDefectForm);
      return { router: TestBed.inject(Router), location: TestBed.inject(Location), harness };
    }

    it('keeps the new address and adds no history entry when a leave is refused', async () => {
      const { router, location } = await openRewriting();
      control('description').setValue('Riss');
      // Built after the first valid value, when the form has replaced '0' with the id of its
      // document.
      const address = '/defect/' + form._id;
      expect(form._id).not.toBe('0');
      expect(location.path()).toBe(address);
      form.formGroup.markAsDirty();
      control('description').setValue('');
      const go = vi.spyOn(location, 'go');
      expect(await router.navigateByUrl('/main/home')).toBe(false);
      // The router keeps '/defect/0' because the address was replaced behind its back. The next
      // line shows that the browser still has the new one.
      expect(router.url).toBe('/defect/0');
      expect(location.path()).toBe(address);
      expect(go).not.toHaveBeenCalled();
      expect(await defects()).toHaveLength(1);
    });

    it('lets a valid form go and the next new form keep its own ".../0"', async () => {
      const { router, location, harness } = await openRewriting();
      control('description').setValue('Riss');
      const first = form._id;
      // Leaving destroys the form, and ngOnDestroy releases its address mapping. Otherwise the
      // next form opened on '/defect/0' would show the first document's address.
      expect(await router.navigateByUrl('/main/home')).toBe(true);
      expect(location.path()).toBe('/main/home');
      form = await harness.navigateByUrl('/defect/0', TestRewritingDefectForm);
      expect(form._id).toBe('0');
      expect(location.path()).toBe('/defect/0');
      control('description').setValue('Fleck');
      expect(form._id).not.toBe(first);
      expect(location.path()).toBe('/defect/' + form._id);
      expect(await defects()).toHaveLength(2);
    });

    it('shows the new address again whenever the router returns to the screen it still knows by ".../0"', async () => {
      const { router, location } = await openRewriting();
      // A screen kept in the page stack is returned to under the address the stack knows it by.
      const release = TestBed.inject(AddressRewrite).replace('/defect/d7');
      await router.navigateByUrl('/camera/d7');
      expect(location.path()).toBe('/camera/d7');
      await router.navigateByUrl('/defect/0');
      expect(location.path()).toBe('/defect/d7');
      // Drops the mapping but does not touch the address shown at the moment. The effect appears
      // on the next return, when '/defect/0' stays as it is.
      release();
      await router.navigateByUrl('/camera/d7');
      await router.navigateByUrl('/defect/0');
      expect(location.path()).toBe('/defect/0');
    });
  });

  it('still counts a new document as this visit\'s when the form is built again after the camera, not after another screen', async () => {
    TestBed.resetTestingModule();
    configure([
      provideRouter([
        { path: 'defect/:id', component: TestRoutedDefectForm },
        { path: 'camera/:id', children: [] },
        { path: 'main/home', children: [] },
      ]),
    ]);
    const harness = await RouterTestingHarness.create();
    const first = await harness.navigateByUrl('/defect/0', TestRoutedDefectForm);
    first.formGroup.get('description')!.setValue('Riss');
    const id = first._id;
    await harness.navigateByUrl('/camera/' + id);
    // The route builds a new form instance, so createdHere cannot come from the first one.
    // ngOnInit asks FormVisits, which still remembers the id after the camera but no longer after
    // the home screen.
    expect((await harness.navigateByUrl('/defect/' + id, TestRoutedDefectForm)).createdHere).toBe(true);
    await harness.navigateByUrl('/main/home');
    expect((await harness.navigateByUrl('/defect/' + id, TestRoutedDefectForm)).createdHere).toBe(false);
  });

  describe('"Änderungen verwerfen"', () => {
    // Fills the modal with the values the form passes in its componentProps, apart from dropLinks.
    // Call it after the edits, since _id and createdHere are copied as they are at that moment.
    function discardModal(): FormInvalidModal {
      const modal = TestBed.createComponent(FormInvalidModal).componentInstance;
      modal._id = form._id;
      modal.formGroup = form.formGroup;
      modal.createdHere = form.createdHere;
      modal.fieldNames = form.template.fields.map((entry) => entry.name);
      return modal;
    }

    it('deletes a document this visit created and goes back', async () => {
      open('0');
      control('description').setValue('Riss');
      await flushWrites();
      control('description').setValue('');
      await discardModal().deleteAndGoBack();
      expect(await defects()).toEqual([]);
      // The form is still invalid at this point; being pristine is what allows the step back to
      // pass the leave guard.
      expect(form.formGroup.pristine).toBe(true);
      expect(nav.back).toHaveBeenCalled();
    });

    it('keeps a document that existed before, puts its stored values back and goes back', async () => {
      open('d1', [{ _id: 'd1', _rev: '1-a', documentType: 'IDefect', description: 'Fleck', defectAction: 'None' }]);
      control('description').setValue('');
      await discardModal().deleteAndGoBack();
      expect(await find('d1')).toMatchObject({ description: 'Fleck' });
      // The stored value has to return to the control as well, not just remain in the store, where
      // the empty entry never arrived.
      expect(control('description').value).toBe('Fleck');
      expect(form.formGroup.pristine).toBe(true);
      expect(nav.back).toHaveBeenCalled();
    });

    it('never deletes the user\'s own person', async () => {
      store.dispatch(new SetSettings({ user: { ...initialSettings.user, personId: 'p-own' } }));
      const modal = TestBed.createComponent(FormInvalidModal).componentInstance;
      store.dispatch(new DocumentLoaded([{ _id: 'p-own', _rev: '1-a', documentType: 'IPerson', firstName: 'Ada' }]));
      modal._id = 'p-own';
      // With this flag the document would normally be deleted. The person id in the settings must
      // outrank it.
      modal.createdHere = true;
      modal.formGroup = new FormGroup({});
      await modal.deleteAndGoBack();
      expect(await find('p-own')).toBeTruthy();
    });
  });

  describe('deleting', () => {
    it('asks first, then deletes the document with what hangs on it and goes back', async () => {
      open('d1', [
        { _id: 'd1', _rev: '1-a', documentType: 'IDefect', description: 'Fleck', defectAction: 'None' },
        { _id: 'pic', _rev: '1-a', documentType: 'IPictureFile', objectFk: 'd1' },
        { _id: 'other', _rev: '1-a', documentType: 'IDefect', description: 'bleibt', defectAction: 'None' },
      ]);
      await form.deleteAlert();
      const alert = alertCtrl.create.mock.calls[0][0];
      expect(alert).toMatchObject({ header: 'Löschen', message: 'Möchten Sie den Eintrag wirklich löschen?', backdropDismiss: true });
      expect(alert.buttons.map((button: any) => button.text)).toEqual(['Abbrechen', 'Löschen']);
      // Opening the question changes nothing; the deletion starts with the handler of the second
      // button.
      expect(await find('d1')).toBeTruthy();
      alert.buttons[1].handler();
      // The handler does not return its promise, so the test waits for back, which delete calls
      // last, after the document has been removed from the store.
      await vi.waitFor(() => expect(nav.back).toHaveBeenCalled());
      const list = await documents();
      expect(list.find((doc) => doc._id === 'd1')).toBeUndefined();
      // The attached picture is not removed from the list but stays there marked with fileDeleted.
      expect(list.find((doc) => doc._id === 'pic')).toMatchObject({ fileDeleted: true });
      expect(list.find((doc) => doc._id === 'other')).toBeTruthy();
      expect(form.formGroup.pristine).toBe(true);
    });

    it('removes the deleted person from the links the page names', async () => {
      // p1 is a defect because the test form edits defects; the links are compared by _id alone,
      // so its type does not matter.
      open('p1', [
        { _id: 'p1', _rev: '1-a', documentType: 'IDefect', description: 'x', defectAction: 'None' },
        { _id: 'o1', _rev: '1-a', documentType: 'IHandoverObject', persons: [{ personFk: 'p1', role: 'Renter' }, { personFk: 'p2', role: 'Owner' }] },
        { _id: 'h1', _rev: '1-a', documentType: 'IHandover', participants: [{ personFk: 'p1', role: 'Renter' }, null] },
      ]);
      await form.deleteAlert({ handoverObjectId: 'o1', handoverId: 'h1' });
      alertCtrl.create.mock.calls[0][0].buttons[1].handler();
      await vi.waitFor(() => expect(nav.back).toHaveBeenCalled());
      expect((await find('o1'))!['persons']).toEqual([{ personFk: 'p2', role: 'Owner' }]);
      // The null entry stays: its personFk reads as undefined, which differs from 'p1'. The list
      // shrinks from two entries to one, and this change in length is what triggers the update.
      expect((await find('h1'))!['participants']).toEqual([null]);
    });
  });
});
