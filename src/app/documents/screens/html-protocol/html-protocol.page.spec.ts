/*
 * Runs the protocol screen against a test bed with a preloaded store and checks signing, storing,
 * the review prompt and clicks in the document; a second suite checks the archive names on their
 * own. The fixtures describe one move-out with deliberately uneven participant links, and the
 * expected lists follow from them. Most cases go through mount, which loads the store before it
 * creates the page and returns the page together with the recorded calls. Signatures are placed
 * through the signing service rather than by drawing.
 */
import { TestBed } from '@angular/core/testing';

import { EHandoverCause } from '../../../core/models/enums';
import { DocumentSigningService, signingPlaceholder } from '../../signature/document-signing.service';
import { ProtocolShareModal } from '../protocol-share/protocol-share.modal';
import { configureScreenTestBed, settle } from '../testing/screen-testing';
import { endMarker, HtmlProtocolPage } from './html-protocol.page';
import { protocolArchiveNames } from './protocol-storing';

const PNG = 'iVBORw0KGgo';
const H = '00000000-0000-4000-8000-0000000000a1';
const OBJECT = '00000000-0000-4000-8000-0000000000b1';
/**
 * The last id has no document in people below, so its participant link leads to no person: the
 * signer list leaves it out and a successful storing removes it.
 */
const [CREATOR, RENTER, THIRD, GONE] = ['c1', 'r1', 't1', 'g1'];

const people = [
  { _id: CREATOR, documentType: 'IPerson', firstName: 'Lena', lastName: 'Vogt' },
  { _id: RENTER, documentType: 'IPerson', firstName: 'Max', lastName: 'Roth' },
  { _id: THIRD, documentType: 'IPerson', firstName: 'Theo', lastName: 'Zeuge' },
];

/**
 * Five links for three existing persons: the creator is also a participant, the renter appears
 * twice with different roles, and one link has no person. The given fields are spread last, so a
 * test can override any default.
 */
function handover(fields: Record<string, unknown> = {}) {
  return {
    _id: H,
    documentType: 'IHandover',
    handoverObjectFk: OBJECT,
    cause: 'MovingOut',
    creator: { personFk: CREATOR, role: 'LandLord' },
    participants: [
      { personFk: CREATOR, role: 'LandLord' },
      { personFk: RENTER, role: 'Renter' },
      { personFk: GONE, role: 'Others' },
      { personFk: THIRD, role: 'Others' },
      { personFk: RENTER, role: 'Others' },
    ],
    ...fields,
  };
}

/**
 * The owner link has no person document either, yet it survives a move-out, because the object's
 * links are filtered by role and not by whether the person exists.
 */
const object = {
  _id: OBJECT,
  documentType: 'IHandoverObject',
  name: 'Wohnung Lindenweg',
  persons: [
    { personFk: RENTER, role: 'Renter' },
    { personFk: 'owner', role: 'Owner' },
  ],
};

const card = (key: string) => `<div class="div-card"><div class="card-content">${signingPlaceholder(key)}</div></div>`;
/**
 * Carries what the tests need from a generated text: a jump link to a room, an outside link, a
 * linked photo, a signing placeholder for each of the three existing signers, and the end marker
 * without which nothing is stored.
 */
const complete =
  '<!DOCTYPE html><html><head><style>p{}</style></head><body class="content">' +
  '<a class="jumpLink" href="#room-1">WOHNZIMMER</a><a class="jumpLink" href="https://archive.test/protocol/x">ÖFFNEN</a>' +
  '<div id="room-1"><a href="picture/p1.jpeg"><img data-id="p1" src="data:image/jpeg;base64,QUJD" alt="protocolPicture" class="squarePicture"></a></div>' +
  card('creator') + card(RENTER) + card(THIRD) +
  `<!-- end of firstPart -->${endMarker(H)}</body></html>`;

async function mount(docs = [handover(), object, ...people], { earlierDocumentSigned = false } = {}) {
  const bed = configureScreenTestBed(H, { complete, firstPart: complete, secondPart: '' });
  bed.load(docs);
  const signing = TestBed.inject(DocumentSigningService);
  // Must happen before the component is created, so that the page meets a true that is already
  // there when it subscribes.
  if (earlierDocumentSigned) {
    signing.allSigned$.next(true);
  }
  const fixture = TestBed.createComponent(HtmlProtocolPage);
  fixture.detectChanges();
  await settle(fixture);
  const page = fixture.componentInstance;
  const host: HTMLElement = fixture.nativeElement;
  // A function, so each call reads the buttons as they are now; runs of whitespace from the
  // template shrink to one space.
  const labels = () =>
    [...host.querySelectorAll('ion-fab-list ion-button')].map((button) => button.textContent!.trim().replace(/\s+/g, ' '));
  return { ...bed, signing, fixture, page, host, labels };
}

describe('HtmlProtocolPage', () => {
  it('lists the signers: "PROTOKOLL ERSTELLEN", the other participants reversed (each person once), the creator last', async () => {
    const { labels } = await mount();
    // The links c1, r1, g1, t1, r1 lose the second r1 as a repeat and g1 for want of a person; c1,
    // r1, t1 reversed gives Theo, Max, Lena. The creator is last because its link comes first.
    expect(labels()).toEqual(['PROTOKOLL ERSTELLEN', 'Theo Zeuge', 'Max Roth', 'Lena Vogt']);
  });

  it('a true left from an earlier document stores nothing when the screen opens', async () => {
    const { documentService, modals } = await mount(undefined, { earlierDocumentSigned: true });
    expect(documentService.createDocumentFile).not.toHaveBeenCalled();
    expect(modals).toEqual([]);
  });

  it('"PROTOKOLL ERSTELLEN" becomes usable at the first tap of "Unterschreiben" after a signature', async () => {
    const { page, signing, fixture, host } = await mount();
    // Looked up anew on each call, so the check sees the element that is currently rendered.
    const create = () => host.querySelector<HTMLElement & { disabled: boolean }>('.koCreateButton')!;
    // An empty list leaves the button state untouched, so it keeps its initial disabled value.
    page.checkIfSigned([]);
    expect(page.generatePdfButtonDisabled$.value).toBe(true);
    signing.replaceWithSignature(PNG, RENTER);
    await settle(fixture);
    // The signature alone does not enable the button; the page looks for signature images only
    // when the tap below makes it check.
    expect(create().disabled).toBe(true);
    expect(host.querySelector('.koSignerButton')!.textContent).not.toContain('Max Roth');
    host.querySelector<HTMLElement>('ion-fab-button')!.click();
    await settle(fixture);
    expect(create().disabled).toBe(false);
  });

  it('the last signature stores the protocol by itself, with the share sheet open first', async () => {
    const { signing, fixture, documentService, events, modals, page } = await mount();
    for (const key of ['creator', THIRD, RENTER]) signing.replaceWithSignature(PNG, key);
    await settle(fixture);

    // The order matters here: the sheet is already presented when file creation starts.
    expect(events).toEqual(['modal shareModalWrapper', 'createDocumentFile']);
    expect(modals[0].options).toMatchObject({ component: ProtocolShareModal, componentProps: { id: H, type: 'Protokoll' }, cssClass: 'shareModalWrapper' });
    expect(documentService.createDocumentFile).toHaveBeenCalledWith(H, 'Protokoll', 'Protokoll - Auszug', 'Max Roth - Wohnung Lindenweg');
    const signed = documentService.signedDocumentHtml;
    expect(signed).toMatch(/^<div [^>]*class="content"/);
    // Splitting into two pieces proves that the marker occurs exactly once in the stored markup.
    expect(signed.split(endMarker(H)).length).toBe(2);
    expect(signed.match(/id="signatureImg-/g)?.length).toBe(3);
    expect(signed).not.toContain('printSigningSpace');
    expect(page.finished$.value).toBe(true);
  });

  it.each([
    ['stored', 1, true],
    ['failed', -1, false],
  ])('a move-out whose file was %s: finished and renters unlinked only after 1', async (_case, progress, changed) => {
    const { page, fixture, finishCreation, stored } = await mount();
    // Not awaited, because the creation stays pending until finishCreation supplies its result;
    // the checks before that show that the handover and the object are still unchanged.
    const creating = page.createProtocol();
    await settle(fixture);
    expect(stored(H)?.['finished']).toBeUndefined();
    expect(stored(OBJECT)?.['persons']).toHaveLength(2);

    finishCreation(progress);
    await creating;

    expect(stored(H)?.['finished']).toBe(changed ? true : undefined);
    // On success only g1 goes. The second r1 link stays, since the storing step filters by
    // existing person and does not remove repeats as the signer list does.
    expect(stored(H)?.['participants'].map((link: any) => link.personFk)).toEqual(
      changed ? [CREATOR, RENTER, THIRD, RENTER] : [CREATOR, RENTER, GONE, THIRD, RENTER],
    );
    expect(stored(OBJECT)?.['persons'].map((link: any) => link.role)).toEqual(changed ? ['Owner'] : ['Renter', 'Owner']);
  });

  it('two taps start one file creation; a protocol stored before gets none', async () => {
    const first = await mount();
    void first.page.createProtocol();
    // The second call comes while the first still waits for the handover, so it is stopped by the
    // page's creating flag and not by finished$.
    void first.page.createProtocol();
    await settle(first.fixture);
    expect(first.documentService.createDocumentFile).toHaveBeenCalledTimes(1);
    // A test bed that has already created components cannot be configured again without this
    // reset, and the second mount configures it anew.
    TestBed.resetTestingModule();

    const again = await mount([handover({ finished: true }), object, ...people]);
    await again.page.createProtocol();
    expect(again.documentService.createDocumentFile).not.toHaveBeenCalled();
    expect(again.modals.map((modal) => modal.options.component)).toEqual([ProtocolShareModal]);
    expect(again.page.finished$.value).toBe(true);
  });

  it('without its end marker nothing is stored and a critical report goes out', async () => {
    const { page, host, documentService, crash } = await mount();
    // Both sources have to lose the marker: with only the page's markup broken, the text would be
    // rebuilt from the generated HTML and stored after all.
    host.querySelector('.content')!.innerHTML = '<p>kaputt</p>';
    page.html = { complete: '<p>ohne Ende</p>', firstPart: '', secondPart: '' };
    await page.createProtocol();
    expect(documentService.createDocumentFile).not.toHaveBeenCalled();
    expect(documentService.dismissLoadingSpinner).toHaveBeenCalled();
    expect(crash.exceptions).toEqual([`'[Error] Could not get signedProtocolHtml for protocol creation' handoverId: ${H}`]);
    // Staying false keeps a later attempt possible.
    expect(page.finished$.value).toBe(false);
  });

  it.each([
    ['Nein, danke', true, false],
    ['Später', false, false],
    ['bewerten', true, true],
  ])('the review prompt: "%s" declines later prompts: %s', async (button, stopped, storeOpened) => {
    const { page, alerts, links, store } = await mount();
    const dispatch = vi.spyOn(store, 'dispatch');
    await page.askForReview();
    expect(alerts[0].options).toMatchObject({ header: 'App bewerten?', subHeader: 'Wir freuen uns über eine Bewertung' });
    expect(alerts[0].options.buttons.map((b: any) => b.text)).toEqual(['Nein, danke', 'Später', 'bewerten']);
    // "Später" has no handler, hence the optional call; it changes no setting, so the prompt may
    // come back.
    alerts[0].options.buttons.find((b: any) => b.text === button).handler?.();
    // The "bewerten" handler starts async work without returning its promise, so one timer turn
    // lets that work run before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    expect(dispatch.mock.calls.some(([action]: any) => action.payload?.askForReview === false)).toBe(stopped);
    expect(links.openStorePage).toHaveBeenCalledTimes(storeOpened ? 1 : 0);
  });

  it('asks for no review once the user declined', async () => {
    // Set up without mount, which has no parameter for user settings. Change detection is not run,
    // so ngOnInit does not either; askForReview needs only the store.
    const bed = configureScreenTestBed(H, { complete, firstPart: complete, secondPart: '' });
    bed.load([handover(), object, ...people], { askForReview: false });
    const page = TestBed.createComponent(HtmlProtocolPage).componentInstance;
    await page.askForReview();
    expect(bed.alerts).toEqual([]);
  });

  describe('clicks', () => {
    it('"Abbrechen" of the estimate overlay closes it and goes back', async () => {
      const { documentService, navController } = await mount();
      const cancel = document.createElement('div');
      cancel.id = 'cancelButton';
      // Attached to the body, outside the page's host element, to show that the click is still
      // handled there.
      document.body.appendChild(cancel);
      cancel.click();
      cancel.remove();
      expect(documentService.dismissLoadingSpinner).toHaveBeenCalled();
      expect(navController.back).toHaveBeenCalled();
    });

    it('a photo opens full screen without following its link; a tap beside it closes it', async () => {
      vi.useFakeTimers();
      try {
        const { host } = await mountWithRealTimers();
        const photo = host.querySelector<HTMLImageElement>('img[alt="protocolPicture"]')!;
        const click = new MouseEvent('click', { bubbles: true, cancelable: true });
        photo.dispatchEvent(click);
        expect(click.defaultPrevented).toBe(true);
        const overlay = host.querySelector<HTMLElement>('#modalImageDiv')!;
        expect(overlay.style.display).toBe('block');
        expect(host.querySelector<HTMLImageElement>('#modalImage')!.src).toBe('data:image/jpeg;base64,QUJD');
        // The final class arrives by a timer, so it is checked only after the fake clock has moved
        // 50 ms.
        vi.advanceTimersByTime(50);
        expect(host.querySelector('#modal-content')!.classList.contains('koModalContentFinal')).toBe(true);
        // A tap on the picture itself must leave the layer open; only the tap on the close mark
        // afterwards hides it and takes the class away again.
        host.querySelector<HTMLImageElement>('#modalImage')!.click();
        expect(overlay.style.display).toBe('block');
        host.querySelector<HTMLElement>('#closeX')!.click();
        expect(overlay.style.display).toBe('none');
        expect(host.querySelector('#modal-content')!.classList.contains('koModalContentFinal')).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a jump link scrolls within the screen; an outside link opens outside the app', async () => {
      const { host, links } = await mount();
      const room = host.querySelector<HTMLElement>('#room-1')!;
      // Replaced by a spy on the element itself, so the scroll can be observed without any layout.
      room.scrollIntoView = vi.fn();
      const [jump, outside] = [...host.querySelectorAll<HTMLAnchorElement>('.content a.jumpLink')];
      for (const link of [jump, outside]) {
        const click = new MouseEvent('click', { bubbles: true, cancelable: true });
        link.dispatchEvent(click);
        expect(click.defaultPrevented).toBe(true);
      }
      expect(room.scrollIntoView).toHaveBeenCalled();
      expect(links.openUrl).toHaveBeenCalledWith('https://archive.test/protocol/x');
    });
  });

  // Mounting runs on real timers, and the fake clock takes over only afterwards, so the test steps
  // just the timers started by its own clicks.
  async function mountWithRealTimers() {
    vi.useRealTimers();
    const mounted = await mount();
    vi.useFakeTimers();
    return mounted;
  }
});

describe('protocol archive names', () => {
  // Bea has no last name, and the id x used below has no entry at all.
  const persons: Record<string, any> = { r: { firstName: 'Max', lastName: 'Roth' }, b: { firstName: 'Bea' }, o: { firstName: 'Olga', lastName: 'Ost' } };
  const personOf = (id: string) => persons[id];
  // The first renter or buyer in link order gives the name: in the first row o is skipped for its
  // role and r wins over b. In the last row x is that first renter, but it has no person, so the
  // subtitle is the object name alone and r does not step in.
  it.each([
    [EHandoverCause.MovingIn, [['o', 'Others'], ['r', 'Renter'], ['b', 'Buyer']], 'Protokoll - Einzug', 'Max Roth - Haus am See'],
    [EHandoverCause.Purchase, [['b', 'Buyer'], ['r', 'Renter']], 'Protokoll - Kauf', 'Bea  - Haus am See'],
    [EHandoverCause.Protocol, [['o', 'Others']], 'Protokoll', 'Haus am See'],
    [EHandoverCause.MovingOut, [['x', 'Renter'], ['r', 'Renter']], 'Protokoll - Auszug', 'Haus am See'],
  ])('%s with %j: "%s", "%s"', (cause, links, title, subtitle) => {
    const personLinks = links.map(([personFk, role]) => ({ personFk, role })) as any;
    expect(protocolArchiveNames(cause, personLinks, personOf, 'Haus am See')).toEqual({ title, subtitle });
  });
});
