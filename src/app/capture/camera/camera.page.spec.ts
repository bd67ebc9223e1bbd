/*
 * Tests the camera screen with its real module and camera service, while the camera, the files,
 * the navigation and the device are replaced at the edges. Every case goes through open, which
 * seeds the store, creates the screen and enters it by hand. The assertions then read the rendered
 * DOM, the body class and the calls recorded by the fakes.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { CAMERA_PREVIEW } from '../../core/platform/camera/camera-preview.port';
import { DeviceService } from '../../core/platform/device/device.service';
import { DEVICE_FILES } from '../../core/platform/files/device-files';
import { MemoryDeviceFiles } from '../../core/platform/files/memory-device-files';
import { backendUrl, configureSessionTestBed, SessionTestBed } from '../../core/services/session-testing';
import { DocumentLoaded, StoredDocument } from '../../core/store/document/document.actions';
import { UpdateTokenParsed } from '../../core/store/keycloak/keycloak.actions';
import { CameraModule } from './camera.module';
import { Camera, PREVIEW_BODY_CLASS } from './camera.page';
import { FakeCamera } from './testing-camera';

/**
 * Gives fixed ids in UUID form: uuid(1) ends in 000000000001, because the number is padded to
 * twelve digits.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const picture = (n: number, fields: Partial<StoredDocument>): StoredDocument => ({
  _id: uuid(n),
  documentType: 'IPictureFile',
  mimeType: 'image/jpeg',
  fileName: `${uuid(n)}.jpeg`,
  synced: true,
  ...fields,
});

describe('Camera screen', () => {
  let bed: SessionTestBed;
  let camera: FakeCamera;
  let fixture: ComponentFixture<Camera>;
  let statusBar: string[];

  const element = () => fixture.nativeElement as HTMLElement;
  // Ids in DOM order, so the comparisons check the order of the strip as well as its content.
  const strip = () => [...element().querySelectorAll('.koThumbnail')].map((thumb) => thumb.getAttribute('data-picture-id'));
  const button = (name: 'Capture' | 'Gallery' | 'Flip' | 'Flash') =>
    element().querySelector(`ion-button.ko${name}Button`) as HTMLElement & { disabled: boolean };

  // The prepare callback runs before the screen is created, because Camera reads canFlip in its
  // constructor and the preview is started on entering. A change made to the fake after open would
  // come too late for both.
  async function open(params: Record<string, string>, prepare: (fake: FakeCamera) => void = () => undefined): Promise<void> {
    const files = new MemoryDeviceFiles('/DATA/');
    camera = new FakeCamera(files);
    prepare(camera);
    statusBar = [];
    bed = configureSessionTestBed({
      apiUrl: backendUrl() + '/9.0',
      imports: [CameraModule],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: DEVICE_FILES, useValue: files },
        { provide: CAMERA_PREVIEW, useValue: camera },
        { provide: NavController, useValue: { back: vi.fn() } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
        {
          provide: DeviceService,
          useValue: {
            isNative: () => false,
            hideStatusBar: async () => statusBar.push('hide'),
            showStatusBar: async () => statusBar.push('show'),
          },
        },
      ],
    });
    bed.store.dispatch(new UpdateTokenParsed({ sub: 'me' } as never));
    // Only picture 1 belongs to room-1 without a protocol, and only picture 2 to room-1 with h1.
    // Picture 3 differs by its object and picture 4 by its protocol, so a filter that ignores
    // either field fails a case below.
    bed.store.dispatch(
      new DocumentLoaded([
        picture(1, { objectFk: 'room-1' }),
        picture(2, { objectFk: 'room-1', handoverId: 'h1' }),
        picture(3, { objectFk: 'room-2' }),
        picture(4, { objectFk: 'room-1', handoverId: 'h2' }),
      ]),
    );
    fixture = TestBed.createComponent(Camera);
    fixture.detectChanges();
    // No Ionic outlet runs here, so the lifecycle hook is called directly. Once it resolves, the
    // start has settled, as running or as unavailable.
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  }

  afterEach(() => {
    // The fixture is still undefined when open failed before creating the screen. Destroying it
    // also runs leave, which has no effect if the case has already left.
    fixture?.destroy();
    // The body outlives each test bed, so a leftover class would leak into the next case.
    document.body.classList.remove(PREVIEW_BODY_CLASS);
  });

  it.each([
    ['the short route', { objectFk: 'room-1' }, [uuid(1)]],
    ['a protocol', { handoverId: 'h1', objectFk: 'room-1' }, [uuid(2)]],
  ])('with %s the strip shows only the pictures taken so', async (_name, params, expected) => {
    await open(params);
    expect(strip()).toEqual(expected);
  });

  it('runs full screen while shown and gives everything back when left', async () => {
    await open({ objectFk: 'room-1' });
    expect(document.body.classList).toContain(PREVIEW_BODY_CLASS);
    expect(statusBar).toEqual(['hide']);
    expect(camera.calls).toContain('start:rear');
    expect(button('Capture').disabled).toBe(false);

    fixture.componentInstance.ionViewWillLeave();
    // No detectChanges is needed before this check: leave renders the emptied strip itself.
    expect(strip()).toEqual([]);
    expect(document.body.classList).not.toContain(PREVIEW_BODY_CLASS);
    expect(statusBar).toEqual(['hide', 'show']);
    // The hook does not wait for the stop, which runs later through the service's queue, hence the
    // polling.
    await vi.waitFor(() => expect(camera.calls).toContain('stop'));
  });

  it('says when the camera is not available; capture is disabled, the gallery stays usable', async () => {
    // The service catches the start error, so open still resolves. It also returns before asking
    // for the flash modes: flash$ stays false here, and the disabled flash button cannot come from
    // a null flash.
    await open({ objectFk: 'room-1' }, (fake) => (fake.startError = new DOMException('Permission denied', 'NotAllowedError')));
    expect(element().textContent).toContain('Kamera nicht verfügbar');
    expect(button('Capture').disabled).toBe(true);
    expect(button('Flash').disabled).toBe(true);
    expect(button('Gallery').disabled).toBeFalsy();
    const chooser = element().querySelector('input[type="file"]') as HTMLInputElement;
    // The spy still calls the real click; it shows that the gallery button is forwarded to this
    // very input.
    const opened = vi.spyOn(chooser, 'click');
    button('Gallery').click();
    expect(opened).toHaveBeenCalled();
    expect(chooser.accept).toBe('image/png, image/jpeg');
    expect(chooser.multiple).toBe(true);
  });

  it('hides the flip button where the camera cannot flip, and the flash button stays disabled without flash', async () => {
    await open({ objectFk: 'room-1' }, (fake) => {
      // Without "on" among the modes the service sets the flash to null.
      fake.flashModes = ['off'];
      fake.canFlip = false;
    });
    // The button stays in the DOM and is hidden by a class, so the query still finds it.
    expect(button('Flip').classList).toContain('koHidden');
    expect(button('Flash').disabled).toBe(true);
  });
});
