// Browser side of the protocol benchmark: a large handover over a file layer of real JPEG files.
import '@angular/compiler';
import { firstValueFrom } from 'rxjs';

import { defaultDeploymentConfig } from '../src/app/core/config/deployment-config';
import { HtmlUtil } from '../src/app/documents/html/html-util.service';
import { assembleProtocol } from '../src/app/documents/html/protocol-document';
import { gatherProtocol } from '../src/app/documents/html/protocol-gathering';
import { DOCUMENT_PICTURE_BOX, PictureBox } from '../src/app/documents/html/document-pictures';
import { FixtureWorld, ROOT, allAdsOn, basicHandover, defect, room } from '../src/app/documents/html/testing/protocol-fixture';

interface Source {
  head: Uint8Array; // SOI marker
  rest: Uint8Array; // everything after it
}

/** Noise photos, so the JPEG encoder cannot make them small. */
async function makeSources(sizesMb: number[]): Promise<Source[]> {
  const sources: Source[] = [];
  for (const target of sizesMb) {
    let side = Math.round(Math.sqrt(target * 1024 * 1024 * 0.55));
    let bytes = new Uint8Array();
    for (let attempt = 0; attempt < 6; attempt++) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(side * 4 / 3);
      canvas.height = side;
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(canvas.width, canvas.height);
      for (let i = 0; i < image.data.length; i += 4) {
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
      side = Math.round(side / Math.sqrt(ratio));
    }
    sources.push({ head: bytes.slice(0, 2), rest: bytes.slice(2) });
  }
  return sources;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Each file is one of the sources with its own comment segment, so no two files are alike. */
function fileContent(source: Source, id: string): string {
  const text = new TextEncoder().encode(id);
  const comment = new Uint8Array(4 + text.length);
  comment.set([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 255]);
  comment.set(text, 4);
  const all = new Uint8Array(source.head.length + comment.length + source.rest.length);
  all.set(source.head, 0);
  all.set(comment, source.head.length);
  all.set(source.rest, source.head.length + comment.length);
  return toBase64(all);
}

/** Reads as the device file layer does (base64), reduced into the box as a JPEG data URL of quality 0.99. */
async function readAsBase64(base64: string, box?: PictureBox): Promise<string> {
  if (!box) return base64;
  const image = new Image();
  image.src = `data:image/jpeg;base64,${base64}`;
  await image.decode();
  let { naturalWidth: width, naturalHeight: height } = image;
  if (width > height && width > box.maxWidth) {
    height = Math.round((height * box.maxWidth) / width);
    width = box.maxWidth;
  } else if (height > box.maxHeight) {
    width = Math.round((width * box.maxHeight) / height);
    height = box.maxHeight;
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', 0.99);
}

export async function runBenchmark(options: { rooms: number; defectsPerRoom: number; pictures: number; sizesMb: number[] }) {
  const sources = await makeSources(options.sizesMb);
  const world = new FixtureWorld();
  const { object, handover } = basicHandover(world, allAdsOn);
  const files = new Map<string, Source>();
  const things: string[] = [];
  for (let r = 0; r < options.rooms; r++) {
    const current = room(world, object._id, `Raum ${r + 1}`);
    things.push(current._id);
    const item = world.add({ documentType: 'IInventory', name: `Schrank ${r + 1}`, productName: 'Typ A', parentFk: current._id });
    things.push(item._id);
    for (let d = 0; d < options.defectsPerRoom; d++) {
      things.push(defect(world, d % 2 ? item._id : current._id, { description: `Mangel ${r}-${d}`, defectAction: 'ToFixByRenter' })._id);
    }
  }
  world.files.clear();
  for (let p = 0; p < options.pictures; p++) {
    const picture = world.picture(things[p % things.length], { handoverId: handover._id }, null);
    files.set(`${ROOT}Pictures/kelvo.velmora/${picture._id}.jpeg`, sources[p % sources.length]);
  }
  const ports = world.ports();
  ports.readFile = async (path, box) => {
    const source = files.get(path);
    return source ? readAsBase64(fileContent(source, path), box) : null;
  };

  // Floor: only reading and reducing the same pictures, one after another.
  const floorStart = performance.now();
  let floorBytes = 0;
  for (const path of files.keys()) {
    floorBytes += (await ports.readFile(path, DOCUMENT_PICTURE_BOX))!.length;
  }
  const floorMs = performance.now() - floorStart;

  const util = new HtmlUtil({ ...defaultDeploymentConfig, webArchiveUrl: 'https://archive.test/web' });
  const generationStart = performance.now();
  const gathered = await firstValueFrom(gatherProtocol(handover._id, ports));
  const gatheredMs = performance.now() - generationStart;
  const parts = assembleProtocol(util, gathered.handover, gathered.data);
  const generationMs = performance.now() - generationStart;

  const sizes = sources.map((s) => +((s.rest.length + 2) / 1024 / 1024).toFixed(2));
  return {
    rooms: options.rooms,
    defects: options.rooms * options.defectsPerRoom,
    pictures: files.size,
    sourceSizesMb: sizes,
    floorMs: Math.round(floorMs),
    gatherMs: Math.round(gatheredMs),
    assembleMs: Math.round(generationMs - gatheredMs),
    generationMs: Math.round(generationMs),
    embeddedPictureKb: Math.round(floorBytes / 1024),
    documentKb: Math.round(parts.complete.length / 1024),
  };
}
