/*
 * Drives the page against the archive module and an in-memory device. `open` loads documents and
 * files, creates the component with a stubbed route and calls the Ionic entry hook by hand;
 * `settle` then lets pending reads finish and renders. The tests read the outcome from the host
 * element and from what the bed recorded: alerts, overlays, navigation and released picture
 * addresses. The helpers share `bed`, `fixture`, `page` and `host`, so `open` has to run before
 * any of them is used.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { StoredDocument } from '../../../core/store/document/document.actions';
import { ArchiveModule } from '../archive.module';
import { ArchiveService } from '../archive.service';
import { ArchiveTestBed, base64Text, configureArchiveTestBed, documentEffectsProviders, ROOT } from '../testing/archive-testing';
import { HtmlDocumentViewPage } from './html-document-view.page';

const H = '00000000-0000-4000-8000-0000000000a1';
const P1 = '00000000-0000-4000-8000-0000000000b1';
const P2 = '00000000-0000-4000-8000-0000000000b2';
/**
 * A photo as it sits in a stored document: a small inline image whose `data-id` names the
 * full-size file, wrapped in a link that would leave the page if its default action ran.
 */
const tile = (id: string) =>
  `<a href="picture/${id}.jpeg"><img data-id="${id}" src="data:image/jpeg;base64,U01BTEw=" alt="protocolPicture" class="squarePicture"></a>`;
/**
 * Mixes what has to survive sanitising (style sheet, heading id, inline colour, two photos) with
 * what has to go (the script element and the `onerror` attribute).
 */
const STORED =
  '<div class="content"><style>.card { color: red; }</style><h1 id="top" style="color: blue">Protokoll</h1>' +
  tile(P1) +
  tile(P2) +
  '<script>window.stolen = true</script><img src="x" onerror="window.stolen = true" alt="x"></div>';
const entry: StoredDocument = {
  _id: 'f1',
  documentType: 'IHandoverHtmlFile',
  handoverId: H,
  fileName: 'Protokoll.html',
  archiveTitle: 'Protokoll - Einzug',
};

describe('HtmlDocumentViewPage', () => {
  let bed: ArchiveTestBed;
  let fixture: ComponentFixture<HtmlDocumentViewPage>;
  let page: HtmlDocumentViewPage;
  let host: HTMLElement;

  // Documents and files must be in place before `createComponent`, because the page starts reading
  // in its constructor. The route stub has a single level whose params carry `path` and `id`; the
  // defaults point at the protocol folder of `H`.
  async function open(docs: StoredDocument[], files: Record<string, string>, path = 'protocols', id = H): Promise<void> {
    bed = configureArchiveTestBed(
      [provideRouter([]), ...documentEffectsProviders([]), { provide: ActivatedRoute, useValue: { snapshot: { pathFromRoot: [{ params: { path, id } }] } } }],
      [ArchiveModule],
    );
    bed.load(docs);
    for (const [name, content] of Object.entries(files)) {
      await bed.files.writeFile(ROOT + name, content);
    }
    fixture = TestBed.createComponent(HtmlDocumentViewPage);
    page = fixture.componentInstance;
    host = fixture.nativeElement;
    page.ionViewWillEnter();
    await settle();
  }

  async function settle(): Promise<void> {
    // Loading runs through several awaits, and one result can start the next step, so a single
    // timer turn may not be enough. Rendering after every turn puts the state reached so far into
    // the DOM.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
  }

  afterEach(() => {
    // Optional call, since a test that fails before `createComponent` leaves no fixture to
    // destroy.
    fixture?.destroy();
    vi.useRealTimers();
  });

  const alertOptions = () => bed.alerts.map((alert) => alert.options);
  // Runs the handler directly from the recorded options. A text that isn't there, or a button
  // without a handler such as "Abbrechen", throws here and fails the test.
  const press = (alertIndex: number, text: string) =>
    (bed.alerts[alertIndex].options.buttons as Array<{ text: string; handler?: () => void }>).find((button) => button.text === text)!.handler!();
  const listed = async () => (await firstValueFrom(TestBed.inject(ArchiveService).documents$)).map((doc) => doc._id);
  // The full-size image takes the place of `#modalImage` under its own id, so that one is looked
  // for first and the small one is the fallback.
  const zoomed = () => host.querySelector<HTMLImageElement>('#modalImgHigh') ?? host.querySelector<HTMLImageElement>('#modalImage')!;

  it('shows the stored document sanitised, with its title, and closes its overlay once it is read', async () => {
    await open([entry], { [`protocols/${H}/Protokoll.html`]: base64Text(STORED) });
    expect(host.querySelector('ion-title')!.textContent!.trim()).toBe('Protokoll - Einzug');
    const shown = host.querySelector('.koBackgroundWhite')!;
    expect(shown.querySelector('style')!.textContent).toContain('.card');
    expect(shown.querySelector('#top')!.getAttribute('style')).toBe('color: blue');
    expect(shown.querySelectorAll('img[alt="protocolPicture"][data-id]')).toHaveLength(2);
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.innerHTML).not.toContain('onerror');
    // 5000 is `VIEWER_OVERLAY_MS`, handed through the entry overlay to the spinner options.
    expect(bed.loadings[0].options).toMatchObject({ duration: 5000, cssClass: 'customLoadingSpinner', translucent: true });
    expect(bed.loadings[0].dismissed).toBe(true);
    expect(bed.alerts).toEqual([]);
  });

  it('a missing file asks "Fehlendes Dokument"; "Löschen" removes the entry before going back to the archive', async () => {
    await open([entry], {});
    expect(alertOptions()).toEqual([
      expect.objectContaining({ header: 'Fehlendes Dokument', message: 'Es wurde kein Dokument gefunden', mode: 'md', backdropDismiss: true, cssClass: 'deleteAlert' }),
    ]);
    expect(host.querySelector('ion-title')!.textContent!.trim()).toBe('Protokoll - Einzug');
    // Found missing at once, so no overlay was left standing.
    expect(bed.loadings.every((loading) => loading.dismissed)).toBe(true);
    press(0, 'Löschen');
    await settle();
    expect(await listed()).toEqual([]);
    expect(bed.navController.navigateRoot).toHaveBeenCalledWith('/main/archive', { animated: true });
  });

  // The first case has an entry that "Zurück" must leave alone. The second has no entry at all, so
  // "Löschen" finds a null document, skips the deletion and still navigates.
  it.each([
    ['"Zurück"', [entry]],
    ['"Löschen" without a file document', []],
  ])('%s of "Fehlendes Dokument" only goes back', async (_case, docs) => {
    await open(docs, {});
    press(0, _case.startsWith('"Zurück"') ? 'Zurück' : 'Löschen');
    await settle();
    expect(bed.navController.navigateRoot).toHaveBeenCalledWith('/main/archive', { animated: true });
    expect(await listed()).toEqual(docs.map((doc) => doc._id));
  });

  it('the trash button asks first; "Löschen" deletes and goes back, "Abbrechen" changes nothing', async () => {
    await open([entry], { [`protocols/${H}/Protokoll.html`]: base64Text(STORED) });
    await page.askDelete();
    expect(alertOptions()[0]).toMatchObject({ header: 'Löschen', message: 'Möchten Sie den Eintrag wirklich löschen?', cssClass: 'deleteAlert' });
    const buttons = alertOptions()[0].buttons;
    expect(buttons.map((button: { text: string; role?: string; cssClass?: string }) => [button.text, button.role, button.cssClass])).toEqual([
      ['Abbrechen', 'cancel', undefined],
      ['Löschen', undefined, 'deleteButton'],
    ]);
    // Opening the question must not delete anything yet; the entry goes only once the button is
    // pressed below.
    expect(await listed()).toEqual(['f1']);
    press(0, 'Löschen');
    await settle();
    expect(await listed()).toEqual([]);
    // The deletion takes the protocol's folder from the device too, not just the entry from the
    // list.
    expect(await bed.files.stat(`${ROOT}protocols/${H}`)).toBeNull();
    expect(bed.navController.navigateRoot).toHaveBeenCalledWith('/main/archive', { animated: true });
  });

  // With 'IHandover' as path the page's folder is empty, so its document lookup yields null. The
  // stored document whose id equals the route's id must not be taken for the file to delete.
  it('a folder name outside the two document folders finds nothing to delete', async () => {
    await open([{ _id: H, documentType: 'IHandover' }, entry], {}, 'IHandover');
    press(0, 'Löschen');
    await settle();
    expect(await listed()).toEqual(['f1']);
  });

  describe('photo zoom', () => {
    beforeEach(async () => {
      // Only P1 has a full-size file; P2 covers the fallback to the small image.
      await open([entry], {
        [`protocols/${H}/Protokoll.html`]: base64Text(STORED),
        [`Pictures/kelvo.velmora/${P1}.jpeg`]: base64Text('FULL'),
      });
    });

    // Returns the event so a test can check `defaultPrevented`; it has to be cancelable for that
    // flag to change, and to bubble to reach a listener on an ancestor.
    const tap = (element: Element) => {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      element.dispatchEvent(click);
      return click;
    };
    const photo = (id: string) => host.querySelector<HTMLImageElement>(`.koBackgroundWhite img[data-id="${id}"]`)!;

    it('swaps in the full-size photo when it is here, hands its address back on close, and zooms again afresh', async () => {
      expect(tap(photo(P1)).defaultPrevented).toBe(true);
      await settle();
      expect(host.querySelector<HTMLElement>('#modalImageDiv')!.style.display).toBe('block');
      expect(host.querySelector('#modalImage')).toBeNull();
      expect(zoomed().id).toBe('modalImgHigh');
      expect(zoomed().src).toBe(`memory://${ROOT}Pictures/kelvo.velmora/${P1}.jpeg`);
      expect(host.querySelector('#imageParent')!.contains(zoomed())).toBe(true);
      // A tap on the zoomed photo itself keeps the zoom open; the close button and the area around
      // the photo end it.
      tap(zoomed());
      expect(host.querySelector<HTMLElement>('#modalImageDiv')!.style.display).toBe('block');

      tap(host.querySelector('#closeX')!);
      expect(host.querySelector<HTMLElement>('#modalImageDiv')!.style.display).toBe('none');
      expect(host.querySelector('#modalImgHigh')).toBeNull();
      expect(host.querySelector('#modalImage')!.getAttribute('src')).toBeNull();
      // The released path must equal the one the address was made for, which works because the
      // page builds both from the same picture id.
      expect(bed.files.releasedUrls).toEqual([`${ROOT}Pictures/kelvo.velmora/${P1}.jpeg`]);

      tap(photo(P2));
      await settle();
      expect(zoomed().id).toBe('modalImage');
      expect(zoomed().src).toBe('data:image/jpeg;base64,U01BTEw=');
      tap(host.querySelector('#modalImageDiv')!);
      expect(zoomed().getAttribute('src')).toBeNull();
      expect(zoomed().style.width).toBe('unset');
      // Still one release, the one for P1: P2 was shown from its inline data, so no display
      // address was created for it.
      expect(bed.files.releasedUrls).toHaveLength(1);
    });

    it('"expand" toggles the width without closing; closing starts the next zoom at "expand"', async () => {
      const icon = () => (host.querySelector('#expand ion-icon') as HTMLElement & { name: string }).name;
      tap(photo(P2));
      await settle();
      expect(icon()).toBe('expand');
      // Starting at not expanded, the taps give 100%, 50%, 100%. The icon names the next action,
      // so it reads 'contract' while the photo is at full width.
      for (const [width, next] of [['100%', 'contract'], ['50%', 'expand'], ['100%', 'contract']]) {
        tap(host.querySelector('#expand')!);
        // The width is set straight on the element, but the icon comes from the template and needs
        // a render.
        fixture.detectChanges();
        expect(zoomed().style.width).toBe(width);
        expect(icon()).toBe(next);
      }
      expect(host.querySelector<HTMLElement>('#modalImageDiv')!.style.display).toBe('block');
      tap(host.querySelector('#closeX')!);
      fixture.detectChanges();
      expect(page.expanded).toBe(false);
      expect(icon()).toBe('expand');
    });
  });

  it('in a document without photos a tap does nothing', async () => {
    await open([entry], { [`protocols/${H}/Protokoll.html`]: base64Text('<div class="content"><p id="text">Nur Text</p></div>') });
    host.querySelector<HTMLElement>('#text')!.click();
    // An empty string means the display style was never set; after a zoom was closed it would be
    // 'none'.
    expect(host.querySelector<HTMLElement>('#modalImageDiv')!.style.display).toBe('');
  });
});
