/*
 * Tests the archive screen with its real module and a prepared test bed that records toasts,
 * sheets, loading overlays and navigation. Most cases load documents, open the page through one
 * helper, act on it and then read those records or the rendered text. Timers are fake, so
 * debounce, progress reset and refresh lock pass only when a test advances the clock. Files
 * written into the test bed decide whether an entry counts as present on the device or has to be
 * downloaded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';

import { DownloadStatus, FileService } from '../../../core/services/file.service';
import { REFRESH_LOCK_MS, REFRESH_SPINNER_MS } from '../../../core/shared/refresh-lock/refresh-lock';
import { StoredDocument } from '../../../core/store/document/document.actions';
import { KeycloakActionTypes } from '../../../core/store/keycloak/keycloak.actions';
import { decodeQrSvg } from '../../html/testing/qr-decode';
import { ArchiveModule } from '../archive.module';
import { ArchiveService } from '../archive.service';
import { ProtocolZipExport } from '../protocol-zip-export';
import { ArchiveTestBed, base64Text, configureArchiveTestBed, ROOT } from '../testing/archive-testing';
import { ArchivePage, archiveRow, DOWNLOAD_RESET_MS, FILTER_DEBOUNCE_MS } from './archive.page';

/**
 * These ids return in the folder paths, view routes and the QR link that the tests expect.
 */
const H = '00000000-0000-4000-8000-0000000000a1';
const C = '00000000-0000-4000-8000-0000000000c1';

const protocol: StoredDocument = {
  _id: 'f1',
  documentType: 'IHandoverHtmlFile',
  handoverId: H,
  fileName: 'Protokoll.html',
  created: '2024-03-01T10:00:00+01:00',
  archiveTitle: 'Protokoll - Einzug',
  archiveSubtitle: 'Max Roth - Gartenhaus',
  pictureFileIds: [],
  synced: true,
};
/**
 * The file name spells "bestaetigung" without the umlaut that the title has, so a search for that
 * spelling can match only through a field the row does not show.
 */
const confirmation: StoredDocument = {
  _id: 'f2',
  documentType: 'ILandLordConfirmationHtmlFile',
  landLordConfirmationId: C,
  fileName: 'Wohnungsgeberbestaetigung-Roth-2024_03_01.html',
  created: '2024-02-01T10:00:00+01:00',
  archiveTitle: 'Wohnungsgeberbestätigung',
  archiveSubtitle: 'Max Roth',
  synced: false,
};

describe('archive rows', () => {
  // Missing and empty titles both fall back to "Dokument", and a missing subtitle becomes a
  // no-break space. The first entry lies half an hour before New Year at its own offset and must
  // still show 31.12.2024.
  it.each([
    [{ archiveTitle: 'Protokoll - Auszug', archiveSubtitle: 'Rita Renner - Haus', created: '2024-12-31T23:30:00+01:00' }, ['Protokoll - Auszug', 'Rita Renner - Haus', '31.12.2024']],
    [{ archiveTitle: '', archiveSubtitle: '', created: '2024-12-24T08:00:00+01:00' }, ['Dokument', '\u00a0', '24.12.2024']],
    [{}, ['Dokument', '\u00a0', '']],
  ])('%j is shown as %j', (fields, expected) => {
    const row = archiveRow({ _id: 'x', documentType: 'IHandoverHtmlFile', ...fields } as never);
    expect([row.title, row.subtitle, row.date]).toEqual(expected);
  });
});

describe('ArchivePage', () => {
  let bed: ArchiveTestBed;
  let fixture: ComponentFixture<ArchivePage>;
  let page: ArchivePage;
  let archive: ArchiveService;

  beforeEach(() => {
    // The clock is replaced before the page exists, so the timers it starts are fake from the
    // beginning. Date belongs to the set because rxjs schedules its delays with setInterval and
    // Date.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    bed = configureArchiveTestBed([provideRouter([])], [ArchiveModule]);
    archive = TestBed.inject(ArchiveService);
  });

  afterEach(() => {
    // The page goes first, while the fake timers are still installed, so its teardown clears them
    // on the same clock. The fixture is unset if the first test fails before creating it.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Stands in for a visit to the screen. No Ionic outlet is there to call ionViewWillEnter, so it
  // is called by hand, and the filter's debounce is waited out before the rows are rendered.
  async function open(docs: StoredDocument[]): Promise<void> {
    bed.load(docs);
    fixture = TestBed.createComponent(ArchivePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(FILTER_DEBOUNCE_MS);
    await render();
  }

  /** The list's viewport renders its rows a frame later. */
  async function render(): Promise<void> {
    // Three rounds move the fake clock by 60 ms in total, which adds to the waits a test makes
    // itself. The detectChanges after the loop shows what the last wait changed.
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(20);
    }
    fixture.detectChanges();
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const sheetButtons = () => bed.sheets.at(-1)!.options.buttons as Array<{ text: string; cssClass?: string; handler: () => void }>;
  // Labels are compared exactly, so "Öffnen" on a protocol's sheet and "öffnen" on a
  // confirmation's are different buttons. The handler runs directly and the sheet is not
  // dismissed.
  const press = (label: string) => sheetButtons().find((button) => button.text === label)!.handler();
  // With this file in place, openEntry finds the protocol on the device and starts no download.
  const storeProtocolFile = () => bed.files.writeFile(`${ROOT}protocols/${H}/Protokoll.html`, base64Text('<p>Protokoll</p>'));

  it('lists the entries under the entry overlay, which the first list closes', async () => {
    await open([confirmation, protocol]);
    expect(bed.loadings).toHaveLength(1);
    expect(bed.loadings[0].options).toMatchObject({ spinner: 'crescent', translucent: true, duration: 5000, cssClass: 'customLoadingSpinner' });
    // Only about 560 ms have passed since the page was created, far less than the overlay's 5000
    // ms duration, so it was the list that closed it.
    expect(bed.loadings[0].dismissed).toBe(true);
    expect(text()).toContain('Protokoll - Einzug');
    expect(text()).toContain('Max Roth - Gartenhaus');
    expect(text()).toContain('01.03.2024');
    // The older confirmation was loaded first, so this order shows that the newest entry comes on
    // top.
    expect(text().indexOf('Protokoll - Einzug')).toBeLessThan(text().indexOf('Wohnungsgeberbestätigung'));
  });

  it('filters once, 500 ms after the last key, over the whole document; "synced" keeps every entry', async () => {
    await open([protocol, confirmation]);
    const shown: string[][] = [];
    const subscription = page.rows$.subscribe((rows) => shown.push(rows.map((row) => row.doc._id!)));
    // Drops whatever the subscription delivered at once, so only results of the typing below are
    // counted.
    shown.length = 0;
    for (const typed of ['g', 'ga', 'gar', 'garten']) {
      page.setFilter(typed);
      // Each key follows the previous one after 400 ms, which restarts the 500 ms wait every time.
      // The 100 ms after the loop complete the wait for "garten" alone.
      await vi.advanceTimersByTimeAsync(FILTER_DEBOUNCE_MS - 100);
    }
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(shown).toEqual([['f1']]);

    // "SYNCED" finds both entries although one holds true and the other false: the search ignores
    // case and also covers field names. "2024-02" matches only the confirmation's created date, as
    // its file name writes 2024_03_01.
    for (const [search, ids] of [['SYNCED', ['f1', 'f2']], ['bestaetigung', ['f2']], ['2024-02', ['f2']], ['xyz', []]] as const) {
      page.setFilter(search);
      await vi.advanceTimersByTimeAsync(FILTER_DEBOUNCE_MS);
      expect(shown.at(-1)).toEqual(ids);
    }
    await render();
    expect(text()).toContain('Keine Einträge');
    subscription.unsubscribe();
  });

  it('clears the search each time the screen is entered', async () => {
    await open([protocol, confirmation]);
    page.setFilter('xyz');
    // The screen is left while "xyz" is still inside its debounce, so the pending search must not
    // reach the list after the return either.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(FILTER_DEBOUNCE_MS);
    await render();
    expect(page.filterText).toBe('');
    expect(text()).toContain('Wohnungsgeberbestätigung');
  });

  it('a protocol on this device opens its sheet at once; each button does its part', async () => {
    await open([protocol]);
    await storeProtocolFile();
    // The services behind the buttons are stubbed, so each press is checked by its arguments
    // alone, and the protocol is still there after "Löschen".
    const pdf = vi.spyOn(archive, 'requestPdfFile').mockResolvedValue();
    const link = vi.spyOn(archive, 'shareOnlineLink').mockResolvedValue();
    const removal = vi.spyOn(archive, 'delete').mockResolvedValue();
    const zip = vi.spyOn(TestBed.inject(ProtocolZipExport), 'export').mockResolvedValue();

    await page.openEntry(protocol as never);

    // No toast means that the download path was not taken.
    expect(bed.toasts).toEqual([]);
    expect(page.downloading).toBe(false);
    expect(bed.sheets.at(-1)!.options).toMatchObject({ animated: true, backdropDismiss: true });
    expect(bed.sheets.at(-1)!.options.header).toBeUndefined();
    expect(sheetButtons().map((button) => [button.text, button.cssClass])).toEqual([
      ['Link zum Protokoll teilen', undefined],
      ['Link als QR-Code Anzeigen', undefined],
      ['PDF teilen', undefined],
      ['Öffnen', undefined],
      ['Speichern', undefined],
      ['Löschen', 'markRed'],
    ]);
    press('Link zum Protokoll teilen');
    expect(link).toHaveBeenCalledWith(H, 'Wie möchten Sie das Protokoll teilen?');
    press('PDF teilen');
    expect(pdf).toHaveBeenCalledWith(`/protocols/${H}/`, 'share');
    press('Öffnen');
    expect(bed.navController.navigateRoot).toHaveBeenCalledWith(`/main/archive/view/protocols/${H}`, { animated: true });
    press('Speichern');
    expect(zip).toHaveBeenCalledWith(H);
    press('Löschen');
    expect(removal).toHaveBeenCalledWith(protocol);

    press('Link als QR-Code Anzeigen');
    fixture.detectChanges();
    const layer = (fixture.nativeElement as HTMLElement).querySelector('.koQrLayer')!;
    expect(layer.textContent).toContain('Protokoll QR-Code');
    // Decoding the drawn code proves the link it carries, not merely that some picture appeared.
    expect(decodeQrSvg(layer.querySelector('.koQrCode svg')!.outerHTML)).toBe(`https://archive.test/web/protocol/${H}/`);
    (layer.querySelector('.koQrClose') as HTMLElement).click();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.koQrLayer')).toBeNull();
  });

  it('a confirmation has exactly "PDF teilen" and "öffnen"', async () => {
    await open([confirmation]);
    await bed.files.writeFile(`${ROOT}landLordConfirmations/${C}/${confirmation['fileName']}`, base64Text('<p>W</p>'));
    const pdf = vi.spyOn(archive, 'requestPdfFile').mockResolvedValue();
    await page.openEntry(confirmation as never);
    expect(sheetButtons().map((button) => button.text)).toEqual(['PDF teilen', 'öffnen']);
    press('PDF teilen');
    expect(pdf).toHaveBeenCalledWith(`/landLordConfirmations/${C}/`, 'share');
    press('öffnen');
    expect(bed.navController.navigateRoot).toHaveBeenCalledWith(`/main/archive/view/landLordConfirmations/${C}`, { animated: true });
  });

  describe('an entry made on another phone', () => {
    // A Subject lets each test decide when a download status arrives. It does not replay, so a
    // status may be sent only after openEntry has returned and the page is subscribed.
    let status: Subject<DownloadStatus | null>;
    let photos: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      status = new Subject();
      vi.spyOn(TestBed.inject(FileService), 'downloadFileFromServer').mockReturnValue(status);
      // Stubbing the prototype reaches whichever ArchiveService instance the page receives.
      photos = vi.spyOn(ArchiveService.prototype, 'downloadProtocolPhotos').mockResolvedValue();
    });

    const bar = () => (fixture.nativeElement as HTMLElement).querySelector('ion-progress-bar');

    it('is downloaded with a progress bar; then its sheet opens and its photos follow', async () => {
      await open([protocol]);
      // openEntry resolves once the download is under way and does not wait for its end; otherwise
      // this await would hang, since no status has been sent yet.
      await page.openEntry(protocol as never);
      fixture.detectChanges();
      expect(bed.toasts).toEqual([
        { message: 'Download gestartet', color: 'dark', duration: 1500, buttons: [{ icon: 'cloud-download', side: 'end' }] },
      ]);
      expect(bar()).not.toBeNull();
      status.next({ status: 'downloading', progress: 0 });
      status.next({ status: 'downloading', progress: 0.6 });
      fixture.detectChanges();
      expect((bar() as HTMLElement & { value: number }).value).toBe(0.6);
      status.next({ status: 'success' });
      // Advancing by zero lets pending promises settle, which the opening of the sheet needs.
      await vi.advanceTimersByTimeAsync(0);
      expect(sheetButtons()).toHaveLength(6);
      expect(photos).toHaveBeenCalledWith(protocol);
      // The bar outlives the download by this delay, and then the progress returns to 0 for the
      // next entry.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_RESET_MS);
      fixture.detectChanges();
      expect(bar()).toBeNull();
      expect(page.downloadProgress).toBe(0);
    });

    // A null status stands for a download that could not start, and it must end like a server
    // error.
    it.each([
      ['the server fails', { status: 'error' } as DownloadStatus],
      ['the phone is offline or signed out', null],
    ])('when %s: "Download fehlgeschlagen", no sheet, and the bar is cleared', async (_case, answer) => {
      await open([protocol]);
      await page.openEntry(protocol as never);
      status.next(answer);
      await vi.advanceTimersByTimeAsync(DOWNLOAD_RESET_MS);
      fixture.detectChanges();
      expect(bed.toasts.map((toast) => [toast.message, toast.color])).toEqual([
        ['Download gestartet', 'dark'],
        ['Download fehlgeschlagen', 'danger'],
      ]);
      expect(bed.sheets).toEqual([]);
      expect(photos).not.toHaveBeenCalled();
      expect(bar()).toBeNull();
      expect(page.downloading).toBe(false);
    });

    // No photo request is expected here, as those belong to protocols.
    it('"exists" counts as a finished download; a confirmation fetches no photos', async () => {
      await open([confirmation]);
      await page.openEntry(confirmation as never);
      status.next({ status: 'exists' });
      await vi.advanceTimersByTimeAsync(0);
      expect(sheetButtons().map((button) => button.text)).toEqual(['PDF teilen', 'öffnen']);
      expect(photos).not.toHaveBeenCalled();
    });
  });

  it('pull-to-refresh reconnects once in 15 s; a pull within the lock closes at once', async () => {
    await open([]);
    const dispatched: string[] = [];
    // Replaced only after the page is open, so actions from entering the screen are not recorded.
    // The stub notes the type and passes nothing on to the store.
    vi.spyOn(bed.store, 'dispatch').mockImplementation(((action: { type: string }) => void dispatched.push(action.type)) as never);
    const refresher = () => ({ target: { complete: vi.fn() } });
    const first = refresher();
    page.doRefresh(first);
    const second = refresher();
    page.doRefresh(second);
    // The second pull is released immediately, while the first keeps its spinner until
    // REFRESH_SPINNER_MS has passed.
    expect(second.target.complete).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(REFRESH_SPINNER_MS);
    expect(first.target.complete).toHaveBeenCalled();
    expect(dispatched).toEqual([KeycloakActionTypes.ReconnectRemoteDatabase]);
    // Together with the spinner time this adds up to exactly REFRESH_LOCK_MS since the first pull,
    // so the third pull comes at the moment the lock ends and must reconnect again.
    await vi.advanceTimersByTimeAsync(REFRESH_LOCK_MS - REFRESH_SPINNER_MS);
    page.doRefresh(refresher());
    expect(dispatched).toHaveLength(2);
  });
});
