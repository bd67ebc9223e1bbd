/*
 * Checks how a signature gets into a shown document and when signing counts as complete.
 * showDocument builds a page with one placeholder per key, hands its root to the service and
 * registers a signed flag for each person, while settle fills the store with the user's settings
 * and the creator's saved signature. The capture modal is recorded and stays open until a test
 * answers it. Results are read from the page, from currentSignatures and from the service's
 * subjects.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideStore, Store } from '@ngrx/store';
import { BehaviorSubject } from 'rxjs';

import { DocumentLoaded } from '../../core/store/document/document.actions';
import { documentReducer } from '../../core/store/document/document.reducer';
import { SettingsLoaded } from '../../core/store/settings/settings.actions';
import { initialSettings, settingsReducer } from '../../core/store/settings/settings.reducer';
import { DocumentService } from '../document.service';
import { CREATOR_KEY, DocumentSigningService, signingPlaceholder } from './document-signing.service';
import { SignatureCaptureModal } from './signature-capture/signature-capture.modal';

/**
 * The tests compare this text inside the image source and do not depend on how it renders.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk';

describe('DocumentSigningService', () => {
  let service: DocumentSigningService;
  let store: Store;
  let root: HTMLElement;
  let modals: Array<{ options: any; answer: (data?: unknown) => void }>;
  // The service receives this one map through DocumentService, so it is cleared before each test
  // to keep fragments from carrying over.
  const currentSignatures = new Map<string, string>();

  /** A document with one signing card per key, as the generated documents hold them. */
  function showDocument(...keys: string[]) {
    root = document.createElement('div');
    // The line break and spaces around the placeholder matter: the card is later expected to hold
    // exactly the new fragment, so they must vanish along with the placeholder.
    root.innerHTML = keys
      .map((key) => `<div class="div-card"><div class="card-content">\n  ${signingPlaceholder(key)}\n</div></div>`)
      .join('');
    document.body.appendChild(root);
    service.showDocument(root);
    // Each person starts unsigned. The test with three signatures relies on all of its keys being
    // registered here before the first one signs.
    for (const key of keys) service.personSigned.set(key, new BehaviorSubject(false));
  }

  // An undefined signature loads no document at all, while an empty string loads an entry without
  // an image. The creator cases below tell the two apart.
  function settle(user: Record<string, unknown>, signature?: string) {
    store.dispatch(new SettingsLoaded({ ...initialSettings, user: { ...initialSettings.user, ...user }, loaded: true } as any));
    store.dispatch(
      new DocumentLoaded(signature === undefined ? [] : [{ _id: 'creatorSignature', documentType: 'ISignature', base64: signature }]),
    );
  }

  beforeEach(() => {
    modals = [];
    currentSignatures.clear();
    TestBed.configureTestingModule({
      providers: [
        provideStore({ Document: documentReducer, Settings: settingsReducer }),
        { provide: DocumentService, useValue: { currentSignatures } },
        {
          provide: ModalController,
          useValue: {
            create: async (options: any) => {
              // Taken out of the promise so that a test closes the modal when it wants to, with or
              // without data.
              let answer!: (data?: unknown) => void;
              const dismissed = new Promise<{ data?: unknown }>((resolve) => (answer = (data) => resolve({ data })));
              modals.push({ options, answer });
              return { present: async () => undefined, onDidDismiss: () => dismissed };
            },
          },
        },
      ],
    });
    store = TestBed.inject(Store);
    service = TestBed.inject(DocumentSigningService);
  });

  afterEach(() => {
    // The optional call covers a test that ends before any document was shown. Real timers come
    // back because later tests wait on setTimeout, which would not fire by itself under the fake
    // clock.
    root?.remove();
    vi.useRealTimers();
  });

  // Only the setting together with a non-empty stored image inserts directly; the other three
  // combinations have to open the capture.
  it.each([
    ['kept and stored', true, PNG, 'inserted'],
    ['kept but empty', true, '', 'modal'],
    ['kept but none stored', true, undefined, 'modal'],
    ['not kept', false, PNG, 'modal'],
  ])('the creator signs with a signature %s: %s', async (_case, useSavedSignature, signature, expected) => {
    settle({ useSavedSignature }, signature);
    showDocument(CREATOR_KEY);
    const button = { close: vi.fn() };

    await service.signByCreator(button);

    // Expected in both outcomes, so the button closes whether or not the capture opens.
    expect(button.close).toHaveBeenCalled();
    if (expected === 'inserted') {
      expect(modals).toEqual([]);
      expect(root.querySelector<HTMLImageElement>('#signatureImg-creator')?.src).toBe('data:image/png;base64,' + PNG);
      expect(service.allSigned$.value).toBe(true);
    } else {
      expect(modals.map((modal) => [modal.options.component, modal.options.cssClass, modal.options.componentProps])).toEqual([
        [SignatureCaptureModal, 'koSignatureModal', { isCreator: true }],
      ]);
      // Opening the capture changes nothing in the document yet; the placeholder stays until a
      // drawing comes back.
      expect(root.querySelector('.printSigningSpace')).not.toBeNull();
    }
  });

  it('puts the time of signing and the image in place of the card content and records that fragment', () => {
    // Months count from 0 in Date, so 2 is March and the expected text is 05.03.2024 - 14:07 Uhr,
    // with day and month padded to two digits.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 14, 7) });
    showDocument('person-1');
    expect(service.replaceWithSignature(PNG, 'person-1')).toBe(true);
    const fragment =
      '<span style="font-size: 14px;">05.03.2024 - 14:07 Uhr</span>' +
      `<img src="data:image/png;base64,${PNG}" class="signatureImg" id="signatureImg-person-1">`;
    expect(root.querySelector('.card-content')!.innerHTML).toBe(fragment);
    // The map must hold the very string that is in the card, time included, so both show the same
    // moment of signing.
    expect(currentSignatures.get('person-1')).toBe(fragment);
    expect(service.personSigned.get('person-1')!.value).toBe(true);
  });

  it('raises allSigned$ only with the last of three signatures', () => {
    showDocument('a', 'b', CREATOR_KEY);
    const seen: boolean[] = [];
    const subscription = service.allSigned$.subscribe((value) => seen.push(value));
    service.replaceWithSignature(PNG, 'a');
    service.replaceWithSignature(PNG, CREATOR_KEY);
    // The single false is the value received on subscribing. Two of three signatures add no
    // further emission, and the creator signing second shows that the order does not matter.
    expect(seen).toEqual([false]);
    service.replaceWithSignature(PNG, 'b');
    expect(seen).toEqual([false, true]);
    subscription.unsubscribe();
  });

  it('finds placeholders only inside the shown document', () => {
    const outside = document.createElement('div');
    outside.innerHTML = `<div>${signingPlaceholder('elsewhere')}</div>`;
    // Attached to the same page, so a search over the whole page would find this placeholder and
    // the test would fail.
    document.body.appendChild(outside);
    showDocument('here');
    expect(service.replaceWithSignature(PNG, 'elsewhere')).toBe(false);
    expect(outside.querySelector('.printSigningSpace')).not.toBeNull();
    // Removed by hand, because afterEach knows only root.
    outside.remove();
  });

  it('a participant signs through the capture; closing it without a drawing changes nothing', async () => {
    showDocument('renter', 'third');
    const person = { _id: 'renter', firstName: 'Max', lastName: 'Roth' };
    await service.presentSignatureModal(false, undefined, { person, role: 'Renter' });
    // No data means closed without a drawing, so both placeholders must still be there afterwards.
    modals[0].answer(undefined);
    // The service handles the answer in a later turn, so the test waits for one timer before it
    // looks at the page.
    await new Promise((resolve) => setTimeout(resolve));
    expect(root.querySelectorAll('.printSigningSpace').length).toBe(2);

    await service.presentSignatureModal(false, undefined, { person, role: 'Renter' });
    // The capture learns only that the signer is not the creator; the person stays with the
    // service.
    expect(modals[1].options.componentProps).toEqual({ isCreator: false });
    modals[1].answer({ base64: PNG, type: 'image/png' });
    await new Promise((resolve) => setTimeout(resolve));
    // The image appears under the person's _id, so that is the key which picks the placeholder.
    // The flag of 'third' must stay false.
    expect(root.querySelector('#signatureImg-renter')).not.toBeNull();
    expect(service.personSigned.get('renter')!.value).toBe(true);
    expect(service.personSigned.get('third')!.value).toBe(false);
  });
});
