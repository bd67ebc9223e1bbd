import { CameraPreviewPort, CameraPreviewStartOptions } from '../../core/platform/camera/camera-preview.port';
import { DeviceFiles } from '../../core/platform/files/device-files';

/** The camera port at the edge: a capture writes a small JPEG into the app folder, as the real ports do. */
export class FakeCamera implements CameraPreviewPort {
  canFlip = true;
  flashModes: string[] | Error = ['on', 'off'];
  startError?: Error;
  failingFlashSwitch = false;
  /** Replaces the next capture; by default it stores a JPEG and answers its path. */
  nextCapture?: () => Promise<string>;
  readonly calls: string[] = [];
  private captures = 0;

  constructor(private readonly files: DeviceFiles) {}

  async start(options: CameraPreviewStartOptions): Promise<void> {
    this.calls.push('start:' + options.position);
    if (this.startError) {
      throw this.startError;
    }
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  async flip(): Promise<void> {
    this.calls.push('flip');
  }

  async capture(quality: number): Promise<string> {
    this.calls.push('capture:' + quality);
    const next = this.nextCapture;
    this.nextCapture = undefined;
    if (next) {
      return next();
    }
    this.captures += 1;
    const path = `${await this.files.rootDirectory()}captures/capture-${this.captures}.jpeg`;
    await this.files.writeFile(path, btoa('\xff\xd8\xff\xe0captured'));
    return path;
  }

  async supportedFlashModes(): Promise<string[]> {
    if (this.flashModes instanceof Error) {
      throw this.flashModes;
    }
    return this.flashModes;
  }

  async setFlashMode(mode: 'on' | 'off'): Promise<void> {
    this.calls.push('flash:' + mode);
    if (this.failingFlashSwitch) {
      throw new Error('flash switch failed');
    }
  }
}
