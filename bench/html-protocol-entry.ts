// Browser side of the protocol benchmark: a large handover over a file layer of real JPEG files.
import '@angular/compiler';
import { firstValueFrom } from 'rxjs';

import { defaultDeploymentConfig } from '../src/app/core/config/deployment-config';
import { HtmlUtil } from '../src/app/documents/html/html-util.service';
import { assembleProtocol } from '../src/app/documents/html/protocol-document';
import { GatheringPorts, gatherProtocol } from '../src/app/documents/html/protocol-gathering';
import { DOCUMENT_PICTURE_BOX, PictureReader } from '../src/app/documents/html/document-pictures';
import { blobToBase64 } from '../src/app/core/platform/files/device-files';
import { PicturePool, PoolWorker } from '../src/app/core/platform/pictures/picture-pool';
import { PictureReducer, poolSize, TaskLimit } from '../src/app/core/platform/pictures/picture-reducer';
import { readReducedPicture } from '../src/app/core/platform/pictures/reduced-picture';
import { resizeBase64Jpeg } from '../src/app/core/services/image-resize';
import { FixtureWorld, ROOT, allAdsOn, basicHandover, defect, room } from '../src/app/documents/html/testing/protocol-fixture';

/**
 * A JPEG cut after its first two bytes, which lets `fileContent` slip a segment in between without
 * encoding the photo again.
 */
interface Source {
  head: Uint8Array; // SOI marker
  rest: Uint8Array; // everything after it
  /** The same bytes as a blob: files made of it share its storage, as files the browser keeps on disk do. */
  restBlob: Blob;
}

/** Noise photos, so the JPEG encoder cannot make them small. */
async function makeSources(sizesMb: number[]): Promise<Source[]> {
  const sources: Source[] = [];
  for (const target of sizesMb) {
    // First guess of the height, from about 0.55 pixels per wanted byte: 1 MB gives 759, and so a
    // canvas of 1012 × 759.
    let side = Math.round(Math.sqrt(target * 1024 * 1024 * 0.55));
    let bytes = new Uint8Array();
    // Stops once the size is within 15 % of the target; after six attempts the last photo is kept
    // whatever its size.
    for (let attempt = 0; attempt < 6; attempt++) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(side * 4 / 3);
      canvas.height = side;
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(canvas.width, canvas.height);
      for (let i = 0; i < image.data.length; i += 4) {
        // Red climbs along the row with noise on top and wraps at 256, green is pure noise, and
        // blue changes once every 1024 pixels.
        const base = (i / 4) % canvas.width;
        image.data[i] = (base + Math.random() * 90) & 255;
        image.data[i + 1] = (Math.random() * 255) | 0;
        image.data[i + 2] = (i >> 12) & 255;
        image.data[i + 3] = 255;
      }
      context.putImageData(image, 0, 0);
      const blob: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      bytes = new Uint8Array(await blob.arrayBuffer());
      const ratio = bytes.length / (target * 1024 * 1024);
      if (Math.abs(ratio - 1) < 0.15) break;
      // File size grows roughly with the area, so the side shrinks by the square root of the
      // excess: at 1.44 times the target, a side of 900 becomes 750.
      side = Math.round(side / Math.sqrt(ratio));
    }
    sources.push({ head: bytes.slice(0, 2), rest: bytes.slice(2), restBlob: new Blob([bytes.slice(2)]) });
  }
  return sources;
}

/** Each file is one of the sources with its own comment segment, so no two files are alike. */
function fileContent(source: Source, id: string): Blob {
  const text = new TextEncoder().encode(id);
  const comment = new Uint8Array(4 + text.length);
  // Marker FF FE opens a JPEG comment. Its two length bytes, high byte first, count themselves but
  // not the marker: an id of 70 bytes gives 72, written as 0 and 72. A wrong length would make
  // decoders lose the next segment.
  comment.set([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 255]);
  comment.set(text, 4);
  return new Blob([source.head, comment, source.restBlob], { type: 'image/jpeg' });
}

/**
 * Chooses both how many pictures are read at once and whether `offThread` may answer true.
 */
type Way = 'workers' | 'main thread';

/** The file service's boxed read over a file layer like the browser's, which hands back stored blobs. */
function pictureReader(files: Map<string, Source>, reducer: PictureReducer, way: Way): PictureReader {
  // An unknown path throws, so a key that differs from the path the gathering asks for shows up as
  // a failed read, not as an empty picture.
  const blobOf = async (path: string) => {
    const source = files.get(path);
    if (!source) throw new Error('File does not exist.');
    return fileContent(source, path);
  };
  // Without workers the app reads one picture at a time.
  const limit = way === 'workers' ? reducer : new TaskLimit(1);
  // The slot is held for the whole read and reduction, not just the reduction, which also bounds
  // how many photos are in memory. The callbacks assert that a box was passed.
  return (path, box) =>
    limit.run(() =>
      readReducedPicture({
        offThread: () => way === 'workers' && reducer.offThread,
        readBlob: () => blobOf(path),
        readBase64: async () => blobToBase64(await blobOf(path)),
        reduceOffThread: (data) => reducer.reduce(data, box!),
        reduceOnMainThread: (base64) => resizeBase64Jpeg(base64, box!),
        readFailed: (error) => console.error(error),
      }),
    );
}

interface World {
  files: Map<string, Source>;
  handoverId: string;
  ports: GatheringPorts;
  sizesMb: number[];
}

/**
 * Set by `prepare` and read by both runs, which assert that it exists: call `prepare` first. Later
 * runs share the same files, so their times are comparable.
 */
let world: World | undefined;

export async function prepare(options: { rooms: number; defectsPerRoom: number; pictures: number; sizesMb: number[] }) {
  const sources = await makeSources(options.sizesMb);
  const fixture = new FixtureWorld();
  const { object, handover } = basicHandover(fixture, allAdsOn);
  const files = new Map<string, Source>();
  // Ids that photos can hang on: rooms, their cupboards and the defects, in the order they are
  // created.
  const things: string[] = [];
  for (let r = 0; r < options.rooms; r++) {
    const current = room(fixture, object._id, `Raum ${r + 1}`);
    things.push(current._id);
    const item = fixture.add({ documentType: 'IInventory', name: `Schrank ${r + 1}`, productName: 'Typ A', parentFk: current._id });
    things.push(item._id);
    for (let d = 0; d < options.defectsPerRoom; d++) {
      // Even defects belong to the room, odd ones to its cupboard; ten per room make five each.
      things.push(defect(fixture, d % 2 ? item._id : current._id, { description: `Mangel ${r}-${d}`, defectAction: 'ToFixByRenter' })._id);
    }
  }
  // The photos come from the local `files` map through `pictureReader`, so the fixture's own files
  // are emptied.
  fixture.files.clear();
  for (let p = 0; p < options.pictures; p++) {
    // Photos go round the things in turn. With 40 rooms of 12 things each, 400 photos reach the
    // first 400 of 480, so the last rooms get none. The sources repeat in the same way: with eight
    // of them, photo 8 uses source 0 again.
    const picture = fixture.picture(things[p % things.length], { handoverId: handover._id }, null);
    files.set(`${ROOT}Pictures/kelvo.velmora/${picture._id}.jpeg`, sources[p % sources.length]);
  }
  world = {
    files,
    handoverId: handover._id,
    ports: fixture.ports(),
    sizesMb: sources.map((s) => +((s.rest.length + 2) / 1024 / 1024).toFixed(2)),
  };
  return {
    rooms: options.rooms,
    defects: options.rooms * options.defectsPerRoom,
    pictures: files.size,
    sourceSizesMb: world.sizesMb,
    poolSize: poolSize(navigator.hardwareConcurrency),
    hardwareConcurrency: navigator.hardwareConcurrency,
  };
}

/** Main-thread tasks over 50 ms while `work` runs, as the browser reports them. */
async function withLongTasks<T>(work: () => Promise<T>): Promise<{ result: T; ms: number; longestTaskMs: number; tasksOver200: number }> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)));
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  const result = await work();
  // Taken before the wait below, so those 200 ms do not count as work.
  const ms = performance.now() - start;
  // Entries arrive after their task; give the last one a moment.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Fetches entries that are queued but not yet delivered; `disconnect` would drop them.
  tasks.push(...observer.takeRecords().map((entry) => entry.duration));
  observer.disconnect();
  return { result, ms: Math.round(ms), longestTaskMs: Math.round(Math.max(0, ...tasks)), tasksOver200: tasks.filter((d) => d > 200).length };
}

/** The floor: the same files read and only decoded, side by side in a pool of the app's size. */
export async function runFloor(workerUrl: string) {
  const { files } = world!;
  const pool = new PicturePool(poolSize(navigator.hardwareConcurrency), () => new Worker(workerUrl, { type: 'module' }) as unknown as PoolWorker);
  // Serves only as the limit on photos in flight, as in `pictureReader`; the decoding itself goes
  // to `pool`.
  const reducer = new PictureReducer(null);
  try {
    // One photo that fails to decode rejects the whole run, so a floor never rests on fewer files.
    return await withLongTasks(() =>
      Promise.all([...files.keys()].map((path) => reducer.run(async () => pool.reduce(fileContent(files.get(path)!, path), DOCUMENT_PICTURE_BOX)))),
    ).then(({ result, ...rest }) => ({ ...rest, decoded: result.length }));
  } finally {
    pool.close();
  }
}

/** Generates the protocol with its photos reduced in workers, or as before on the main thread. */
export async function runGeneration(way: Way, workerUrl: string) {
  const { files, ports, handoverId } = world!;
  // Built the same for both ways; on the main thread the reader's `offThread` answers false
  // whatever this reducer could do.
  const reducer = new PictureReducer(() => new Worker(workerUrl, { type: 'module' }) as unknown as PoolWorker);
  const util = new HtmlUtil({ ...defaultDeploymentConfig, webArchiveUrl: 'https://archive.test/web' });
  const measured = await withLongTasks(async () => {
    const started = performance.now();
    // `readFile` must come after the spread, or the fixture's own reader would win over the one
    // being measured.
    const gathered = await firstValueFrom(gatherProtocol(handoverId, { ...ports, readFile: pictureReader(files, reducer, way) }));
    const gatherMs = performance.now() - started;
    return { gathered, gatherMs, parts: assembleProtocol(util, gathered.handover, gathered.data) };
  });
  const { gathered, gatherMs, parts } = measured.result;
  // Counts only photos that arrived as JPEG data URLs, which lets the caller compare the number
  // with the photos it prepared.
  const embedded = [...parts.complete.matchAll(/<img data-id="[^"]*" src="(data:image\/jpeg;base64,[^"]+)"/g)].map((m) => m[1]);
  const first = new Image();
  first.src = embedded[0];
  // The natural size is known only after decoding. If nothing was embedded, this rejects and the
  // run fails.
  await first.decode();
  // Assembling is the remainder: 5000 ms in all with 4200 ms of gathering leaves 800. The picture
  // size counts base64 characters, about a third more than the JPEG bytes.
  return {
    way,
    ms: measured.ms,
    gatherMs: Math.round(gatherMs),
    assembleMs: Math.round(measured.ms - gatherMs),
    longestTaskMs: measured.longestTaskMs,
    tasksOver200: measured.tasksOver200,
    embeddedPhotos: embedded.length,
    firstPhoto: `${first.naturalWidth} × ${first.naturalHeight}`,
    embeddedPictureKb: Math.round(embedded.reduce((sum, url) => sum + url.length, 0) / 1024),
    documentKb: Math.round(parts.complete.length / 1024),
    offThread: reducer.offThread,
    pictures: gathered.data ? files.size : 0,
  };
}

