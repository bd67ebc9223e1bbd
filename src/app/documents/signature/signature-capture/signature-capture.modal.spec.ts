/*
 * Exercises the capture modal, the rule for keeping a creator's signature and the question card
 * against fakes that log what happens. mount() builds the modal from a few switches and returns
 * those logs along with helpers for its buttons. The keeping tests share one path: mount, draw a
 * dot, call done(), let the unawaited work finish, then compare results and dispatched actions.
 * Canvas drawing and PNG export are replaced on the canvas prototype before each test, so no real
 * image is produced.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { Action, Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { CrashReporter } from '../../../core/crash-reporter/crash-reporter.service';
import { ORIENTATION, type OrientationPort } from '../../../core/platform/orientation/orientation.port';
import { selectUserSettings } from '../../../core/store/settings/settings.selectors';
import { SaveSignatureModal } from '../save-signature/save-signature.modal';
import { SignatureModule } from '../signature.module';
import { RecordingContext } from '../testing/recording-canvas';
import { SignatureCaptureModal } from './signature-capture.modal';

/**
 * Payload the stubbed toDataURL returns behind a data-URL prefix. Results are compared with it
 * bare, so a prefix left in place fails the test.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUg';

/**
 * Fields left out stand for a participant, nothing decided in the settings, a question closed
 * without data, both orientation locks granted and the component placed in a modal.
 */
interface Setup {
  isCreator?: boolean;
  user?: { useSavedSignature?: boolean; declinedSignatureSaving?: boolean };
  /** Dismissal data of the question card. */
  answer?: unknown;
  landscape?: boolean;
  portrait?: boolean;
  inModal?: boolean;
}

async function mount(setup: Setup = {}) {
  // One log shared by the modal and orientation fakes, so that tests can compare the order of
  // calls across both.
  const events: string[] = [];
  const questions: any[] = [];
  const modalController = {
    dismiss: vi.fn(async (data?: unknown) => (events.push('capture closed'), true)),
    create: vi.fn(async (options: any) => {
      events.push('question created');
      questions.push(options);
      return {
        present: vi.fn(async () => events.push('question shown')),
        onDidDismiss: vi.fn(async () => ({ data: setup.answer })),
      };
    }),
  };
  const navController = { back: vi.fn(async () => undefined) };
  const orientation: OrientationPort = {
    lockLandscape: vi.fn(async () => (events.push('landscape'), setup.landscape ?? true)),
    lockPortrait: vi.fn(async () => (events.push('portrait'), setup.portrait ?? true)),
    release: vi.fn(async () => void events.push('release')),
  };
  const crashReporter = { captureException: vi.fn() };
  TestBed.configureTestingModule({
    imports: [SignatureModule],
    providers: [
      provideMockStore(),
      { provide: ModalController, useValue: modalController },
      { provide: NavController, useValue: navController },
      { provide: ORIENTATION, useValue: orientation },
      { provide: CrashReporter, useValue: crashReporter },
    ],
  });
  const store = TestBed.inject(Store) as MockStore;
  mockStore = store;
  // The defaults describe an undecided user; a test's own flags are spread last and win.
  store.overrideSelector(selectUserSettings, { useSavedSignature: false, declinedSignatureSaving: false, ...setup.user } as any);
  const dispatched: Action[] = [];
  // Dispatching only records the action and never reaches the store, so the settings seen by the
  // modal stay as overridden for the whole test.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => void dispatched.push(action)) as any);

  const fixture = TestBed.createComponent(SignatureCaptureModal);
  // Inputs are set before the first change detection, as a parent template would have done.
  fixture.componentInstance.isCreator = setup.isCreator ?? false;
  if (setup.inModal ?? true) {
    // close() looks for a surrounding ion-modal to choose between dismissing and going back. The
    // fixture has none, so the lookup is answered with a detached element; without this stub the
    // modal takes the going-back path.
    vi.spyOn(fixture.nativeElement as HTMLElement, 'closest').mockImplementation((selector: string) =>
      selector === 'ion-modal' ? document.createElement('div') : null,
    );
  }
  fixture.detectChanges();
  await fixture.whenStable();
  const modal = fixture.componentInstance;
  const canvas: HTMLCanvasElement = fixture.nativeElement.querySelector('canvas');
  // Finds a button by its exact trimmed label and yields undefined when there is none, hence the
  // non-null assertions where it is used.
  const button = (label: string) =>
    [...fixture.nativeElement.querySelectorAll('ion-button')].find((b: HTMLElement) => b.textContent?.trim() === label) as
      | (HTMLElement & { disabled: boolean })
      | undefined;
  // Needed after drawing or clearing, because the button's disabled state only follows in the next
  // change detection.
  const refresh = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, modal, canvas, button, refresh, events, questions, modalController, navController, orientation, dispatched, crashReporter };
}

/**
 * Press and release at one spot give the shortest stroke that makes the pad non-empty. The release
 * goes to the document, where the pad listens for it.
 */
function drawDot(canvas: HTMLCanvasElement, x = 40, y = 40) {
  canvas.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y, bubbles: true, cancelable: true, isPrimary: true, buttons: 1 }));
  document.dispatchEvent(new PointerEvent('pointerup', { clientX: x, clientY: y, bubbles: true, cancelable: true, isPrimary: true }));
}

/** Lets the keeping rule's awaits run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let context: RecordingContext;
beforeEach(() => {
  context = new RecordingContext();
  // Patched on the prototype because the canvas does not exist until the template is rendered.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as any);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((type?: string) => `data:${type};base64,${PNG}`);
});
// Overridden selectors are module-wide; left set they answer for the real store of later spec files.
let mockStore: MockStore | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  // The question card tests never call mount(), so there may be no store to reset.
  mockStore?.resetSelectors();
  // Forgetting the store keeps a later test without one from resetting it again.
  mockStore = undefined;
});

describe('signature capture modal', () => {
  it('shows a 440 × 220 pad with "Speichern" disabled until the first dot and again after "Löschen"', async () => {
    const { canvas, button, refresh, fixture } = await mount();
    expect([canvas.width, canvas.height]).toEqual([440, 220]);
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Signatur erstellen');
    expect(button('Speichern')!.disabled).toBe(true);
    drawDot(canvas);
    await refresh();
    expect(button('Speichern')!.disabled).toBe(false);
    button('Löschen')!.click();
    await refresh();
    expect(button('Speichern')!.disabled).toBe(true);
    // The repaint in the background is the second to last call recorded after clearing.
    expect(context.calls.at(-2)).toEqual(['fillRect', 0, 0, 440, 220]);
  });

  it('returns the PNG as bare base64 with its type', async () => {
    const { canvas, modal, modalController } = await mount();
    drawDot(canvas);
    await modal.done();
    // Only the type is passed; the quality argument stays undefined.
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith('image/png', undefined);
    expect(modalController.dismiss).toHaveBeenCalledWith({ base64: PNG, type: 'image/png' });
  });

  it.each([
    ['"Speichern" on an empty pad', (m: SignatureCaptureModal) => m.done()],
    ['the back arrow', (m: SignatureCaptureModal) => m.close()],
  ])('%s closes without data and keeps nothing', async (_name, act) => {
    // With a creator whose saved signature is on, any call to the keeper would dispatch an update
    // without asking. The empty action list therefore shows that the keeper was not called at all.
    const { modal, modalController, dispatched } = await mount({ isCreator: true, user: { useSavedSignature: true } });
    await act(modal);
    await settle();
    expect(modalController.dismiss).toHaveBeenCalledWith(undefined);
    expect(dispatched).toEqual([]);
  });

  it('the back arrow in the toolbar closes the modal', async () => {
    const { fixture, modalController } = await mount();
    fixture.nativeElement.querySelector('ion-buttons ion-button').click();
    // No waiting is needed: close() calls dismiss before its first await, so the click has already
    // reached the fake.
    expect(modalController.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('opened as a screen of its own, it goes back instead', async () => {
    // Without the stubbed lookup, closest() finds no ion-modal and close() turns to the navigation
    // controller.
    const { modal, modalController, navController } = await mount({ inModal: false });
    await modal.close();
    expect(navController.back).toHaveBeenCalled();
    expect(modalController.dismiss).not.toHaveBeenCalled();
  });

  // The last column is true in both rows. A refused lock skips the enable() call, but the pad has
  // been listening since it was set up, so signing still works in portrait.
  it.each([
    ['granted', true, ['landscape'], true],
    ['refused', false, ['landscape'], true],
  ])('asks for landscape before showing; a %s lock leaves the pad usable', async (_name, landscape, events, enabled) => {
    const { modal, events: log } = await mount({ landscape });
    await modal.ionViewWillEnter();
    expect(log).toEqual(events);
    expect(modal.pad.enabled).toBe(enabled);
  });

  it.each([
    ['granted portrait lock is followed by the release', true, ['portrait', 'release']],
    ['refused portrait lock leaves out the release', false, ['portrait']],
  ])('on closing: %s', async (_name, portrait, events) => {
    const { modal, events: log } = await mount({ portrait });
    await modal.ionViewWillLeave();
    expect(log).toEqual(events);
    // The pad is switched off before the lock is requested, so the result is the same whether the
    // lock is granted or refused.
    expect(modal.pad.enabled).toBe(false);
  });

  it('completes empty$ when destroyed', async () => {
    const { fixture, modal } = await mount();
    let completed = false;
    modal.empty$.subscribe({ complete: () => (completed = true) });
    fixture.destroy();
    expect(completed).toBe(true);
  });
});

describe("the creator's keeping rule", () => {
  // The id is written out instead of imported, so a changed constant shows up here as a failure.
  const signature = { _id: 'creatorSignature', documentType: 'ISignature', mimeType: 'image/png', base64: PNG };
  const kept = { type: '[Document] Update Document', payload: signature };
  const yes = { type: '[Settings] Set User', payload: { useSavedSignature: true, declinedSignatureSaving: false } };
  const no = { type: '[Settings] Set User', payload: { useSavedSignature: false, declinedSignatureSaving: true } };

  // The columns after the name are the setup, whether the question is asked, and the actions
  // expected in order. For an acceptance the signature comes before the setting, and swapping the
  // two dispatches would fail the row.
  it.each<[string, Setup, boolean, object[]]>([
    ['participant, saved signature on', { isCreator: false, user: { useSavedSignature: true } }, false, []],
    ['participant, nothing decided', { isCreator: false, answer: { accepted: true } }, false, []],
    ['creator, saved signature on', { isCreator: true, user: { useSavedSignature: true } }, false, [kept]],
    ['creator, saved signature on and declined before', { isCreator: true, user: { useSavedSignature: true, declinedSignatureSaving: true } }, false, [kept]],
    ['creator, declined before', { isCreator: true, user: { declinedSignatureSaving: true }, answer: { accepted: true } }, false, []],
    ['creator, nothing decided, answers "Speichern"', { isCreator: true, answer: { accepted: true } }, true, [kept, yes]],
    ['creator, nothing decided, answers "Abbrechen"', { isCreator: true, answer: { accepted: false } }, true, [no]],
    ['creator, nothing decided, question closed without data', { isCreator: true, answer: undefined }, true, [no]],
    ['creator, nothing decided, odd answer', { isCreator: true, answer: { accepted: 'yes' } }, true, [no]],
  ])('%s', async (_name, setup, asked, written) => {
    const { canvas, modal, modalController, questions, dispatched } = await mount(setup);
    drawDot(canvas);
    await modal.done();
    // done() does not wait for the keeper, so the question and its dispatches may still be pending
    // when it resolves.
    await settle();
    // Holds in every row: whatever the keeping rule decides, the caller gets the signature.
    expect(modalController.dismiss).toHaveBeenCalledWith({ base64: PNG, type: 'image/png' });
    expect(questions.length).toBe(asked ? 1 : 0);
    // Reduces each action to type and payload, so the expected rows can be plain objects.
    expect(dispatched.map((a: any) => ({ type: a.type, payload: a.payload }))).toEqual(written);
  });

  it('hands the signature over before the question card is created, and the card cannot be tapped away', async () => {
    const { canvas, modal, events, questions } = await mount({ isCreator: true, answer: { accepted: true } });
    drawDot(canvas);
    await modal.done();
    await settle();
    // keep() is called first but pauses at its initial await, the settings read. done() then
    // carries on to dismiss, which puts the closing ahead of the question.
    expect(events).toEqual(['capture closed', 'question created', 'question shown']);
    expect(questions[0]).toEqual({ component: SaveSignatureModal, cssClass: 'cardModalWrapper', backdropDismiss: false });
  });

  it('reports a question card that cannot be opened and stores nothing', async () => {
    const { canvas, modal, modalController, dispatched, crashReporter } = await mount({ isCreator: true });
    // Replaced after mounting and for one call only. The rejection travels from ask() into the
    // catch in keep(), past both dispatches.
    modalController.create.mockRejectedValueOnce(new Error('no overlay'));
    drawDot(canvas);
    await modal.done();
    await settle();
    expect(dispatched).toEqual([]);
    expect(crashReporter.captureException).toHaveBeenCalled();
  });
});

describe('save-signature question', () => {
  it.each([
    ['Abbrechen', { accepted: false }],
    ['Speichern', { accepted: true }],
  ])('"%s" dismisses with %o', async (label, data) => {
    const dismiss = vi.fn(async () => true);
    // The card injects nothing but the modal controller, so a single fake with dismiss is enough.
    TestBed.configureTestingModule({ imports: [SignatureModule], providers: [{ provide: ModalController, useValue: { dismiss } }] });
    const fixture = TestBed.createComponent(SaveSignatureModal);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('ion-card-title')!.textContent!.trim()).toBe('Signatur speichern');
    expect(root.textContent).toContain('Eine gespeicherte Signatur können Sie wiederverwendbar in Protokolle einfügen.');
    const buttons = [...root.querySelectorAll('ion-button')] as HTMLElement[];
    // Both buttons carry the same fill, so neither answer is emphasised.
    expect(buttons.map((b) => b.getAttribute('fill'))).toEqual(['clear', 'clear']);
    buttons.find((b) => b.textContent!.trim() === label)!.click();
    // The whole answer object is compared, because the keeper reads its accepted field from the
    // dismissal data.
    expect(dismiss).toHaveBeenCalledWith(data);
  });
});
