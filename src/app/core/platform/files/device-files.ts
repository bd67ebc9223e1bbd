import { InjectionToken } from '@angular/core';

export interface DeviceFileEntry {
  name: string;
  /** Full path of the entry, usable with every operation of the port. */
  uri: string;
  type: 'file' | 'directory';
  size?: number;
}

/**
 * The device's file system below the app's own folder. Every path is a full path that starts
 * with `rootDirectory()`; paths outside it or with "." or ".." segments are refused.
 */
export interface DeviceFiles {
  /** The app's folder, ending with "/". */
  rootDirectory(): Promise<string>;
  /** The folder the root stands for, named in reports when its address cannot be had. */
  readonly rootName?: string;
  /** The entry at the path, or null when there is none. */
  stat(path: string): Promise<DeviceFileEntry | null>;
  /** Creates every missing folder of the path. */
  ensureDirectory(path: string): Promise<void>;
  readdir(path: string): Promise<DeviceFileEntry[]>;
  /** Writes bytes or base64 text, replacing a file of that name and creating missing folders. */
  writeFile(path: string, data: Blob | string): Promise<{ uri: string }>;
  /**
   * Adds bytes or base64 text to the end of a file, creating it when missing, so a large file
   * can be written in pieces without holding it whole.
   */
  appendFile(path: string, data: Blob | string): Promise<void>;
  /**
   * Whether an append writes only the new piece. Where it does not (the browser's store keeps a
   * file as one record), a large file is better written once from a blob made of its pieces.
   */
  readonly appendsInPlace: boolean;
  /** The file's content as base64, whatever form it was written in. */
  readBase64(path: string): Promise<string>;
  /** The file's bytes: in a browser the stored blob as it is; on a phone the plugin's base64, turned into bytes once. */
  readBlob(path: string, mimeType?: string): Promise<Blob>;
  /** Moves a file into the app's folder; `from` may also be a captured image outside it. */
  move(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  removeDirectory(path: string): Promise<void>;
  /** An address an <img> or <iframe> of the web view can show. */
  displayUrl(path: string, mimeType?: string): Promise<string>;
  /**
   * Hands back one address of `displayUrl`; the address is freed once every caller that asked
   * for it has handed it back (callers that keep it never do).
   */
  releaseDisplayUrl(path: string): void;
}

export const DEVICE_FILES = new InjectionToken<DeviceFiles>('DEVICE_FILES');

export class UnsafePathError extends Error {
  constructor(path: string) {
    super(`Refused file path outside the app folder: ${path}`);
  }
}

/** The part of `path` below `root`; throws for anything that could leave the app's folder. */
export function relativeToRoot(root: string, path: string): string {
  if (typeof path !== 'string' || !path.startsWith(root)) {
    throw new UnsafePathError(String(path));
  }
  const relative = path.slice(root.length).replace(/\/+$/, '');
  const segments = relative.split('/');
  if (relative === '' || segments.some((segment) => segment === '' || segment === '.' || segment === '..' || segment.includes('\\'))) {
    throw new UnsafePathError(path);
  }
  return relative;
}

export function splitPath(path: string): { folder: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { folder: path.slice(0, cut), name: path.slice(cut + 1) };
}

/** The bytes of a blob; older web views (and jsdom) lack `Blob.arrayBuffer`. */
export function blobBytes(blob: Blob): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof blob.arrayBuffer === 'function') {
    return blob.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = await blobBytes(blob);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    bytes[i] = text.charCodeAt(i);
  }
  return bytes;
}
