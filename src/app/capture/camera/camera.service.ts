import { Inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, Observable } from 'rxjs';

import {
  CAMERA_PREVIEW,
  CAMERA_PREVIEW_ELEMENT_ID,
  CameraPreviewPort,
  CameraPreviewStartOptions,
} from '../../core/platform/camera/camera-preview.port';
import { FileService } from '../../core/services/file.service';

export const NOT_SAVED_TEXT = 'Foto konnte nicht gespeichert werden.';
export const ONLY_PICTURES_TEXT = 'Nur Fotos im Format JPEG oder PNG können hinzugefügt werden.';

/** "starting" until the preview runs or has failed; "unavailable" when it could not be started. */
export type PreviewState = 'stopped' | 'starting' | 'running' | 'unavailable';

export const PREVIEW_START_OPTIONS: CameraPreviewStartOptions = {
  position: 'rear',
  toBack: true,
  enableZoom: true,
  storeToFile: true,
  parent: CAMERA_PREVIEW_ELEMENT_ID,
};

/**
 * The camera preview of the one camera screen: its flash, its busy flag, and the hand-over of
 * every captured or picked picture to the file service. Preview failures are swallowed.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly flash = new BehaviorSubject<boolean | null>(false);
  private readonly disabled = new BehaviorSubject<boolean>(false);
  private readonly preview = new BehaviorSubject<PreviewState>('stopped');
  /** Start and stop wait for each other, so leaving during a start still ends the preview. */
  private queue: Promise<unknown> = Promise.resolve();

  /** Off (false), on (true) or not available (null); kept for the app's whole run. */
  readonly flash$: Observable<boolean | null> = this.flash.asObservable();
  /** True while a capture runs. */
  readonly disabled$: Observable<boolean> = this.disabled.asObservable();
  readonly preview$: Observable<PreviewState> = this.preview.asObservable();

  constructor(
    @Inject(CAMERA_PREVIEW) private readonly camera: CameraPreviewPort,
    private readonly fileService: FileService,
    private readonly toastCtrl: ToastController,
  ) {}

  get canFlip(): boolean {
    return this.camera.canFlip;
  }

  start(): Promise<void> {
    return this.serially(async () => {
      this.preview.next('starting');
      try {
        await this.camera.start(PREVIEW_START_OPTIONS);
      } catch (error) {
        console.log('Camera not started', error);
        this.preview.next('unavailable');
        return;
      }
      this.preview.next('running');
      // The device reports its flash modes only while the preview runs.
      if (!(await this.isFlashSupported())) {
        this.flash.next(null);
      }
      await this.applyFlash();
    });
  }

  stop(): Promise<void> {
    return this.serially(async () => {
      await this.camera.stop().catch((error) => console.log('Camera not stopped', error));
      this.preview.next('stopped');
    });
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  async flip(): Promise<void> {
    await this.camera.flip().catch((error) => console.log('Camera not flipped', error));
  }

  /** Takes a picture for the document; a tap while one runs does nothing. */
  async capture(objectFk: string, handoverId?: string | null): Promise<void> {
    if (this.disabled.value) {
      return;
    }
    this.disabled.next(true);
    let stored = false;
    try {
      const path = await this.camera.capture(100);
      stored = await this.fileService.savePictureFromPath(path, objectFk, handoverId ?? undefined, this.isLandscape());
    } catch (error) {
      console.log('Capture failed', error);
    } finally {
      this.disabled.next(false);
    }
    if (!stored) {
      await this.toast(NOT_SAVED_TEXT);
    }
  }

  async addGalleryPictures(pictures: ArrayLike<Blob> | null | undefined, objectFk: string, handoverId?: string | null): Promise<void> {
    if (!pictures?.length) {
      return;
    }
    const outcome = await this.fileService.savePicturesFromFileInput(pictures, objectFk, handoverId ?? undefined);
    if (outcome.refused > 0) {
      await this.toast(ONLY_PICTURES_TEXT);
    }
    if (outcome.failed > 0) {
      await this.toast(NOT_SAVED_TEXT);
    }
  }

  async toggleFlash(): Promise<void> {
    const current = this.flash.value;
    if (current === null) {
      return;
    }
    this.flash.next(!current);
    await this.camera.setFlashMode(current ? 'off' : 'on').catch(() => this.flash.next(null));
  }

  async isFlashSupported(): Promise<boolean> {
    try {
      const modes = await this.camera.supportedFlashModes();
      return modes.includes('on') && modes.includes('off');
    } catch {
      return false;
    }
  }

  isLandscape(): boolean {
    return window.innerWidth >= window.innerHeight;
  }

  /** A fresh preview starts with its own flash setting; the kept one is put back. */
  private async applyFlash(): Promise<void> {
    const wanted = this.flash.value;
    if (wanted === null) {
      return;
    }
    await this.camera.setFlashMode(wanted ? 'on' : 'off').catch(() => this.flash.next(null));
  }

  private serially<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue.then(operation, operation);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration: 2000, color: 'danger' });
      await toast.present();
    } catch (error) {
      console.log('Toast not shown', message, error);
    }
  }
}
