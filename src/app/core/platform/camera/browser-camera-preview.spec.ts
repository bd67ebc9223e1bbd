/*
 * Tests the browser preview against a mocked plugin, an in-memory file store and a host element in
 * the test page. Each test builds its own preview, while the plugin mocks are shared and `start`
 * and `capture` are reset before each test. The cases cover a refused start, a missing camera API,
 * captures, and the flash and flip answers.
 */
import { MemoryDeviceFiles } from '../files/memory-device-files';
import { BrowserCameraPreview, CAPTURE_FOLDER } from './browser-camera-preview';
import { CAMERA_PREVIEW_ELEMENT_ID, CameraPreviewStartOptions } from './camera-preview.port';

const options: CameraPreviewStartOptions = { position: 'rear', toBack: true, enableZoom: true, storeToFile: true, parent: CAMERA_PREVIEW_ELEMENT_ID };

describe('browser camera preview', () => {
  let files: MemoryDeviceFiles;
  let host: HTMLElement;
  const plugin = { start: vi.fn(), stop: vi.fn(), capture: vi.fn() };

  beforeEach(() => {
    files = new MemoryDeviceFiles('/DATA/');
    host = document.createElement('div');
    host.id = CAMERA_PREVIEW_ELEMENT_ID;
    document.body.appendChild(host);
    // `start` checks for `getUserMedia` before it calls the plugin. The property is configurable
    // so that it can be defined again, here and in the test without a camera.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn() } });
    plugin.start.mockReset();
    plugin.capture.mockReset();
  });

  afterEach(() => host.remove());

  it('asks without the microphone, and removes the video a refused start leaves behind', async () => {
    plugin.start.mockImplementation(async () => {
      // As the plugin does: the element is added although the camera was refused.
      const video = document.createElement('video');
      // The preview finds its video by this id; with another one the cleanup would miss the
      // element.
      video.id = 'video';
      host.appendChild(video);
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
    const preview = new BrowserCameraPreview(files, plugin as never);
    await expect(preview.start(options)).rejects.toThrow('Permission denied');
    expect(plugin.start).toHaveBeenCalledWith(expect.objectContaining({ parent: CAMERA_PREVIEW_ELEMENT_ID, disableAudio: true, position: 'rear' }));
    expect(document.getElementById('video')).toBeNull();
  });

  it('refuses a start where the browser gives the page no camera', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    await expect(new BrowserCameraPreview(files, plugin as never).start(options)).rejects.toThrow();
    expect(plugin.start).not.toHaveBeenCalled();
  });

  it('stores a captured JPEG in the app folder and answers its path; an empty frame is no picture', async () => {
    const preview = new BrowserCameraPreview(files, plugin as never);
    // Twelve bytes encode to 16 base64 characters. The format check decodes the first 12 of them,
    // which give 9 bytes including the JPEG start.
    plugin.capture.mockResolvedValue({ value: btoa('\xff\xd8\xff\xe0 a frame') });
    const path = await preview.capture(100);
    expect(path).toMatch(new RegExp(`^/DATA/${CAPTURE_FOLDER}/[0-9a-f-]{36}\\.jpeg$`));
    expect(files.text(path)?.endsWith(' a frame')).toBe(true);
    expect(plugin.capture).toHaveBeenCalledWith({ quality: 100 });

    // A video without a frame yet draws a canvas of no size, whose data address holds nothing.
    plugin.capture.mockResolvedValue({ value: 'data:,' });
    // 'data:,' has 6 characters, below the minimum of 12, so it is refused before any decoding.
    await expect(preview.capture(100)).rejects.toThrow();
  });

  it('offers neither flash nor flip', async () => {
    const preview = new BrowserCameraPreview(files, plugin as never);
    expect(preview.canFlip).toBe(false);
    expect(await preview.supportedFlashModes()).toEqual([]);
    await expect(preview.setFlashMode()).rejects.toThrow();
  });
});
