import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { CAMERA_PREVIEW } from '../../core/platform/camera/camera-preview.port';
import { DEVICE_FILES } from '../../core/platform/files/device-files';
import { MemoryDeviceFiles } from '../../core/platform/files/memory-device-files';
import { backendUrl, configureSessionTestBed, SessionTestBed } from '../../core/services/session-testing';
import { DocumentActionTypes, DocumentLoaded } from '../../core/store/document/document.actions';
import { CameraService, NOT_SAVED_TEXT, ONLY_PICTURES_TEXT } from './camera.service';
import { FakeCamera } from './testing-camera';

const ROOT = '/DATA/';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

describe('CameraService', () => {
  let bed: SessionTestBed;
  let files: MemoryDeviceFiles;
  let camera: FakeCamera;
  let service: CameraService;

  const added = () => bed.dispatched.filter((action) => action.type === DocumentActionTypes.AddDocument).map((action) => action.payload);
  const value = <T>(source: import('rxjs').Observable<T>) => firstValueFrom(source);

  function setWindow(width: number, height: number): void {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  }

  beforeEach(() => {
    files = new MemoryDeviceFiles(ROOT);
    camera = new FakeCamera(files);
    bed = configureSessionTestBed({
      apiUrl: backendUrl() + '/9.0',
      providers: [
        { provide: DEVICE_FILES, useValue: files },
        { provide: CAMERA_PREVIEW, useValue: camera },
      ],
    });
    bed.store.dispatch(new DocumentLoaded([]));
    service = TestBed.inject(CameraService);
    setWindow(400, 820);
  });

  describe('capture', () => {
    beforeEach(() => service.start());

    it('stores the photo for the document, without a protocol on the short route', async () => {
      await service.capture('room-1', undefined);
      expect(added()).toEqual([expect.objectContaining({ documentType: 'IPictureFile', objectFk: 'room-1', isLandscape: false, synced: false })]);
      expect('handoverId' in added()[0]).toBe(false);
      expect(camera.calls).toContain('capture:100');
      expect(await files.stat(`${ROOT}captures/capture-1.jpeg`)).toBeNull();
    });

    it('stores the protocol and a landscape window with the photo', async () => {
      setWindow(820, 400);
      await service.capture('room-1', 'h1');
      expect(added()).toEqual([expect.objectContaining({ objectFk: 'room-1', handoverId: 'h1', isLandscape: true })]);
    });

    it('a tap while a capture runs does nothing', async () => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const realCapture = camera.capture.bind(camera);
      camera.nextCapture = async () => {
        await held;
        camera.nextCapture = undefined;
        return realCapture(100);
      };
      const first = service.capture('room-1');
      expect(await value(service.disabled$)).toBe(true);
      await service.capture('room-1');
      release();
      await first;
      expect(camera.calls.filter((call) => call.startsWith('capture')).length).toBe(2);
      expect(added().length).toBe(1);
      expect(await value(service.disabled$)).toBe(false);
    });

    it.each([
      ['the capture fails', () => Promise.reject(new Error('camera busy'))],
      ['the captured file cannot be moved', async () => `${ROOT}captures/never-written.jpeg`],
    ])('when %s nothing is stored, the failure is told and the button is enabled again', async (_name, failing) => {
      camera.nextCapture = failing;
      await service.capture('room-1');
      expect(added()).toEqual([]);
      expect(bed.toasts).toEqual([{ message: NOT_SAVED_TEXT, duration: 2000, color: 'danger' }]);
      expect(await value(service.disabled$)).toBe(false);
    });
  });

  describe('flash', () => {
    // The flash setting lives as long as the app: each case starts from a fresh service.
    it.each<[string, string[] | Error, boolean | null]>([
      ['only "off"', ['off'], null],
      ['"on" and "off"', ['on', 'off'], false],
      ['no answer', new Error('not running'), null],
      ['"torch" and "off"', ['torch', 'off'], null],
    ])('a device reporting %s starts with flash %s', async (_name, modes, expected) => {
      camera.flashModes = modes;
      await service.start();
      expect(await value(service.flash$)).toBe(expected);
    });

    it('toggles on and off, and a failing switch leaves the flash unavailable for good', async () => {
      await service.start();
      await service.toggleFlash();
      expect(await value(service.flash$)).toBe(true);
      await service.toggleFlash();
      expect(await value(service.flash$)).toBe(false);
      expect(camera.calls.filter((call) => call.startsWith('flash:'))).toEqual(['flash:off', 'flash:on', 'flash:off']);
      camera.failingFlashSwitch = true;
      await service.toggleFlash();
      expect(await value(service.flash$)).toBeNull();
      camera.failingFlashSwitch = false;
      await service.restart();
      await service.toggleFlash();
      expect(await value(service.flash$)).toBeNull();
    });

    it('puts the kept flash back on the device after a restart', async () => {
      await service.start();
      await service.toggleFlash();
      camera.calls.length = 0;
      await service.restart();
      expect(camera.calls).toEqual(['stop', 'start:rear', 'flash:on']);
      expect(await value(service.flash$)).toBe(true);
    });
  });

  describe('preview', () => {
    it('says when the camera cannot start, and a later start can still succeed', async () => {
      camera.startError = new DOMException('Permission denied', 'NotAllowedError');
      await service.start();
      expect(await value(service.preview$)).toBe('unavailable');
      camera.startError = undefined;
      await service.restart();
      expect(await value(service.preview$)).toBe('running');
    });

    it('a stop asked for while the preview starts runs after the start', async () => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const realStart = camera.start.bind(camera);
      vi.spyOn(camera, 'start').mockImplementationOnce(async (options) => {
        await held;
        return realStart(options);
      });
      const starting = service.start();
      const stopping = service.stop();
      release();
      await Promise.all([starting, stopping]);
      expect(camera.calls.filter((call) => !call.startsWith('flash'))).toEqual(['start:rear', 'stop']);
      expect(await value(service.preview$)).toBe('stopped');
    });
  });

  describe('gallery', () => {
    it('skips files that are no JPEG or PNG and says so once per pick', async () => {
      await service.addGalleryPictures(
        [new Blob(['notes'], { type: 'image/jpeg' }), new Blob([JPEG, 'photo']), new Blob(['%PDF-1.4'])],
        'room-1',
        'h1',
      );
      expect(added()).toEqual([expect.objectContaining({ objectFk: 'room-1', handoverId: 'h1', isLandscape: null })]);
      expect(bed.toasts).toEqual([{ message: ONLY_PICTURES_TEXT, duration: 2000, color: 'danger' }]);
    });

    it('tells a picture that could not be written', async () => {
      vi.spyOn(files, 'writeFile').mockRejectedValue(new Error('disk full'));
      await service.addGalleryPictures([new Blob([JPEG, 'photo'])], 'room-1');
      expect(added()).toEqual([]);
      expect(bed.toasts.map((toast) => toast.message)).toEqual([NOT_SAVED_TEXT]);
    });

    it('does nothing for an empty pick', async () => {
      await service.addGalleryPictures([], 'room-1');
      await service.addGalleryPictures(null, 'room-1');
      expect(added()).toEqual([]);
      expect(bed.toasts).toEqual([]);
    });
  });
});
