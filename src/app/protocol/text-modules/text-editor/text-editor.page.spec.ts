/*
 * Drives the text editor through its real module and template against an NgRx store, with
 * navigation, crash reporting and dictation replaced by spies. `open` sets up the providers, loads
 * the documents and creates the screen; a test then types through field events or calls the
 * editor, and checks the store's list and the recorded actions. Meta reducers let a dispatched
 * change reach the list within the same call, so expectations can follow without waiting. The
 * shared variables are filled by `open`, which therefore has to run before the other helpers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { Action, ActionReducer, provideStore, ScannedActionsSubject, Store } from '@ngrx/store';

import { CrashReporter } from '../../../core/crash-reporter/crash-reporter.service';
import { Dictation } from '../../../core/platform/speech/dictation.service';
import { writesAtOnce } from '../../../core/services/session-testing';
import {
  DeleteDocument,
  DeleteDocumentSuccess,
  DocumentLoaded,
  StoredDocument,
  UpdateDocument,
} from '../../../core/store/document/document.actions';
import { documentFeatureKey, documentReducer } from '../../../core/store/document/document.reducer';
import { ADDITION_NOT_FOUND, DICTATION_PROMPT, STOP_ALERT, TextEditor } from './text-editor.page';
import { TextEditorModule } from './text-editor.module';

/** Deletes reach the list at once too. */
function deletesAtOnce(reducer: ActionReducer<any>): ActionReducer<any> {
  // The reducer sees the success action in place of the request: `DeleteDocument('m1')` is reduced
  // as `DeleteDocumentSuccess({ _id: 'm1' })`. The scanned actions still carry the request itself,
  // which is what `writes` looks for.
  return (state, action) =>
    action instanceof DeleteDocument ? reducer(state, new DeleteDocumentSuccess({ _id: action.payload })) : reducer(state, action);
}

/**
 * Without an argument the `additions` key is absent, not an empty list, so the editor's handling
 * of a protocol that has no list yet is exercised too.
 */
const handover = (additions?: Array<{ _id: string; text: string }>): StoredDocument => ({
  _id: 'h1',
  _rev: '1-a',
  documentType: 'IHandover',
  cause: 'MovingOut',
  ...(additions ? { additions } : {}),
});
/**
 * `extra` is spread last and therefore overrides the defaults. The default tags hold two causes
 * followed by two objects, which gives the split something to do on both sides.
 */
const textModule = (text: string, extra: StoredDocument = {}): StoredDocument => ({
  _id: 'm1',
  documentType: 'ITextModule',
  text,
  tags: ['MovingOut', 'allCauses', 'o1', 'allObjects'],
  autoInsert: true,
  ...extra,
});

describe('TextEditor', () => {
  let fixture: ComponentFixture<TextEditor>;
  let editor: TextEditor;
  let store: Store;
  let actions: Action[];
  let nav: { back: ReturnType<typeof vi.fn> };
  let crash: { captureMessage: ReturnType<typeof vi.fn> };
  let dictation: { available: ReturnType<typeof vi.fn>; dictate: ReturnType<typeof vi.fn> };

  // The documents are loaded before the component exists, so the first change detection, which
  // runs `ngOnInit`, already finds them and fills the fields synchronously. The recorder is
  // subscribed before the load, so `actions` also contains the load action.
  function open(mode: string, handoverId: string, textId: string, docs: StoredDocument[], speech = true): void {
    nav = { back: vi.fn(async () => true) };
    crash = { captureMessage: vi.fn() };
    // Dictation hears "defekt" in each test; `speech` decides merely whether the device reports
    // dictation as available.
    dictation = { available: vi.fn(async () => speech), dictate: vi.fn(async () => 'defekt') };
    TestBed.configureTestingModule({
      imports: [TextEditorModule],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideStore({ [documentFeatureKey]: documentReducer }, { metaReducers: [writesAtOnce, deletesAtOnce] }),
        { provide: NavController, useValue: nav },
        { provide: CrashReporter, useValue: crash },
        { provide: Dictation, useValue: dictation },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ mode, handoverId, textId }) } } },
      ],
    });
    store = TestBed.inject(Store);
    actions = [];
    TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action));
    store.dispatch(new DocumentLoaded(docs));
    fixture = TestBed.createComponent(TextEditor);
    editor = fixture.componentInstance;
    fixture.detectChanges();
  }

  function stored(id: string): StoredDocument | undefined {
    let found: StoredDocument | undefined;
    // A store emits its current state during `subscribe`, so `found` is set before the immediate
    // `unsubscribe`, and the helper can return it synchronously.
    store.subscribe((state: any) => (found = state.Document.list.find((doc: StoredDocument) => doc._id === id))).unsubscribe();
    return found;
  }

  const additions = () => stored('h1')?.['additions'] as Array<Record<string, string>> | undefined;
  // Counts what the editor asked to change and skips other actions, such as the initial load. An
  // empty list therefore means that no save, tag change or deletion was dispatched.
  const writes = () => actions.filter((action) => action instanceof UpdateDocument || action instanceof DeleteDocument);
  const element = () => fixture.nativeElement as HTMLElement;
  const field = () => element().querySelector('ion-textarea')!;

  /** Types into the field and leaves it, through the template's own bindings. */
  function type(text: string, blur = true): void {
    // The input event alone changes the editor's text but not the store; the blur is what saves
    // it. Passing `blur = false` leaves the text pending, as when the user goes away with the
    // cursor still in the field.
    field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    if (blur) field().dispatchEvent(new CustomEvent('ionBlur'));
  }

  // Some tests destroy the fixture themselves; a second `destroy` does nothing, because a fixture
  // tears its component down once.
  afterEach(() => fixture?.destroy());

  describe('writing', () => {
    // The last row differs between store and screen. A new addition has no stored text to append
    // to, so "defekt" is stored as heard, while the field shows '' + ' ' + 'defekt', which begins
    // with a blank. An empty module does have a stored text, so the blank appears in both.
    it.each([
      ['an addition', 'handover', 'h1', 'a1', [handover([{ _id: 'a1', text: 'Fenster' }]), textModule('x')], 'Fenster defekt', 'Fenster defekt'],
      ['a module', 'textmodule', '0', 'm1', [textModule('Fenster')], 'Fenster defekt', 'Fenster defekt'],
      ['an empty module', 'textmodule', '0', 'm1', [textModule('')], ' defekt', ' defekt'],
      ['a new addition', 'handover', 'h1', '0', [handover()], 'defekt', ' defekt'],
    ])('dictating "defekt" into %s stores the old text, a blank and the word', async (_name, mode, handoverId, textId, docs, storedText, shownText) => {
      open(mode, handoverId, textId, docs);
      await editor.startSpeechRecognition();
      expect(dictation.dictate).toHaveBeenCalledWith(DICTATION_PROMPT, STOP_ALERT);
      // A new addition is pushed to the end of the list and the other row has a single addition,
      // so the last entry is the edited one in both cases.
      const text = mode === 'handover' ? additions()!.at(-1)!['text'] : stored('m1')!['text'];
      expect(text).toBe(storedText);
      expect(editor.text).toBe(shownText);
    });

    it('a new addition gets its own id and the marker kind; later blurs change that same addition', () => {
      open('handover', 'h1', '0', [handover([{ _id: 'a0', text: 'alt' }])]);
      // Leaving an empty field is already enough to create the addition. From then on `textId`
      // holds the new id instead of '0', so the two later blurs find that entry and the list stays
      // at two.
      type('');
      expect(additions()).toEqual([{ _id: 'a0', text: 'alt' }, { _id: editor.textId, documentType: 'ITextModule', text: '' }]);
      type('Schlüssel fehlt');
      type('Schlüssel fehlen');
      expect(additions()!.map((addition) => addition['text'])).toEqual(['alt', 'Schlüssel fehlen']);
      expect(editor.textId).not.toBe('0');
    });

    it('fills the field with the stored addition and saves what is typed into it', () => {
      open('handover', 'h1', 'a1', [handover([{ _id: 'a1', text: 'Fenster' }, { _id: 'a2', text: 'Tür' }])]);
      fixture.detectChanges();
      expect(editor.text).toBe('Fenster');
      type('Fenster gekippt');
      expect(additions()).toEqual([{ _id: 'a1', text: 'Fenster gekippt' }, { _id: 'a2', text: 'Tür' }]);
    });

    it('reports an addition that is gone and leaves the protocol as it is', () => {
      // The id 'a9' matches no entry, so the save ends before the dispatch. The length check below
      // makes sure that the message is reported alone, without any text of the user as a further
      // argument.
      open('handover', 'h1', 'a9', [handover([{ _id: 'a1', text: 'Fenster' }])]);
      type('neu');
      expect(crash.captureMessage).toHaveBeenCalledWith(ADDITION_NOT_FOUND);
      expect(crash.captureMessage.mock.calls[0]).toHaveLength(1);
      expect(writes()).toEqual([]);
    });

    // The third row names an existing document, the protocol 'h1', in text module mode. It is the
    // document type that stops the write there, not a missing document. Each way of changing
    // something is tried in turn, including the save on destruction.
    it.each([
      ['a protocol that does not exist', 'handover', 'gone', '0'],
      ['a module that does not exist', 'textmodule', '0', 'gone'],
      ['an id of another kind', 'textmodule', '0', 'h1'],
    ])('writes nothing for %s', async (_name, mode, handoverId, textId) => {
      open(mode, handoverId, textId, [handover()]);
      type('Text');
      await editor.startSpeechRecognition();
      editor.toggleAutoInsert(false);
      editor.objectsChanged(['o1']);
      editor.causesChanged(['Sale']);
      editor.delete();
      fixture.destroy();
      expect(writes()).toEqual([]);
      expect(stored('gone')).toBeUndefined();
      expect(stored('h1')).toBeDefined();
    });
  });

  describe('a text module\'s panel', () => {
    it('splits the tags into the two selects and writes causes before objects once both have a value', () => {
      open('textmodule', '0', 'm1', [textModule('Text')]);
      expect(editor.causeTags).toEqual(['MovingOut', 'allCauses']);
      expect(editor.objectTags).toEqual(['o1', 'allObjects']);
      expect(editor.autoInsert).toBe(true);
      // Emptying the objects blocks the write, and the new cause alone does not release it. The
      // next object selection writes both lists together, so the stored tags go straight from the
      // old four to 'Sale', 'o2', 'allObjects'.
      editor.objectsChanged([]);
      editor.causesChanged(['Sale']);
      expect(writes()).toEqual([]);
      editor.objectsChanged(['o2', 'allObjects']);
      expect(stored('m1')!['tags']).toEqual(['Sale', 'o2', 'allObjects']);
    });

    it('a tap on the row "Automatisch hinzufügen" flips the switch and the stored flag', () => {
      open('textmodule', '0', 'm1', [textModule('Text')]);
      fixture.detectChanges();
      const row = element().querySelector('.koAutoInsert') as HTMLElement;
      // The module starts with the flag set, so the first click must store false and the second
      // true. Two clicks show that the row follows the current value and does not just set a fixed
      // one.
      row.click();
      expect(stored('m1')!['autoInsert']).toBe(false);
      row.click();
      expect(stored('m1')!['autoInsert']).toBe(true);
    });

    it.each([
      ['textmodule', 'Textbaustein', true],
      ['handover', 'Ergänzung', false],
    ])('in mode %s is titled "%s" and shows the panel: %s', (mode, title, panel) => {
      open(mode, 'h1', 'm1', [handover(), textModule('x')]);
      fixture.detectChanges();
      expect(element().querySelector('ion-title')!.textContent!.trim()).toBe(title);
      expect(!!element().querySelector('.koTextModulePanel')).toBe(panel);
    });
  });

  describe('leaving', () => {
    it.each([
      ['the back arrow', 'ion-header ion-buttons[slot="start"] ion-button'],
      ['"Fertig"', '.koDone'],
      ['the hardware or browser back', null],
    ])('keeps text typed without leaving the field, through %s', (_name, button) => {
      open('handover', 'h1', 'a1', [handover([{ _id: 'a1', text: 'Fenster' }])]);
      type('Fenster zu', false);
      if (button) {
        (element().querySelector(button) as HTMLElement).click();
        expect(nav.back).toHaveBeenCalledWith({ animated: false });
      }
      // Navigation is a spy, so leaving has to be played by hand: first Ionic's hook, then the
      // destruction. Both try to save, and the single write expected below shows that the second
      // attempt finds nothing pending.
      editor.ionViewWillLeave();
      fixture.destroy();
      expect(additions()).toEqual([{ _id: 'a1', text: 'Fenster zu' }]);
      expect(writes()).toHaveLength(1);
    });

    it('writes nothing more when the text was saved already or not touched', () => {
      open('textmodule', '0', 'm1', [textModule('Fenster')]);
      type('Tür');
      editor.ionViewWillLeave();
      fixture.destroy();
      expect(writes()).toHaveLength(1);
      // A test bed cannot be configured again once something was injected from it, so it is reset
      // before the second `open` in the same test.
      TestBed.resetTestingModule();
      open('textmodule', '0', 'm1', [textModule('Fenster')]);
      editor.ionViewWillLeave();
      fixture.destroy();
      expect(writes()).toEqual([]);
    });

    it('the bin removes only the addition and nothing is written after it', () => {
      open('handover', 'h1', 'a1', [handover([{ _id: 'a1', text: 'Fenster' }, { _id: 'a2', text: 'Tür' }])]);
      type('Fenster offen', false);
      editor.delete();
      // Three late attempts follow the deletion: a direct save, the leave hook and the
      // destruction. The one write expected is the update that took 'a1' out of the list.
      editor.saveText('zu spät');
      editor.ionViewWillLeave();
      fixture.destroy();
      expect(additions()).toEqual([{ _id: 'a2', text: 'Tür' }]);
      expect(writes()).toHaveLength(1);
      expect(nav.back).toHaveBeenCalledWith({ animated: false });
    });

    it('the bin deletes a module at once and it is not written again', async () => {
      open('textmodule', '0', 'm1', [textModule('Fenster')]);
      type('Fenster offen', false);
      editor.delete();
      // Dictation still delivers its word here, but after the deletion it is dropped, so the
      // module is not brought back by an update.
      await editor.startSpeechRecognition();
      editor.ionViewWillLeave();
      fixture.destroy();
      expect(writes()).toEqual([new DeleteDocument('m1')]);
      expect(stored('m1')).toBeUndefined();
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the dictation bar while dictation is available (%s)', async (available, bars) => {
    open('handover', 'h1', '0', [handover()], available);
    // Availability arrives through a promise and the editor starts out assuming true. Without
    // waiting for it and rendering again, the row with no dictation would still show the bar.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element().querySelectorAll('.koDictate').length).toBe(bars);
  });
});
