/*
 * Builds one invented flat handover as linked documents in a FixtureWorld and renders it to a
 * complete HTML string. The documents find each other through ids, so a parent such as a room or a
 * stove is added before the pictures, items and defects that point to it. Once the world is
 * filled, gatherProtocol reads it through the world's ports and assembleProtocol turns the result
 * into the page.
 */
import { firstValueFrom } from 'rxjs';

import { defaultDeploymentConfig } from '../../../core/config/deployment-config';
import { HtmlUtil } from '../html-util.service';
import { assembleProtocol } from '../protocol-document';
import { gatherProtocol } from '../protocol-gathering';
import { FixtureWorld, allAdsOn, basicHandover, defect, room } from './protocol-fixture';

/** A small coloured square as picture data, so the sample needs no image files. */
function swatch(colour: string, label: string): string {
  // Colour and label go into the markup unescaped, so a label must not contain "<" or "&".
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="350" height="263" viewBox="0 0 350 263">` +
    `<rect width="350" height="263" fill="${colour}"/><text x="20" y="140" font-size="40" fill="#fff">${label}</text></svg>`;
  // btoa throws on characters above U+00FF, and "ü" would become a single byte that is not valid
  // UTF-8 in the decoded SVG. Labels therefore stay plain ASCII, like "Objekt" or "Foto 1".
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

/** A protocol with every kind of section, for looking at the layouts in a browser. */
export async function sampleProtocolHtml(): Promise<string> {
  const world = new FixtureWorld();
  const { object, handover, renter } = basicHandover(world, allAdsOn);
  const agent = world.add({ documentType: 'IPerson', firstName: 'Karla', lastName: 'Makler', companyName: 'Makler & Co', role: 'Agent' });
  object.persons!.push({ personFk: agent._id, role: 'Agent' });
  handover['participants'].push({ personFk: agent._id, role: 'Agent' });
  // The line break inside the text lets the layout of a multi-line addition be looked at.
  handover['additions'] = [{ _id: 'a1', text: 'Die Küche wird bis 30.06. gestrichen.\nZweite Zeile.' }];
  world.picture(object._id, { handoverId: handover._id }, swatch('#5b7db1', 'Objekt'));

  const kitchen = room(world, object._id, 'Küche');
  const bath = room(world, object._id, 'Bad');
  room(world, object._id, 'Flur');
  // The index starts at 0, so the three kitchen pictures are labelled "Foto 1" to "Foto 3".
  for (const [index, colour] of ['#8a5a44', '#4f7942', '#7a4f9a'].entries()) {
    world.picture(kitchen._id, { handoverId: handover._id }, swatch(colour, `Foto ${index + 1}`));
  }
  const stove = world.add({
    documentType: 'IInventory',
    name: 'Herd',
    productName: 'Backofen Typ 7',
    purchaseDate: '2022-03-15T10:00:00+01:00',
    warrantyPeriod: 2,
    manualLink: 'https://manuals.test/suche/Backofen%20Typ%207',
    parentFk: kitchen._id,
  });
  world.picture(stove._id, { handoverId: handover._id }, swatch('#333333', 'Herd'));
  world.add({ documentType: 'IInventory', name: 'Spüle', parentFk: kitchen._id });
  // The defects hang on different kinds of parents: a room, an item inside a room and the object
  // itself. The last two carry neither an action nor a cost bearer.
  const scratch = defect(world, kitchen._id, { description: 'Kratzer in der Arbeitsplatte', defectAction: 'ToFixByRenter', costBearer: 'Renter' });
  world.picture(scratch._id, {}, swatch('#b03a2e', 'Kratzer'));
  defect(world, stove._id, { description: 'Glühbirne defekt', defectAction: 'ToFixByLandLord', costBearer: 'None' });
  defect(world, bath._id, { description: 'Fuge am Waschbecken verfärbt' });
  defect(world, object._id, { description: 'Klingel ohne Namensschild' });

  world.add({ documentType: 'IMeter', type: 'Electricity', number: 'E-4711', count: '12345,6', readingDate: '2023-05-04T09:00:00+02:00', roomName: 'Keller', objectFk: object._id });
  world.add({ documentType: 'IMeter', type: 'Gas', number: 'G-0815', count: '987', readingDate: '2023-05-04T09:05:00+02:00', objectFk: object._id });
  world.add({ documentType: 'IKey', name: 'Appartment', count: 2, number: '17', objectFk: object._id });
  world.add({ documentType: 'IKey', name: 'Mailbox', count: 1, objectFk: object._id });

  // The defaults are spread first, so the two test addresses win over them.
  const util = new HtmlUtil({ ...defaultDeploymentConfig, webArchiveUrl: 'https://archive.test/web', advertRedirectUrl: 'https://ads.test' });
  // Takes the first gathered result and unsubscribes, so everything the sample should show has to
  // be in the world by now.
  const gathered = await firstValueFrom(gatherProtocol(handover._id, world.ports()));
  void renter;
  return assembleProtocol(util, gathered.handover, gathered.data).complete;
}
