/*
 * Renders the saved-signature screen from its own module and checks what it dispatches, which
 * preview it shows and how it opens the capture modal. `open` loads the documents and the setting,
 * wraps the store's dispatch in a recorder that still forwards each action, and only then creates
 * the page, whose constructor reads the stored signature. Tests then call the page's methods
 * directly, let the screen settle before reading the DOM, and answer modals through `bed.modals`
 * by the order in which they were opened.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { DocumentActionTypes, StoredDocument, UpdateDocument } from '../../../core/store/document/document.actions';
import { SettingsActionTypes } from '../../../core/store/settings/settings.actions';
import { ArchiveTestBed, configureArchiveTestBed } from '../../archive/testing/archive-testing';
import { SignatureCaptureModal } from '../signature-capture/signature-capture.modal';
import { SignaturePageModule } from './signature-page.module';
import { SignaturePage } from './signature.page';
import { settle as settleScreen } from '../../screens/testing/screen-testing';

const saved: StoredDocument = { _id: 'creatorSignature', documentType: 'ISignature', mimeType: 'image/png', base64: 'U0lHTg==' };

describe('SignaturePage', () => {
  let bed: ArchiveTestBed;
  let fixture: ComponentFixture<SignaturePage>;
  let page: SignaturePage;
  let written: Array<{ type: string; payload?: unknown }>;

  async function open(docs: StoredDocument[], useSavedSignature: boolean): Promise<void> {
    bed = configureArchiveTestBed([provideRouter([])], [SignaturePageModule]);
    bed.load(docs, { useSavedSignature });
    written = [];
    // Bound before the spy goes in; looked up inside the mock, `dispatch` would be the mock itself
    // and recurse without end. The spy follows `bed.load`, so nothing dispatched while loading
    // ends up in `written`.
    const dispatch = bed.store.dispatch.bind(bed.store);
    vi.spyOn(bed.store, 'dispatch').mockImplementation(((action: { type: string; payload?: unknown }) => {
      written.push({ type: action.type, payload: action.payload });
      return dispatch(action as never);
    }) as never);
    fixture = TestBed.createComponent(SignaturePage);
    page = fixture.componentInstance;
    await settle();
  }

  const settle = () => settleScreen(fixture);

  // The optional call covers a test that fails inside `open` before a fixture exists.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const button = () => element().querySelector<HTMLElement & { disabled: boolean }>('.koSignatureButton')!;
  const preview = () => element().querySelector<HTMLImageElement>('img.koSignaturePreview');

  // The last column lists the document writes expected ahead of the settings write. Only switching
  // off with a stored signature has one: the same record with `base64` emptied.
  it.each([
    ['off', 'present', false, [saved], [[DocumentActionTypes.UpdateDocument, { ...saved, base64: '' }]]],
    ['off', 'absent', false, [], []],
    ['on', 'present', true, [saved], []],
    ['on', 'absent', true, [], []],
  ])('switched %s with a signature %s writes only what it must', async (_on, _present, value, docs, documentWrites) => {
    // Starts from the opposite setting, so the toggle is a real change in each row.
    await open(docs, !value);
    await page.toggleChanged(value);
    await settle();
    // Compares the whole list, so an extra write or a settings write ahead of the document write
    // fails too.
    expect(written).toEqual([
      ...documentWrites.map(([type, payload]) => ({ type, payload })),
      { type: SettingsActionTypes.SetUserSetting, payload: { useSavedSignature: value, declinedSignatureSaving: true } },
    ]);
    if (!value) {
      expect(preview()).toBeNull();
      expect(element().textContent).toContain('Keine Signatur vorhanden');
    }
  });

  // A record without `mimeType` is shown as PNG, while an emptied `base64` counts as no signature
  // even though the record still exists.
  it.each([
    ['a stored signature', [saved], 'data:image/png;base64,U0lHTg==', 'Signatur ändern'],
    ['one stored without its type', [{ ...saved, mimeType: undefined }], 'data:image/png;base64,U0lHTg==', 'Signatur ändern'],
    ['one whose picture was removed', [{ ...saved, base64: '' }], null, 'Signatur erstellen'],
    ['none', [], null, 'Signatur erstellen'],
  ])('with %s it shows the preview or "Keine Signatur vorhanden"', async (_case, docs, source, label) => {
    await open(docs, true);
    // Without an image the optional chain gives undefined; `?? null` turns it into the null used
    // in the table.
    expect(preview()?.getAttribute('src') ?? null).toBe(source);
    expect(element().textContent!.includes('Keine Signatur vorhanden')).toBe(source === null);
    expect(button().textContent!.trim()).toBe(label);
    expect(element().textContent).toContain('Signatur speichern');
  });

  it.each([
    [true, false],
    [false, true],
  ])('with keeping %s the button is disabled: %s', async (keeping, disabled) => {
    await open([saved], keeping);
    expect(button().disabled).toBe(disabled);
  });

  it('a new signature shows at once; leaving the capture with its back arrow changes nothing', async () => {
    await open([], true);
    await page.createSignature();
    expect(bed.modals[0].options).toEqual({ component: SignatureCaptureModal, componentProps: { isCreator: true }, cssClass: 'koSignatureModal' });
    // Dismissing without data must leave the preview null; the second modal below does return a
    // picture.
    bed.modals[0].dismiss(undefined);
    await settle();
    expect(preview()).toBeNull();

    await page.createSignature();
    bed.modals[1].dismiss({ base64: 'TkVV', type: 'image/png' });
    await settle();
    expect(preview()!.getAttribute('src')).toBe('data:image/png;base64,TkVV');
    expect(button().textContent!.trim()).toBe('Signatur ändern');
  });

  // The page takes just the first value of the signature stream, so this later update never
  // reaches the preview.
  it('a signature stored meanwhile by another screen shows only on the next visit', async () => {
    await open([], true);
    bed.store.dispatch(new UpdateDocument(saved));
    await settle();
    expect(preview()).toBeNull();
  });
});
