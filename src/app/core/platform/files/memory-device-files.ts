/*
 * Holds a whole file tree in one flat map from full path to file bytes or folder marker. Folders
 * have entries of their own, and what lies inside them is found by comparing paths, not by links
 * between nodes. Port methods that look up or change nodes first turn their path into a map key,
 * and reads and writes then ask `failing` whether to throw. Writing and appending create the
 * parent folders they need, while moving expects the target folder to be there already.
 */
import { base64ToBytes, blobBytes, blobToBase64, DeviceFileEntry, DeviceFiles, relativeToRoot, splitPath } from './device-files';

type Node = { type: 'directory' } | { type: 'file'; bytes: Uint8Array<ArrayBuffer> };

/** The files port on a map, for unit tests; it keeps the real port's rules on paths and folders. */
export class MemoryDeviceFiles implements DeviceFiles {
  readonly nodes = new Map<string, Node>();
  /** Paths whose next read or write fails, to exercise failure handling. */
  readonly failing = new Set<string>();
  /** As on a phone; a test may switch it off to see the browser's way. */
  appendsInPlace = true;
  /** Paths whose display address was handed back, in order. */
  readonly releasedUrls: string[] = [];

  constructor(private readonly root = '/DATA/') {}

  get rootName(): string {
    return this.root;
  }

  async rootDirectory(): Promise<string> {
    return this.root;
  }

  async stat(path: string): Promise<DeviceFileEntry | null> {
    const key = this.key(path);
    const node = this.nodes.get(key);
    if (!node) {
      return null;
    }
    return { name: splitPath(key).name, uri: key, type: node.type, size: node.type === 'file' ? node.bytes.length : 0 };
  }

  async ensureDirectory(path: string): Promise<void> {
    const segments = this.key(path).slice(this.root.length).split('/');
    // Relies on the root ending in a slash. For '/DATA/a/b' the walk starts at '/DATA' and stores
    // '/DATA/a', then '/DATA/a/b', so each level gets its own entry for readdir and stat to find.
    let current = this.root.slice(0, -1);
    for (const segment of segments) {
      current += '/' + segment;
      const node = this.nodes.get(current);
      if (node?.type === 'file') {
        throw new Error(`A file is in the way of the folder ${current}`);
      }
      // Setting a folder that is already there changes nothing that matters, as its contents live
      // under their own keys.
      this.nodes.set(current, { type: 'directory' });
    }
  }

  async readdir(path: string): Promise<DeviceFileEntry[]> {
    const key = this.key(path);
    if (this.nodes.get(key)?.type !== 'directory') {
      throw new Error('Folder does not exist.');
    }
    const entries: DeviceFileEntry[] = [];
    for (const [candidate, node] of this.nodes) {
      // Lists direct children only: for '/DATA/a' the file '/DATA/a/x.txt' matches, while
      // '/DATA/a/b/y.txt' belongs to '/DATA/a/b' and is left out.
      if (splitPath(candidate).folder === key) {
        entries.push({ name: splitPath(candidate).name, uri: candidate, type: node.type, size: node.type === 'file' ? node.bytes.length : 0 });
      }
    }
    return entries;
  }

  async writeFile(path: string, data: Blob | string): Promise<{ uri: string }> {
    const key = this.key(path);
    // Comes before the first change, so a simulated failure leaves the old content in place and
    // creates no folder.
    this.failIfAsked(key);
    if (this.nodes.get(key)?.type === 'directory') {
      throw new Error('The supplied path is a directory.');
    }
    await this.ensureParent(key);
    // A string is taken as base64, not as text: 'aGk=' is stored as the two bytes of 'hi'.
    const bytes = typeof data === 'string' ? base64ToBytes(data) : await blobBytes(data);
    this.nodes.set(key, { type: 'file', bytes });
    return { uri: key };
  }

  async appendFile(path: string, data: Blob | string): Promise<void> {
    const key = this.key(path);
    this.failIfAsked(key);
    const node = this.nodes.get(key);
    if (node?.type === 'directory') {
      throw new Error('The supplied path is a directory.');
    }
    await this.ensureParent(key);
    const piece = typeof data === 'string' ? base64ToBytes(data) : await blobBytes(data);
    // A missing file counts as empty, so the first append creates it.
    const before = node?.type === 'file' ? node.bytes : new Uint8Array(0);
    // Builds a new array, since a typed array cannot grow: 3 bytes held and 2 added give 5, with
    // the new piece starting at offset 3.
    const bytes = new Uint8Array(before.length + piece.length);
    bytes.set(before);
    bytes.set(piece, before.length);
    this.nodes.set(key, { type: 'file', bytes });
  }

  async readBase64(path: string): Promise<string> {
    return blobToBase64(await this.readBlob(path));
  }

  async readBlob(path: string, mimeType = ''): Promise<Blob> {
    const key = this.key(path);
    this.failIfAsked(key);
    const node = this.nodes.get(key);
    if (node?.type !== 'file') {
      throw new Error('File does not exist.');
    }
    return new Blob([node.bytes], { type: mimeType });
  }

  async move(from: string, to: string): Promise<void> {
    const source = this.key(from);
    const node = this.nodes.get(source);
    if (node?.type !== 'file') {
      throw new Error('File does not exist.');
    }
    const target = this.key(to);
    if (this.nodes.get(splitPath(target).folder)?.type !== 'directory') {
      throw new Error('Parent directory must exist');
    }
    // Removing the source before setting the target lets a file be moved onto its own path; the
    // other way round it would be lost. A file already at the target is replaced.
    this.nodes.delete(source);
    this.nodes.set(target, node);
  }

  async deleteFile(path: string): Promise<void> {
    const key = this.key(path);
    if (this.nodes.get(key)?.type !== 'file') {
      throw new Error('File does not exist.');
    }
    this.nodes.delete(key);
  }

  async removeDirectory(path: string): Promise<void> {
    const key = this.key(path);
    if (this.nodes.get(key)?.type !== 'directory') {
      throw new Error('Folder does not exist.');
    }
    for (const candidate of [...this.nodes.keys()]) {
      // The added slash keeps siblings apart: removing '/DATA/a' takes '/DATA/a/x' but not
      // '/DATA/ab'.
      if (candidate === key || candidate.startsWith(key + '/')) {
        this.nodes.delete(candidate);
      }
    }
  }

  async displayUrl(path: string): Promise<string> {
    if (!(await this.stat(path))) {
      throw new Error('File does not exist.');
    }
    return 'memory://' + this.key(path);
  }

  releaseDisplayUrl(path: string): void {
    // Records the path exactly as the caller gave it, without turning it into a key.
    this.releasedUrls.push(path);
  }

  /** Test helper: the file's content as text. */
  text(path: string): string | undefined {
    // Looks the path up as it stands, so a test must pass the full key, such as '/DATA/a.txt'.
    const node = this.nodes.get(path);
    return node?.type === 'file' ? new TextDecoder().decode(node.bytes) : undefined;
  }

  /** The folder a file goes into; the app folder itself always exists. */
  private async ensureParent(key: string): Promise<void> {
    const folder = splitPath(key).folder;
    // The root is skipped because no entry is kept for it: for '/DATA/a.txt' the folder plus slash
    // is the root itself.
    if (folder + '/' !== this.root) {
      await this.ensureDirectory(folder);
    }
  }

  private key(path: string): string {
    // Also receives paths that already are full keys, as when ensureParent hands a folder on to
    // ensureDirectory, so relativeToRoot has to accept both forms.
    return this.root + relativeToRoot(this.root, path);
  }

  private failIfAsked(key: string): void {
    // The path stays in the set, so it keeps failing until the test takes it out.
    if (this.failing.has(key)) {
      throw new Error(`Simulated failure at ${key}`);
    }
  }
}
