import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { base64ToBytes, blobToBase64, DeviceFileEntry, DeviceFiles, relativeToRoot } from './device-files';

/**
 * Files through Capacitor's file-system plugin: the data folder on Android, documents on iOS;
 * in a browser the plugin's own implementation keeps them in IndexedDB.
 */
@Injectable()
export class CapacitorDeviceFiles implements DeviceFiles {
  private root?: Promise<string>;
  private readonly directory = Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.Data;
  readonly rootName: string = this.directory;
  private readonly native = Capacitor.isNativePlatform();
  readonly appendsInPlace = this.native;
  /** Blob addresses of the browser by path, with the number of callers holding each. */
  private readonly urls = new Map<string, { url: string; holders: number }>();

  rootDirectory(): Promise<string> {
    this.root ??= Filesystem.getUri({ directory: this.directory, path: '' }).then(
      ({ uri }) => uri.replace(/\/*$/, '/'),
      (error: unknown) => {
        // A failure is not kept: the next call asks again.
        this.root = undefined;
        throw error;
      },
    );
    return this.root;
  }

  async stat(path: string): Promise<DeviceFileEntry | null> {
    const at = await this.at(path);
    try {
      const info = await Filesystem.stat(at);
      return { name: path.slice(path.lastIndexOf('/') + 1), uri: path, type: info.type === 'directory' ? 'directory' : 'file', size: info.size };
    } catch {
      return null;
    }
  }

  async ensureDirectory(path: string): Promise<void> {
    const root = await this.rootDirectory();
    const segments = relativeToRoot(root, path).split('/');
    let current = root.slice(0, -1);
    for (const segment of segments) {
      current += '/' + segment;
      const entry = await this.stat(current);
      if (entry?.type === 'directory') {
        continue;
      }
      if (entry) {
        throw new Error(`A file is in the way of the folder ${current}`);
      }
      try {
        await Filesystem.mkdir({ ...(await this.at(current)), recursive: false });
      } catch (error) {
        // Another caller may have made it in the meantime.
        if ((await this.stat(current))?.type !== 'directory') {
          throw error;
        }
      }
    }
  }

  async readdir(path: string): Promise<DeviceFileEntry[]> {
    const base = path.replace(/\/+$/, '');
    const { files } = await Filesystem.readdir(await this.at(base));
    return files.map((file) => ({
      name: file.name,
      uri: base + '/' + file.name,
      type: file.type === 'directory' ? 'directory' : 'file',
      size: file.size,
    }));
  }

  async writeFile(path: string, data: Blob | string): Promise<{ uri: string }> {
    const at = await this.at(path);
    // The phone's plugin takes base64 only; the browser's keeps blobs as they are.
    const content = this.native && data instanceof Blob ? await blobToBase64(data) : data;
    await Filesystem.writeFile({ ...at, data: content, recursive: true });
    this.forgetUrl(path);
    return { uri: path };
  }

  async appendFile(path: string, data: Blob | string): Promise<void> {
    const at = await this.at(path);
    if (this.native) {
      // The phone appends to the file itself: only this piece crosses the bridge.
      await Filesystem.appendFile({ ...at, data: data instanceof Blob ? await blobToBase64(data) : data });
    } else {
      // The browser's store cannot append to a kept blob; a blob made of the old one and the new
      // piece is kept instead, and neither is read into script memory.
      const piece = data instanceof Blob ? data : new Blob([base64ToBytes(data)]);
      const existing = (await this.stat(path))?.type === 'file' ? await this.readBlob(path) : null;
      await Filesystem.writeFile({ ...at, data: existing ? new Blob([existing, piece]) : piece, recursive: true });
    }
    this.forgetUrl(path);
  }

  async readBase64(path: string): Promise<string> {
    const { data } = await Filesystem.readFile(await this.at(path));
    return data instanceof Blob ? blobToBase64(data) : data;
  }

  async readBlob(path: string, mimeType = ''): Promise<Blob> {
    const { data } = await Filesystem.readFile(await this.at(path));
    if (data instanceof Blob) {
      return mimeType && data.type !== mimeType ? new Blob([data], { type: mimeType }) : data;
    }
    return new Blob([base64ToBytes(data)], { type: mimeType });
  }

  async move(from: string, to: string): Promise<void> {
    const target = await this.at(to);
    const source = await this.atAnywhere(from);
    await Filesystem.rename({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory });
    this.forgetUrl(from);
    this.forgetUrl(to);
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile(await this.at(path));
    this.forgetUrl(path);
  }

  async removeDirectory(path: string): Promise<void> {
    const base = path.replace(/\/+$/, '');
    await Filesystem.rmdir({ ...(await this.at(base)), recursive: true });
    for (const known of [...this.urls.keys()]) {
      if (known.startsWith(base + '/')) {
        this.forgetUrl(known);
      }
    }
  }

  async displayUrl(path: string, mimeType?: string): Promise<string> {
    if (this.native) {
      const { uri } = await Filesystem.getUri(await this.at(path));
      return Capacitor.convertFileSrc(uri);
    }
    const known = this.urls.get(path);
    if (known) {
      known.holders += 1;
      return known.url;
    }
    const url = URL.createObjectURL(await this.readBlob(path, mimeType));
    const raced = this.urls.get(path);
    if (raced) {
      URL.revokeObjectURL(url);
      raced.holders += 1;
      return raced.url;
    }
    this.urls.set(path, { url, holders: 1 });
    return url;
  }

  releaseDisplayUrl(path: string): void {
    const known = this.urls.get(path);
    if (known && --known.holders <= 0) {
      this.forgetUrl(path);
    }
  }

  private async at(path: string): Promise<{ path: string; directory: Directory }> {
    return { path: relativeToRoot(await this.rootDirectory(), path), directory: this.directory };
  }

  /** A camera capture on a phone lives in the cache folder and is addressed by its file URI. */
  private async atAnywhere(path: string): Promise<{ path: string; directory?: Directory }> {
    const root = await this.rootDirectory();
    if (this.native && !path.startsWith(root)) {
      if (path.split('/').some((segment) => segment === '..')) {
        throw new Error('Refused a capture path with ".."');
      }
      const android = Capacitor.getPlatform() === 'android';
      return { path: android && !path.startsWith('file://') ? 'file://' + path : path };
    }
    return this.at(path);
  }

  private forgetUrl(path: string): void {
    const known = this.urls.get(path);
    if (known) {
      URL.revokeObjectURL(known.url);
      this.urls.delete(path);
    }
  }
}
