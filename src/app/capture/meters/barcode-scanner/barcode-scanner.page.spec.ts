/*
 * Runs the scanner page against a fake scanner and a mocked orientation lock, so each test decides
 * when a code is read, when the scan stops and when the camera fails. open() builds the page and
 * calls its Ionic hooks in order. The tests then check what was written to the store, whether the
 * page background came back, and how often the page navigated back.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import {
  BARCODE_SCANNER,
  BarcodeScannerPort,
  CameraUnavailableError,
  ScannedCode,
} from '../../../core/platform/barcode/barcode-scanner.port';
import { ORIENTATION } from '../../../core/platform/orientation/orientation.port';
import { StoredDocument, UpdateDocument } from '../../../core/store/document/document.actions';
import { CaptureTestBed, configureCaptureTestBed, resetCaptureTestBed } from '../../testing/capture-test-bed';
import { MetersModule } from '../meters.module';
import { BarcodeScannerPage } from './barcode-scanner.page';

/** A scanner the test reads codes into. */
class FakeScanner implements BarcodeScannerPort {
  /**
   * The page copies this value in its constructor, so a test has to set it before open().
   */
  canTurn = false;
  backgroundHidden = false;
  stops = 0;
  failure?: Error;
  /**
   * Resolves the pending scan; it is unset until scan() has been called.
   */
  private deliver?: (result: ScannedCode | null) => void;
  ensurePermission = vi.fn(async () => true);
  hideBackground(): void {
    this.backgroundHidden = true;
  }
  showBackground(): void {
    this.backgroundHidden = false;
  }
  scan(): Promise<ScannedCode | null> {
    // A failure set before open() makes the scan reject at once instead of waiting for a code.
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve) => (this.deliver = resolve));
  }
  async stop(): Promise<void> {
    this.stops += 1;
    // Ends a pending scan with null, which the page takes as "stopped". Calling it again is
    // harmless to the promise, which settles only once.
    this.deliver?.(null);
  }
  read(content: string): void {
    this.deliver?.({ hasContent: true, content });
  }
  /**
   * Turns true when the scan starts and stays true afterwards, so it serves to wait for the start,
   * not to detect the end.
   */
  get scanning(): boolean {
    return !!this.deliver;
  }
}

describe('BarcodeScannerPage', () => {
  let bed: CaptureTestBed;
  let scanner: FakeScanner;
  let orientation: { lockPortrait: ReturnType<typeof vi.fn>; lockLandscape: ReturnType<typeof vi.fn>; release: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<BarcodeScannerPage>;
  let page: BarcodeScannerPage;
  const meter: StoredDocument = { _id: 'm1', _rev: '1-a', documentType: 'IMeter', type: 'Gas', number: 'getippt', count: '5' };

  function open(docs: StoredDocument[] = [meter]): void {
    bed = configureCaptureTestBed({
      imports: [MetersModule],
      params: { meterId: 'm1' }, providers: [{ provide: BARCODE_SCANNER, useValue: scanner }, { provide: ORIENTATION, useValue: orientation }],
    });
    bed.load(docs);
    fixture = TestBed.createComponent(BarcodeScannerPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The test bed creates the component without Ionic's page navigation, so the enter hooks are
    // called by hand, in the order Ionic uses.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent!;

  beforeEach(() => {
    scanner = new FakeScanner();
    orientation = { lockPortrait: vi.fn(async () => false), lockLandscape: vi.fn(async () => false), release: vi.fn(async () => undefined) };
  });

  // The optional call covers a test that fails before open() has created the fixture.
  afterEach(() => {
    fixture?.destroy();
    resetCaptureTestBed();
  });

  it('locks portrait, scans with the page transparent, writes the code over the typed number and goes back', async () => {
    open();
    expect(orientation.lockPortrait).toHaveBeenCalled();
    await vi.waitFor(() => expect(scanner.scanning).toBe(true));
    expect(scanner.backgroundHidden).toBe(true);
    // The reading changes while the camera looks: the scan writes only the number.
    bed.load([{ ...meter, count: '6', _rev: '2-b' }]);
    scanner.read('ZN-0042');
    await vi.waitFor(() => expect(bed.nav.back).toHaveBeenCalledWith({ animated: false }));
    // The count '6' was loaded after the scan began. Finding it beside the new number proves the
    // page read the meter again before writing.
    expect(await bed.find('m1')).toMatchObject({ number: 'ZN-0042', count: '6' });
    expect(scanner.backgroundHidden).toBe(false);
    expect(orientation.release).toHaveBeenCalled();
    // Reading a code ends in leave(), which must navigate a single time.
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
  });

  it('writes nothing on "Abbrechen" and goes back once', async () => {
    open();
    await vi.waitFor(() => expect(scanner.scanning).toBe(true));
    const dispatch = vi.spyOn(bed.store, 'dispatch');
    const cancel = [...fixture.nativeElement.querySelectorAll('ion-button')].find((b: HTMLElement) => b.textContent!.trim() === 'Abbrechen') as HTMLElement;
    cancel.click();
    // Gives the stopped scan time to resolve with null and startScanning() time to finish, so that
    // a late write or a second step back would show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(dispatch.mock.calls.filter(([action]) => action instanceof UpdateDocument)).toEqual([]);
    expect(scanner.stops).toBeGreaterThan(0);
    expect(scanner.backgroundHidden).toBe(false);
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
  });

  it('does not bring back a meter deleted during the scan', async () => {
    open();
    await vi.waitFor(() => expect(scanner.scanning).toBe(true));
    // Empties the store in mid-scan. The lookup then finds no meter, so no update is dispatched,
    // but the page still goes back.
    bed.load([]);
    scanner.read('ZN-0042');
    await vi.waitFor(() => expect(bed.nav.back).toHaveBeenCalled());
    expect(await bed.documents()).toEqual([]);
  });

  it('says so when the camera cannot start, and stays until "Abbrechen"', async () => {
    // This error class is the one the page does not log; it shows the message instead.
    scanner.failure = new CameraUnavailableError();
    open();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(text()).toContain('Kamera nicht verfügbar');
    });
    expect(scanner.backgroundHidden).toBe(false);
    // A failed scan returns before leave(), so the user has time to read the message.
    expect(bed.nav.back).not.toHaveBeenCalled();
  });

  it('stops the scan and releases everything when the screen is left another way', async () => {
    open();
    await vi.waitFor(() => expect(scanner.scanning).toBe(true));
    // Leaving through the hook cleans up but must not navigate, because a navigation is already
    // under way.
    page.ionViewWillLeave();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(scanner.stops).toBeGreaterThan(0);
    expect(scanner.backgroundHidden).toBe(false);
    expect(orientation.release).toHaveBeenCalled();
    expect(bed.nav.back).not.toHaveBeenCalled();
  });

  it.each([
    ['a phone held sideways', true, 900, 400, true],
    ['a phone held upright', true, 400, 900, false],
    ['a desktop browser, which cannot turn', false, 900, 400, false],
  ])('covers the screen for %s: %s', (_name, canTurn, width, height, covered) => {
    scanner.canTurn = canTurn;
    // The sizes are mocked before open(), as the page measures the window when it is created. 900
    // by 400 counts as sideways, yet covers the screen only where the device can turn.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    open();
    page.onResize();
    fixture.detectChanges();
    expect(!!fixture.nativeElement.querySelector('img[alt="Bitte drehen sie das Gerät"]')).toBe(covered);
  });
});
