/*
 * Edits one text, either an addition inside a protocol or a text module, and writes it to the
 * document store. The route parameters choose the mode and the ids, and `fill` copies the document
 * into the fields once it is in the store. Typing changes component state alone; blur, dictation
 * and leaving go through `saveText`, which reads the document afresh and dispatches a changed
 * copy. `typedSinceSave`, `lastSaved` and `deleted` together decide whether leaving still has to
 * write.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { arrowBack, mic, trashOutline } from 'ionicons/icons';
import { BehaviorSubject, filter, Observable, Subject, take, takeUntil } from 'rxjs';

import { CrashReporter } from '../../../core/crash-reporter/crash-reporter.service';
import { IAddition, IHandover, IHandoverObject, ITextModule } from '../../../core/models/documents';
import { handoverCauseNames } from '../../../core/models/enums';
import { newUuid } from '../../../core/models/ids';
import { Dictation, StopAlertTexts } from '../../../core/platform/speech/dictation.service';
import { DeleteDocument, StoredDocument, UpdateDocument } from '../../../core/store/document/document.actions';
import { readNow } from '../../../core/store/read-now';
import { selectDocumentById, selectDocumentsByType } from '../../../core/store/document/document.selectors';
import { splitTags } from '../text-module-tags';

export const ADDITION_NOT_FOUND = '[Error] Could not find Addition to edit.';
export const DICTATION_PROMPT = 'Diktieren Sie einen Ergänzungstext';
export const STOP_ALERT: StopAlertTexts = {
  header: 'Spracherkennung',
  message: 'Tippen Sie auf Stoppen, um die Spracherkennung zu beenden.',
  button: 'Stoppen',
};

/** "handover": one addition of a protocol; "textmodule": a text module with its tags. */
export type TextEditorMode = 'handover' | 'textmodule';

type StoredHandover = IHandover & StoredDocument;
type StoredModule = ITextModule & StoredDocument;

/**
 * A full-screen text for one addition of a protocol or one text module, with dictation. It has
 * no form: the text is written when the field is left, when dictation hears something, and when
 * the screen is left with text typed since then.
 */
@Component({
  selector: 'ko-text-editor',
  standalone: false,
  templateUrl: './text-editor.page.html',
  styleUrls: ['./text-editor.page.scss'],
})
export class TextEditor implements OnInit, OnDestroy {
  /**
   * The value comes unchecked from the route, hence the plain `string` in the type. With an
   * unknown mode nothing is loaded, saved or deleted.
   */
  readonly mode$ = new BehaviorSubject<TextEditorMode | string>('textmodule');
  readonly speechRecognitionAvailable$ = new BehaviorSubject<boolean>(true);
  readonly handoverObjects$: Observable<IHandoverObject[]>;
  readonly handoverCauses = handoverCauseNames;
  readonly objectSelectOptions = { header: 'Objekte auswählen' };
  readonly causeSelectOptions = { header: 'Anlässe auswählen' };
  /**
   * '0' means that there is no stored text yet. The first save of a new addition replaces it with
   * a fresh id.
   */
  textId = '0';
  handoverId = '0';
  text = '';
  causeTags: string[] = [];
  objectTags: string[] = [];
  autoInsert = false;
  listening = false;

  /** The text as last written or read; typing since then is saved when the screen is left. */
  private lastSaved = '';
  /**
   * Set by typing and cleared by a full save. It also keeps `showLoaded` from replacing typed text
   * when the document arrives late.
   */
  private typedSinceSave = false;
  /**
   * Never reset: once the bin was used, a late blur, a running dictation or the leave hooks must
   * not write the text back.
   */
  private deleted = false;
  private readonly destroyed$ = new Subject<void>();

  constructor(
    private readonly store: Store,
    private readonly route: ActivatedRoute,
    private readonly navCtrl: NavController,
    private readonly dictation: Dictation,
    private readonly crashReporter: CrashReporter,
  ) {
    addIcons({ arrowBack, mic, trashOutline });
    this.handoverObjects$ = store.select(selectDocumentsByType('IHandoverObject')) as Observable<IHandoverObject[]>;
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.mode$.next(params.get('mode') ?? 'textmodule');
    this.handoverId = params.get('handoverId') ?? '0';
    this.textId = params.get('textId') ?? '0';
    // A rejected check counts as unavailable, so a failing speech service hides dictation and does
    // not disturb the editor.
    this.dictation.available().then(
      (available) => this.speechRecognitionAvailable$.next(available === true),
      () => this.speechRecognitionAvailable$.next(false),
    );
    if (this.textId !== '0') this.fill();
  }

  ionViewWillLeave(): void {
    this.saveTypedText();
  }

  ngOnDestroy(): void {
    // Covers a destruction without the leave hook. If the hook ran before, the pending flag is
    // already cleared and this call writes nothing.
    this.saveTypedText();
    this.destroyed$.next();
    this.destroyed$.complete();
  }

  get title(): string {
    return this.mode$.value === 'handover' ? 'Ergänzung' : 'Textbaustein';
  }

  textChanged(text: string | null | undefined): void {
    this.text = text ?? '';
    this.typedSinceSave = true;
  }

  /** `append` (dictation) adds the text after the stored one with one blank between. */
  saveText(text: string, append = false): void {
    if (this.deleted) return;
    // Dictation adds its words to the stored text, so typed but unsaved text stays pending. With
    // 'Fenster' stored and 'Fenster zu' typed, hearing 'defekt' stores 'Fenster defekt' while the
    // field shows 'Fenster zu defekt'; leaving then writes the field's text.
    if (!append) this.typedSinceSave = false;
    const mode = this.mode$.value;
    if (mode === 'handover') {
      this.saveAddition(text, append);
    } else if (mode === 'textmodule') {
      this.saveModule(text, append);
    }
  }

  causesChanged(value: unknown): void {
    this.causeTags = textList(value);
    this.tagsChanged();
  }

  objectsChanged(value: unknown): void {
    this.objectTags = textList(value);
    this.tagsChanged();
  }

  /** A module keeps its tags until both a cause and an object are chosen. */
  tagsChanged(): void {
    if (this.causeTags.length === 0 || this.objectTags.length === 0) return;
    const module = this.module();
    if (!module) return;
    this.store.dispatch(new UpdateDocument({ ...module, tags: [...this.causeTags, ...this.objectTags] }));
  }

  toggleAutoInsert(value: boolean): void {
    const module = this.module();
    // The switch follows the user even if no module is found; in that case nothing is stored.
    this.autoInsert = value;
    if (!module) return;
    this.store.dispatch(new UpdateDocument({ ...module, autoInsert: value }));
  }

  delete(): void {
    // Set first, because going back triggers the leave hooks, which would otherwise save pending
    // text.
    this.deleted = true;
    if (this.mode$.value === 'handover') {
      const handover = this.handover();
      const additions = additionsOf(handover);
      // Equal lengths mean that the addition was never stored, as with id '0', and the protocol is
      // not written.
      const kept = additions.filter((addition) => addition?._id !== this.textId);
      if (handover && kept.length !== additions.length) {
        this.store.dispatch(new UpdateDocument({ ...handover, additions: kept }));
      }
    } else if (this.module()) {
      // Only a text module: the id in the address could name any document.
      this.store.dispatch(new DeleteDocument(this.textId));
    }
    void this.navCtrl.back({ animated: false });
  }

  back(): void {
    void this.navCtrl.back({ animated: false });
  }

  async startSpeechRecognition(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    // `finally` also resets the flag when dictation fails; otherwise the guard above would block
    // each later attempt.
    const heard = await this.dictation.dictate(DICTATION_PROMPT, STOP_ALERT).finally(() => (this.listening = false));
    // The screen may have been used to delete the text while dictation was running, so the flag is
    // checked again after the wait.
    if (heard === null || this.deleted) return;
    this.text = this.text + ' ' + heard;
    this.saveText(heard, true);
  }

  private fill(): void {
    const mode = this.mode$.value;
    const id = mode === 'handover' ? this.handoverId : mode === 'textmodule' ? this.textId : null;
    if (!id) return;
    // The document may reach the store after the screen opens, so the filter waits for it. Taking
    // one value keeps later store changes, including the editor's own saves, from overwriting the
    // field; destruction ends a wait that is still open.
    this.store
      .select(selectDocumentById(id))
      .pipe(
        filter((doc): doc is StoredDocument => !!doc?._id),
        take(1),
        takeUntil(this.destroyed$),
      )
      .subscribe((doc) => {
        if (mode === 'handover') {
          this.showLoaded(additionsOf(doc as StoredHandover).find((addition) => addition?._id === this.textId)?.text);
        } else {
          const module = doc as StoredModule;
          this.showLoaded(module.text);
          this.autoInsert = module.autoInsert === true;
          const { causes, objects } = splitTags(module.tags);
          this.causeTags = causes;
          this.objectTags = objects;
        }
      });
  }

  /** What the user typed before the document arrived is not overwritten. */
  private showLoaded(text: string | undefined): void {
    // Updated even when typed text is kept, so leaving compares that text with what is really
    // stored.
    this.lastSaved = text ?? '';
    if (!this.typedSinceSave) this.text = this.lastSaved;
  }

  private saveAddition(text: string, append: boolean): void {
    const handover = this.handover();
    // An id that names no protocol must not become a new document.
    if (!handover) return;
    // The list belongs to the store state and must not be changed in place, so the copy is edited.
    const additions = additionsOf(handover).slice();
    // `append` plays no part here, since there is no stored text to add to. Keeping the new id
    // makes the next save change this entry instead of adding another.
    if (this.textId === '0') {
      this.textId = newUuid();
      additions.push({ _id: this.textId, documentType: 'ITextModule', text });
      this.markSaved(text);
    } else {
      const index = additions.findIndex((addition) => addition?._id === this.textId);
      // A full save has already cleared the pending flag, so leaving does not report the same loss
      // again.
      if (index < 0) {
        this.crashReporter.captureMessage(ADDITION_NOT_FOUND);
        return;
      }
      const newText = append ? (additions[index].text ?? '') + ' ' + text : text;
      additions[index] = { ...additions[index], text: newText };
      this.markSaved(newText);
    }
    this.store.dispatch(new UpdateDocument({ ...handover, additions }));
  }

  private saveModule(text: string, append: boolean): void {
    const module = this.module();
    if (!module) return;
    const newText = append ? (module.text ?? '') + ' ' + text : text;
    this.markSaved(newText);
    this.store.dispatch(new UpdateDocument({ ...module, text: newText }));
  }

  private markSaved(text: string): void {
    this.lastSaved = text;
  }

  private saveTypedText(): void {
    // Text that was changed and then typed back to its saved form equals `lastSaved` and causes no
    // write.
    if (this.typedSinceSave && !this.deleted && this.text !== this.lastSaved) {
      this.saveText(this.text);
    }
    this.typedSinceSave = false;
  }

  private handover(): StoredHandover | null {
    const doc = readNow(this.store, selectDocumentById(this.handoverId));
    // The type check keeps an id from the address that names another kind of document from being
    // overwritten as a protocol.
    return doc?._id && doc.documentType === 'IHandover' ? (doc as StoredHandover) : null;
  }

  private module(): StoredModule | null {
    // In protocol mode `textId` names an addition, not a document, so it must not be looked up
    // here.
    if (this.mode$.value !== 'textmodule') return null;
    const doc = readNow(this.store, selectDocumentById(this.textId));
    return doc?._id && doc.documentType === 'ITextModule' ? (doc as StoredModule) : null;
  }

}

function additionsOf(handover: StoredHandover | null | undefined): IAddition[] {
  return Array.isArray(handover?.additions) ? handover.additions : [];
}

function textList(value: unknown): string[] {
  // A select without a list value yields no tags, which `tagsChanged` then treats as an incomplete
  // choice and does not store.
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}
