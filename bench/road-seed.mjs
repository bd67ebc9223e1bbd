// Seeding for the benchmarks that drive the built app: a large move-in protocol and filler documents
// for the account's remote database (the app replicates them as it does any other), and camera-sized
// photo files written into the browser's file layer from a page of the app's origin.
import { randomUUID } from 'node:crypto';

import { moveInProtocol, withDeviceFiles } from '../e2e/documents-helpers.mjs';

/** A move-in of `rooms` rooms with `defectsPerRoom` defects each and `photos` photos spread over the defects. */
export function largeProtocol(sub, { rooms = 40, defectsPerRoom = 10, photos = 400 } = {}) {
  const { ids, docs } = moveInProtocol(sub, { photos, extraSigners: 0 });
  const meta = { createdBy: sub, createdAt: Date.now() };
  // One signer (the user as landlord), so one signature completes the protocol and it stores itself.
  docs.find((doc) => doc._id === ids.handover).participants = [{ personFk: ids.creator, role: 'LandLord' }];
  const roomIds = [ids.room, ...Array.from({ length: rooms - 1 }, () => randomUUID())];
  docs.find((doc) => doc._id === ids.room).name = 'Raum 1';
  for (const [index, _id] of roomIds.entries()) {
    if (index > 0) docs.push({ _id, documentType: 'IRoom', type: 'Room', name: `Raum ${index + 1}`, parentFk: ids.object, meta });
  }
  const defectIds = [];
  for (const [r, roomId] of roomIds.entries()) {
    for (let d = 0; d < defectsPerRoom; d++) {
      const _id = randomUUID();
      defectIds.push(_id);
      docs.push({
        _id,
        documentType: 'IDefect',
        description: `Mangel ${r + 1}-${d + 1}: Kratzer in der Oberfläche`,
        defectAction: 'ToFixByRenter',
        costBearer: 'Renter',
        fixed: false,
        objectFk: roomId,
        meta,
      });
    }
  }
  for (const [index, picture] of docs.filter((doc) => doc.documentType === 'IPictureFile').entries()) {
    picture.objectFk = defectIds[index % defectIds.length];
  }
  return { ids: { ...ids, rooms: roomIds, defects: defectIds }, docs };
}

/** `count` further documents of a user's everyday data: objects with address, rooms, defects and contacts. */
export function fillerDocuments(sub, count) {
  const meta = { createdBy: sub, createdAt: Date.now() };
  const docs = [];
  let object;
  for (let i = 0; docs.length < count; i++) {
    const kind = i % 10;
    if (kind === 0) {
      const address = randomUUID();
      object = randomUUID();
      docs.push({ _id: address, documentType: 'IAddress', street: `Weg ${i}`, houseNumber: String(i % 90), postalCode: '10115', city: 'Berlin', meta });
      docs.push({ _id: object, documentType: 'IHandoverObject', name: `Objekt ${i}`, type: 'Apartment', addressFk: address, persons: [], meta });
    } else if (kind < 4) {
      docs.push({ _id: randomUUID(), documentType: 'IRoom', type: 'Room', name: `Zimmer ${i}`, parentFk: object, meta });
    } else if (kind < 7) {
      const roomId = docs.findLast((doc) => doc.documentType === 'IRoom')?._id ?? object;
      docs.push({ _id: randomUUID(), documentType: 'IDefect', description: `Fleck ${i}`, defectAction: 'None', costBearer: 'None', fixed: i % 3 === 0, objectFk: roomId, meta });
    } else {
      docs.push({ _id: randomUUID(), documentType: 'IPerson', firstName: `Vorname${i}`, lastName: `Nachname${i}`, role: 'Renter', eMail: `kontakt${i}@example.org`, meta });
    }
  }
  return docs.slice(0, count);
}

/**
 * Writes a JPEG for every picture id into the file layer's picture folder: noise photos of about the
 * given sizes (MB), so the encoder cannot shrink them, each file made unique by a comment segment.
 */
export async function writeNoisePhotos(page, pictureIds, sizesMb) {
  await withDeviceFiles(page);
  return page.evaluate(
    async ({ pictureIds, sizesMb }) => {
      const sources = [];
      for (const target of sizesMb) {
        let side = Math.round(Math.sqrt(target * 1024 * 1024 * 0.55));
        let bytes = new Uint8Array();
        for (let attempt = 0; attempt < 6; attempt++) {
          const canvas = document.createElement('canvas');
          canvas.width = Math.round((side * 4) / 3);
          canvas.height = side;
          const context = canvas.getContext('2d');
          const image = context.createImageData(canvas.width, canvas.height);
          for (let i = 0; i < image.data.length; i += 4) {
            image.data[i] = ((i / 4) % canvas.width + Math.random() * 90) & 255;
            image.data[i + 1] = (Math.random() * 255) | 0;
            image.data[i + 2] = (i >> 12) & 255;
            image.data[i + 3] = 255;
          }
          context.putImageData(image, 0, 0);
          const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
          bytes = new Uint8Array(await blob.arrayBuffer());
          const ratio = bytes.length / (target * 1024 * 1024);
          if (Math.abs(ratio - 1) < 0.15) break;
          side = Math.round(side / Math.sqrt(ratio));
        }
        sources.push(bytes);
      }
      const files = window.e2eDeviceFiles;
      const folder = (await files.rootDirectory()) + 'Pictures/kelvo.velmora';
      await files.ensureDirectory(folder);
      let total = 0;
      for (const [index, id] of pictureIds.entries()) {
        const source = sources[index % sources.length];
        // A comment segment with the id keeps every file distinct.
        const text = new TextEncoder().encode(id);
        const comment = new Uint8Array([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 255, ...text]);
        const blob = new Blob([source.subarray(0, 2), comment, source.subarray(2)], { type: 'image/jpeg' });
        total += blob.size;
        await files.writeFile(`${folder}/${id}.jpeg`, blob);
      }
      return { folder, totalBytes: total, totalMb: +(total / 1024 / 1024).toFixed(1), sourceMb: sources.map((s) => +(s.length / 1024 / 1024).toFixed(2)) };
    },
    { pictureIds, sizesMb },
  );
}
