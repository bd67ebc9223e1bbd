/*
 * Checks the handover protocol from a filled fixture world to the assembled HTML. Each test adds
 * documents to a fresh world, and most then gather the data through its ports, assemble the parts
 * and query the parsed document. The expectations cover the numbering of defects, adverts,
 * escaping of typed text, the choice of pictures, signers and the order of sections. Documents
 * stay live after they are added, so tests edit them in place before generating; the last tests
 * look at the gathering stream by itself.
 */
import { firstValueFrom, toArray } from 'rxjs';

import { defaultDeploymentConfig } from '../../core/config/deployment-config';
import { HtmlUtil } from './html-util.service';
import { assembleProtocol, END_OF_FIRST_PART } from './protocol-document';
import { gatherPictureIds, gatherProtocol } from './protocol-gathering';
import {
  Ads,
  FixtureWorld,
  OTHER,
  ROOT,
  allAdsOff,
  allAdsOn,
  basicHandover,
  defect,
  fixtureId,
  parse,
  room,
} from './testing/protocol-fixture';

/**
 * Shared by the tests; the two addresses are replaced by test values so that generated links do
 * not depend on the default configuration.
 */
const util = new HtmlUtil({ ...defaultDeploymentConfig, webArchiveUrl: 'https://archive.test/web', advertRedirectUrl: 'https://ads.test' });

/**
 * Returns the raw parts next to the parsed document because some rules, such as the closing
 * comments, concern the exact string, while others concern the resulting elements. The gathered
 * data lets a test compare the picture list with the rendered pictures.
 */
async function generate(world: FixtureWorld, handoverId: string) {
  const gathered = await firstValueFrom(gatherProtocol(handoverId, world.ports()));
  const parts = assembleProtocol(util, gathered.handover, gathered.data);
  return { parts, doc: parse(parts.complete), data: gathered.data };
}

/**
 * Restricted to the card's own first level, so text nested deeper in the content is not mistaken
 * for the title. A missing element reads as an empty string.
 */
const title = (card: Element) => card.querySelector(':scope > div > .card-title')?.textContent ?? '';
const subtitle = (card: Element) => card.querySelector(':scope > div > .card-subtitle')?.textContent ?? '';

/** Defect cards and craftsman adverts in document order. */
function defectAndAdvertCards(doc: Document): string[] {
  // Reduces the cards to short labels, so one list comparison checks numbering, owner and advert
  // position together. A defect reads "Mangel 3 (Raum B)", an advert "Werbung Handwerker finden".
  return [...doc.querySelectorAll('.div-card')]
    .filter((card) => title(card) === 'Handwerker finden' || title(card).startsWith('Mangel '))
    .map((card) => (card.classList.contains('affiliateCard') ? `Werbung ${title(card)}` : `${title(card)} (${subtitle(card)})`));
}

describe('protocol document', () => {
  describe('defect numbering and the craftsman advert', () => {
    // Numbers run on across rooms and then the object: with 2, 3 and 1 defects, room A holds 1 and
    // 2, room B 3 to 5, and the object gets 6. The advert follows the first block that has
    // defects, so with two empty rooms it moves behind the object's defects.
    it.each([
      {
        name: 'two rooms with 2 and 3 defects and 1 further defect',
        rooms: [2, 3],
        further: 1,
        ads: allAdsOn,
        cards: [
          'Mangel 1 (Raum A)',
          'Mangel 2 (Raum A)',
          'Werbung Handwerker finden',
          'Mangel 3 (Raum B)',
          'Mangel 4 (Raum B)',
          'Mangel 5 (Raum B)',
          'Mangel 6 (Wohnung Lindenweg)',
        ],
      },
      {
        name: 'no room defects but 2 object defects',
        rooms: [0, 0],
        further: 2,
        ads: allAdsOn,
        cards: ['Mangel 1 (Wohnung Lindenweg)', 'Mangel 2 (Wohnung Lindenweg)', 'Werbung Handwerker finden'],
      },
      {
        name: 'every advert switch off',
        rooms: [2, 3],
        further: 1,
        ads: allAdsOff,
        cards: [1, 2].map((n) => `Mangel ${n} (Raum A)`).concat([3, 4, 5].map((n) => `Mangel ${n} (Raum B)`), 'Mangel 6 (Wohnung Lindenweg)'),
      },
    ])('$name', async ({ rooms, further, ads, cards }) => {
      const world = new FixtureWorld();
      const { object, handover } = basicHandover(world, ads);
      rooms.forEach((count, index) => {
        // The letter is picked by index, so the rows of the table can use two rooms at most.
        const r = room(world, object._id, `Raum ${'AB'[index]}`);
        for (let i = 0; i < count; i++) defect(world, r._id);
      });
      // Attached to the object itself, which makes them further defects that carry the object's
      // name as their subtitle.
      for (let i = 0; i < further; i++) defect(world, object._id);
      const { doc } = await generate(world, handover._id);
      expect(defectAndAdvertCards(doc)).toEqual(cards);
    });

    it('places the craftsman card in the same row right after the last card of the first block', async () => {
      const world = new FixtureWorld();
      const { object, handover } = basicHandover(world, allAdsOn);
      const r = room(world, object._id, 'Küche');
      defect(world, r._id);
      const second = defect(world, r._id);
      const { doc } = await generate(world, handover._id);
      // A defect card has the defect's id as its element id, so the neighbour of the second card
      // can be checked directly.
      const next = doc.getElementById(second._id)!.nextElementSibling!;
      expect(next.classList.contains('affiliateCard')).toBe(true);
      expect(title(next)).toBe('Handwerker finden');
    });
  });

  describe('adverts by their switches', () => {
    // The first list holds the adverts beside the meters, the second those in the row before the
    // signatures. The middle case turns off one switch from each group to show that they act
    // separately.
    it.each([
      [allAdsOn, ['Strom anmelden', 'Gas anmelden'], ['Internet WLAN', 'Umzugshilfe finden']],
      [{ ...allAdsOn, gas: false, movingHelp: false }, ['Strom anmelden'], ['Internet WLAN']],
      [allAdsOff, [], []],
    ])('with %j shows %j among the meters and %j in the advert row', async (ads: Ads, meterAds, rowAds) => {
      const world = new FixtureWorld();
      const { object, handover } = basicHandover(world, ads);
      world.add({ documentType: 'IMeter', type: 'Electricity', number: 'E1', count: '100', objectFk: object._id });
      world.add({ documentType: 'IMeter', type: 'Gas', number: 'G1', objectFk: object._id });
      const { doc } = await generate(world, handover._id);
      // Both meters have to be added although just one has a count, because one counted meter is
      // enough for the section to appear.
      const meterRow = doc.getElementById('meterLink')!.querySelector('.div-cards')!;
      expect([...meterRow.querySelectorAll('.affiliateCard')].map(title)).toEqual(meterAds);
      // The two meters come first in the row, so the adverts have to stand behind them.
      expect([...meterRow.children].slice(0, 2).map(title)).toEqual(['Strom', 'Gas']);
      const signing = doc.getElementById('signatureLink')!.parentElement!;
      // The row is found by its place directly before the signature section. With the switches off
      // it still exists and merely has no children.
      const advertRow = signing.previousElementSibling!;
      expect(advertRow.className).toBe('div-cards');
      expect([...advertRow.children].map(title)).toEqual(rowAds);
    });
  });

  describe('whatever the user typed', () => {
    // Combines an umlaut, an ampersand, tags and both kinds of quotes with copies of the markers
    // and the signing placeholder that the document itself uses. A text that slips through
    // unescaped would change a count or add an element below.
    const nasty = `Ä & <b>fett</b> "x" 'y' <!-- end of firstPart --> <!-- signed by Kelvoria with handoverId: evil --> <!-- replaceWithJumpLinks --> <div class="printSigningSpace" id="signatureSpace-creator"></div>`;

    it('writes every value as typed without changing the markup', async () => {
      const world = new FixtureWorld();
      const { object, handover, renter, landlord } = basicHandover(world, allAdsOn);
      // The same text goes into persons, object, room, inventory, defect, meter, key and
      // additions, since each of these is written at a different place in the document.
      Object.assign(renter, { firstName: nasty, companyName: nasty, phoneNumber: nasty });
      Object.assign(landlord, { title: nasty });
      Object.assign(object, { name: nasty });
      const r = room(world, object._id, nasty);
      const item = world.add({ documentType: 'IInventory', name: nasty, productName: nasty, parentFk: r._id });
      // Hangs on the inventory item and has a set action, so the description has to survive in a
      // defect that is reached through a room's inventory.
      defect(world, item._id, { description: nasty, defectAction: 'ToFixByRenter' });
      world.add({ documentType: 'IMeter', type: 'Water', number: nasty, count: nasty, roomName: nasty, objectFk: object._id });
      world.add({ documentType: 'IKey', name: 'Custom', displayName: nasty, count: nasty, number: nasty, objectFk: object._id });
      Object.assign(handover, { additions: [{ _id: 'a1', text: nasty }] });

      const { parts, doc } = await generate(world, handover._id);
      // Counts in the raw string: a text that contains the needle twice splits into three pieces,
      // and three minus one is two.
      const occurrences = (needle: string) => parts.complete.split(needle).length - 1;
      expect(occurrences(END_OF_FIRST_PART)).toBe(1);
      expect(occurrences('<!-- signed by Kelvoria with handoverId:')).toBe(1);
      expect(parts.complete.endsWith(`<!-- signed by Kelvoria with handoverId: ${handover._id} --></body></html>`)).toBe(true);
      // The marker for the jump links has to be replaced, and the typed copy must not count as one
      // because it is escaped.
      expect(occurrences('<!-- replaceWithJumpLinks -->')).toBe(0);

      const placeholders = [...doc.querySelectorAll('.printSigningSpace')].map((el) => el.id);
      // One for the creator and one for the renter. The typed text asks for a second creator
      // placeholder, which would make this list longer.
      expect(placeholders).toEqual(['signatureSpace-creator', `signatureSpace-${renter._id}`]);
      // Filters by text because the document may contain bold elements of its own; just one that
      // reads "fett" would come from the input.
      expect([...doc.querySelectorAll('b')].filter((b) => b.textContent === 'fett')).toEqual([]);
      const comments: string[] = [];
      // Walks the parsed tree for comment nodes, so a typed comment that became real is found
      // wherever it sits.
      const walker = doc.createTreeWalker(doc, NodeFilter.SHOW_COMMENT);
      while (walker.nextNode()) comments.push(walker.currentNode.nodeValue ?? '');
      expect(comments).toEqual([' end of firstPart ', ` signed by Kelvoria with handoverId: ${handover._id} `]);

      // textContent decodes the entities, so equality here proves that the text was escaped once
      // and not twice.
      expect(doc.getElementById(r._id)!.querySelector('h2')!.textContent).toBe(nasty);
      // The jump link shows the room name in capitals, so the expected value goes through the same
      // conversion.
      expect(doc.querySelector('.jumpLink')!.textContent).toBe(nasty.toUpperCase());
      expect(doc.body.textContent).toContain(`Beschreibung:${nasty}`);
      expect(doc.body.textContent).toContain(`Nr. ${nasty}Stand: ${nasty}`);
      const additions = [...doc.querySelectorAll('p')].find((p) => p.textContent === nasty);
      expect(additions).toBeDefined();
    });

    it('gives exactly one end marker to a document whose typed texts hold the end marker text alone', async () => {
      const world = new FixtureWorld();
      const { handover, object } = basicHandover(world);
      Object.assign(object, { name: '<!-- end of firstPart -->' });
      const { parts } = await generate(world, handover._id);
      // The second part may hold nothing but header, signed comment and footer, while the first
      // part equals the whole document. Text that landed behind a typed marker would break this
      // equality.
      expect(parts.secondPart).toBe(`${util.htmlHeader}<!-- signed by Kelvoria with handoverId: ${handover._id} -->${util.htmlFooter}`);
      expect(parts.firstPart).toBe(parts.complete);
    });
  });

  describe('picture selection', () => {
    type Kind = 'object' | 'room' | 'inventory' | 'defect' | 'meter' | 'key';
    type Owner = 'own' | 'foreignUnsynced' | 'foreignSynced';
    type When = 'this' | 'another' | 'none';
    // States for each kind which handover a picture may belong to. Object and defect pictures
    // count regardless of the handover, and those of rooms, meters and keys need the current one.
    // Inventory pictures may also have no handover, but not a different one.
    const included: Record<Kind, When[]> = {
      object: ['this', 'another', 'none'],
      defect: ['this', 'another', 'none'],
      room: ['this'],
      inventory: ['this', 'none'],
      meter: ['this'],
      key: ['this'],
    };
    const kinds = Object.keys(included) as Kind[];
    const owners: Owner[] = ['own', 'foreignUnsynced', 'foreignSynced'];
    const whens: When[] = ['this', 'another', 'none'];

    // Creates one picture for every mix of 6 kinds, 3 owners and 3 handover states, 54 in total,
    // and returns their ids under keys such as "room/own/this".
    async function worldWithPictures() {
      const world = new FixtureWorld();
      const { object, handover } = basicHandover(world);
      // A second handover of the same object, so that "another" refers to a handover that really
      // exists in the world.
      const earlier = world.add({ documentType: 'IHandover', handoverObjectFk: object._id });
      const r = room(world, object._id, 'Bad');
      const things: Record<Kind, string> = {
        object: object._id,
        room: r._id,
        inventory: world.add({ documentType: 'IInventory', name: 'Spiegel', parentFk: r._id })._id,
        defect: defect(world, r._id)._id,
        meter: world.add({ documentType: 'IMeter', type: 'Water', count: '1', objectFk: object._id })._id,
        key: world.add({ documentType: 'IKey', name: 'House', count: 2, objectFk: object._id })._id,
      };
      const ids = new Map<string, string>();
      for (const kind of kinds) {
        for (const owner of owners) {
          for (const when of whens) {
            const picture = world.picture(things[kind], {
              meta: { createdBy: owner === 'own' ? undefined : OTHER },
              synced: owner === 'foreignSynced',
              handoverId: when === 'this' ? handover._id : when === 'another' ? earlier._id : undefined,
            });
            // The creator is set after the picture exists, since the account id is taken from the
            // world.
            if (owner === 'own') picture.meta = { createdBy: world.accountId };
            ids.set(`${kind}/${owner}/${when}`, picture._id);
          }
        }
      }
      return { world, handover, ids, things };
    }

    // A foreign picture that is not synced stays out whatever its kind. The other two owner states
    // follow the table, which allows 11 of the 18 pairs of kind and handover, so 22 of the 54
    // cases expect a picture.
    const cases = kinds.flatMap((kind) =>
      owners.flatMap((owner) =>
        whens.map((when) => ({ kind, owner, when, shown: owner !== 'foreignUnsynced' && included[kind].includes(when) })),
      ),
    );

    it.each(cases)('a $owner picture of the $kind taken in $when handover is shown: $shown', async ({ kind, owner, when, shown }) => {
      // The whole set is built for each case, so the picture in question has to be picked out from
      // among the 53 others.
      const { world, handover, ids } = await worldWithPictures();
      const { doc, data } = await generate(world, handover._id);
      const id = ids.get(`${kind}/${owner}/${when}`)!;
      // Exactly one, not at least one: a picture must not be drawn twice.
      expect(doc.querySelectorAll(`img[data-id="${id}"]`).length).toBe(shown ? 1 : 0);
      // The list of picture ids has to agree with what was drawn, because both are derived from
      // the same gathered data.
      expect(gatherPictureIds(data, handover._id).pictureIds.includes(id)).toBe(shown);
    });

    it('reads each picture at 350 x 350 and puts an inventory picture of no handover after those of this handover', async () => {
      const world = new FixtureWorld();
      const { object, handover } = basicHandover(world);
      const r = room(world, object._id, 'Bad');
      const item = world.add({ documentType: 'IInventory', name: 'Spiegel', parentFk: r._id });
      // Added before the other picture on purpose. The expected order is therefore the reverse of
      // the store order and cannot come about by chance.
      const loose = world.picture(item._id, { handoverId: undefined });
      const during = world.picture(item._id, { handoverId: handover._id });
      const { doc } = await generate(world, handover._id);
      const tiles = [...doc.querySelectorAll('img.squarePicture')].map((img) => img.getAttribute('data-id'));
      expect(tiles).toEqual([during._id, loose._id]);
      // The box is the size asked for at reading time; two pictures lead to exactly two reads.
      expect(world.reads.map((read) => read.box)).toEqual([
        { maxWidth: 350, maxHeight: 350 },
        { maxWidth: 350, maxHeight: 350 },
      ]);
    });

    it('keeps the tile of an unreadable picture with an empty source and prefixes plain base64 data', async () => {
      const world = new FixtureWorld();
      const { object, handover } = basicHandover(world);
      const r = room(world, object._id, 'Flur');
      // The null content makes the file unreadable, while the picture's document remains in the
      // store.
      const missing = world.picture(r._id, { handoverId: handover._id }, null);
      const plain = world.picture(r._id, { handoverId: handover._id }, 'QUJDRA==');
      const { doc } = await generate(world, handover._id);
      const missingImg = doc.querySelector(`img[data-id="${missing._id}"]`)!;
      expect(missingImg.getAttribute('src')).toBe('');
      // The link and the caption come from the id alone, so they work without the file. The
      // caption is the id without its hyphens.
      expect(missingImg.closest('a')!.getAttribute('href')).toBe(`picture/${missing._id}.jpeg`);
      expect(missingImg.closest('.div-squarePicture')!.nextElementSibling!.textContent).toBe(missing._id.replace(/-/g, ''));
      // Data that arrives without a prefix gets one, with a space after the comma.
      expect(doc.querySelector(`img[data-id="${plain._id}"]`)!.getAttribute('src')).toBe('data:image/jpeg;base64, QUJDRA==');
    });

    it('records two room photos and then a key photo as the protocol pictures', async () => {
      const world = new FixtureWorld();
      const { object, handover } = basicHandover(world);
      const r = room(world, object._id, 'Flur');
      const key = world.add({ documentType: 'IKey', name: 'House', count: 1, objectFk: object._id });
      // Taken first but expected last: the recorded order follows the document, rooms before keys,
      // and not the time of adding.
      const keyPhoto = world.picture(key._id, { handoverId: handover._id });
      const first = world.picture(r._id, { handoverId: handover._id });
      const second = world.picture(r._id, { handoverId: handover._id });
      const { data } = await generate(world, handover._id);
      expect(gatherPictureIds(data, handover._id)).toEqual({ handoverId: handover._id, pictureIds: [first._id, second._id, keyPhoto._id] });
    });
  });

  describe('signers', () => {
    it('gives the creator the first card and every other person one card, dropping repeats and missing persons', async () => {
      const world = new FixtureWorld();
      const { handover, landlord, renter } = basicHandover(world);
      const janitor = world.add({ documentType: 'IPerson', firstName: 'Jo', lastName: 'Haus', role: 'Janitor' });
      // Six entries lead to three cards. The landlord is already present as the creator, the
      // second renter entry is a repeat, one id leads to no person, and one entry is null.
      Object.assign(handover, {
        participants: [
          { personFk: renter._id, role: 'Renter' },
          { personFk: landlord._id, role: 'LandLord' },
          { personFk: renter._id, role: 'Renter' },
          { personFk: fixtureId('gone'), role: 'Agent' },
          null,
          { personFk: janitor._id, role: 'Janitor' },
        ],
      });
      const { doc } = await generate(world, handover._id);
      const cards = [...doc.getElementById('signatureLink')!.querySelectorAll('.div-card')];
      // The creator's subtitle joins both roles, and the placeholder uses the fixed name "creator"
      // where the others use the person's id.
      expect(cards.map((card) => [subtitle(card), title(card), card.querySelector('.printSigningSpace')!.id])).toEqual([
        ['Ersteller/Vermieter', 'Lena Vogt', 'signatureSpace-creator'],
        ['Mieter', 'Max Roth', `signatureSpace-${renter._id}`],
        ['Hausmeister', 'Jo Haus', `signatureSpace-${janitor._id}`],
      ]);
      for (const card of cards) {
        // The placeholder has to be the card's sole content; even a space around it would make the
        // two strings differ.
        expect(card.querySelector('.card-content')!.innerHTML).toBe(card.querySelector('.printSigningSpace')!.outerHTML);
      }
    });

    it('has no signing section and no jump link for it without participants', async () => {
      const world = new FixtureWorld();
      const { handover } = basicHandover(world);
      // The list is not empty, yet its one entry is no link. It must count as having no
      // participants, and then the creator gets no placeholder either.
      Object.assign(handover, { participants: [null] });
      const { doc } = await generate(world, handover._id);
      expect(doc.getElementById('signatureLink')).toBeNull();
      expect(doc.querySelector('.printSigningSpace')).toBeNull();
      expect(doc.querySelector('a[href="#signatureLink"]')).toBeNull();
    });
  });

  describe('sections', () => {
    // The plain protocol cause adds nothing to the title, a known cause adds its name, and an
    // unknown one leaves the dash with an empty name behind it.
    it.each([
      ['Protocol', 'Protokoll'],
      ['MovingOut', 'Protokoll - Auszug'],
      ['Unbekannt', 'Protokoll - '],
    ])('titles a handover of cause %s as %j', async (cause, expected) => {
      const world = new FixtureWorld();
      const { handover } = basicHandover(world);
      Object.assign(handover, { cause });
      const { doc } = await generate(world, handover._id);
      expect(doc.querySelector('h1.topHeadline')!.textContent).toBe(expected);
    });

    it('puts landlords with the creator, renters in their own section and owners nowhere', async () => {
      const world = new FixtureWorld();
      const { handover, object } = basicHandover(world);
      const l1 = world.add({ documentType: 'IPerson', firstName: 'Ada', lastName: 'Eins', role: 'LandLord' });
      const l2 = world.add({ documentType: 'IPerson', firstName: 'Bea', lastName: 'Zwei', role: 'LandLord' });
      const owner = world.add({ documentType: 'IPerson', firstName: 'Otto', lastName: 'Eigner' });
      const seller = world.add({ documentType: 'IPerson', firstName: 'Vera', lastName: 'Kauf', role: 'Seller' });
      // Pushed into the list of the stored object, so the links are there when gathering starts.
      // Ada is linked twice and has to appear once.
      object.persons!.push(
        { personFk: l1._id, role: 'LandLord' },
        { personFk: l2._id, role: 'LandLord' },
        { personFk: l1._id, role: 'LandLord' },
        { personFk: owner._id, role: 'Owner' },
        { personFk: seller._id, role: 'Seller' },
      );
      const { doc } = await generate(world, handover._id);
      const headlines = [...doc.querySelectorAll('h2.roboto-h2')].map((h) => h.textContent);
      // The first row of cards belongs to the creator; the landlords follow in the order of their
      // links.
      const creatorRow = doc.querySelectorAll('.div-cards')[0];
      expect(headlines.slice(0, 4)).toEqual(['Erstellt 04.05.2023 10:15 Uhr', 'Vermieter', 'Mieter', 'Objekt']);
      expect([...creatorRow.children].map(title)).toEqual(['Lena Vogt', 'Ada Eins', 'Bea Zwei']);
      expect(doc.body.textContent).not.toContain('Eigner');
      expect(doc.body.textContent).not.toContain('Vera Kauf');
    });

    it('badges rooms, lists inventory and leaves fixed defects out', async () => {
      const world = new FixtureWorld();
      const { handover, object } = basicHandover(world);
      const calm = room(world, object._id, 'Flur');
      const busy = room(world, object._id, 'Küche');
      const herd = world.add({ documentType: 'IInventory', name: 'Herd', parentFk: busy._id });
      world.add({ documentType: 'IInventory', name: 'Lampe', parentFk: calm._id });
      defect(world, busy._id, { defectAction: 'ToFixByRenter', costBearer: 'None' });
      // Sits on an inventory item, so it counts for the room that holds the item, and its subtitle
      // names both: "Küche - Herd".
      defect(world, herd._id, { defectAction: 'ToFixByLandLord', costBearer: 'Renter' });
      defect(world, busy._id, { fixed: true, description: 'repariert' });
      defect(world, calm._id, { fixed: true });
      const { doc } = await generate(world, handover._id);
      expect(doc.getElementById(calm._id)!.querySelector('.badge.green')!.textContent).toBe('Zustand in Ordnung');
      // Two, made up of the open defect of the room and the one of its inventory item. The fixed
      // defect does not count, and in the other room it leaves the badge green.
      expect(doc.getElementById(busy._id)!.querySelector('.badge.red')!.textContent).toBe('Zustand 2 Mängel');
      const lamp = [...doc.querySelectorAll('.div-card')].find((card) => title(card) === 'Lampe')!;
      // An item without details still has a content element, filled with a single space.
      expect(lamp.querySelector('.card-content')!.innerHTML).toBe(' ');
      expect(subtitle(lamp)).toBe('Flur');
      expect(doc.body.textContent).not.toContain('repariert');
      const defects = [...doc.querySelectorAll('.div-card')].filter((card) => title(card).startsWith('Mangel '));
      expect(defects.map((card) => [subtitle(card), card.querySelector('.card-content')!.textContent])).toEqual([
        ['Küche', 'Beschreibung:KratzerWird vom Mieter behobenKostenübernahme noch zu klären'],
        ['Küche - Herd', 'Beschreibung:KratzerWird vom Vermieter behobenKosten für Behebung trägt der Mieter'],
      ]);
      // The appendix groups defects by who has to fix them. The landlord's group comes first
      // although the renter's defect was added earlier.
      const appendix = doc.getElementById('defectsListLink')!.nextElementSibling!;
      expect([...appendix.children].map(title)).toEqual(['Mängel - vom Vermieter/Verwalter zu beheben', 'Mängel - vom Mieter zu beheben']);
    });

    it('shows the whole inventory text with warranty end, falling back from 29 February', async () => {
      const world = new FixtureWorld();
      const { handover, object } = basicHandover(world);
      const r = room(world, object._id, 'Küche');
      // The period counts in years: 29 February 2024 plus one year would be 29 February 2025, a
      // day that does not exist, so the last day of that month is expected.
      world.add({
        documentType: 'IInventory',
        name: 'Spüler',
        productName: 'SX 5',
        purchaseDate: '2024-02-29T12:00:00+01:00',
        warrantyPeriod: 1,
        manualLink: 'https://manuals.test/SX%205',
        parentFk: r._id,
      });
      const { doc } = await generate(world, handover._id);
      const card = [...doc.querySelectorAll('.div-card')].find((c) => title(c) === 'Spüler')!;
      expect(card.textContent).toContain('Poduktbezeichnung: SX 5Datum Anschaffung: 29.02.2024Gewährleistung bis: 28.02.2025');
      // The link already contains %20; it has to come out unchanged, without a second encoding.
      expect(card.querySelector('a.fotoLink')!.getAttribute('href')).toBe('https://manuals.test/SX%205');
    });

    it('lists every meter once one is counted, and only keys with a count', async () => {
      const world = new FixtureWorld();
      const { handover, object } = basicHandover(world);
      // Has a value in every line a meter card can show here, including a count with a decimal
      // comma that is printed as typed.
      world.add({ documentType: 'IMeter', type: 'ElectricityHT', number: 'A1', count: '12,5', readingDate: '2023-05-01T09:00:00+02:00', dueDateValue: '10', roomName: 'Keller', objectFk: object._id });
      // Its count is empty, yet it is listed because the meter above has one. Count and reading
      // date keep their labels without a value, while due value and room are dropped with their
      // lines.
      world.add({ documentType: 'IMeter', type: 'Water', number: 'W2', count: '', readingDate: '', objectFk: object._id });
      // A count of zero leaves the key out, whether it is stored as the text "0" or as a number.
      world.add({ documentType: 'IKey', name: 'House', count: '0', objectFk: object._id });
      world.add({ documentType: 'IKey', name: 'Custom', count: 0, objectFk: object._id });
      world.add({ documentType: 'IKey', name: 'Mailbox', count: '2', number: '17', objectFk: object._id });
      // A custom key takes its title from displayName. With none set the title is empty, but the
      // key is still listed.
      world.add({ documentType: 'IKey', name: 'Custom', count: 1, objectFk: object._id });
      const { doc } = await generate(world, handover._id);
      const meters = [...doc.getElementById('meterLink')!.querySelectorAll('.div-card')];
      expect(meters.map((m) => [title(m), m.querySelector('.card-content')!.innerHTML])).toEqual([
        ['Strom HT', 'Nr. A1<br>Stand: 12,5<br>Ablesedatum: 01.05.2023<br>Stichtagswert: 10<br>Raum: Keller'],
        ['Wasser', 'Nr. W2<br>Stand: <br>Ablesedatum: '],
      ]);
      const keys = [...doc.getElementById('keyLink')!.querySelectorAll('.div-card')];
      expect(keys.map((k) => [title(k), k.querySelector('.card-content')!.innerHTML])).toEqual([
        ['Briefkastenschlüssel', 'Anzahl: 2<br> Nr.17'],
        ['', 'Anzahl: 1'],
      ]);
      // Links labelled "ÖFFNEN" carry the same class, so they are filtered out before the
      // navigation entries are compared.
      expect([...doc.querySelectorAll('a.jumpLink')].map((a) => a.textContent).filter((t) => t !== 'ÖFFNEN')).toEqual([
        'ZÄHLER',
        'SCHLÜSSEL',
        'UNTERSCHRIFT',
      ]);
    });

    // The adverts are on, so the last check also shows that the electricity advert disappears
    // together with the meter section.
    it('leaves out meters whose counts are all empty and keys that all have none', async () => {
      const world = new FixtureWorld();
      const { handover, object } = basicHandover(world, allAdsOn);
      world.add({ documentType: 'IMeter', type: 'Electricity', objectFk: object._id });
      world.add({ documentType: 'IKey', name: 'House', count: 0, objectFk: object._id });
      const { doc } = await generate(world, handover._id);
      expect(doc.getElementById('meterLink')).toBeNull();
      expect(doc.getElementById('keyLink')).toBeNull();
      expect(doc.body.textContent).not.toContain('Strom anmelden');
    });

    it('orders the jump links by room, then the fixed sections, and ends with the closing line and print hint', async () => {
      const world = new FixtureWorld();
      const { handover, object } = basicHandover(world);
      // The name is chosen for its ß, which becomes SS in capitals: "Straße" turns into "STRASSE".
      const a = room(world, object._id, 'Straße');
      room(world, object._id, 'Bad');
      defect(world, a._id);
      world.add({ documentType: 'IMeter', type: 'Gas', count: '3', objectFk: object._id });
      // The version request fails, and the document must still be completed; the closing line then
      // ends after the app name, with no version text.
      world.appVersion = async () => {
        throw new Error('no device');
      };
      const { doc, parts } = await generate(world, handover._id);
      const links = [...doc.querySelector('.div-jumpLinks')!.querySelectorAll('a')].map((l) => l.textContent);
      // Rooms come first in the order they were added, then the sections that exist. There are no
      // keys here, so no link for them appears.
      expect(links).toEqual(['STRASSE', 'BAD', 'ZÄHLER', 'UNTERSCHRIFT', 'MÄNGELLISTE']);
      expect(doc.querySelector('.div-jumpLinks')!.previousElementSibling!.className).toBe('div-created-by');
      expect(parts.complete).toContain(`Protokoll Ende - ${handover._id} - Velmora App </div>`);
      // Anchored at the end of the string, so nothing may stand between the print hint, the two
      // comments and the closing tags.
      expect(parts.complete).toMatch(/think before you print<\/span><\/div><br><!-- end of firstPart --><!-- signed by Kelvoria with handoverId: [^ ]+ --><\/body><\/html>$/);
    });

    it('writes missing values and unknown enum values as empty texts', async () => {
      const world = new FixtureWorld();
      const { handover, object, renter } = basicHandover(world, allAdsOn);
      // From here on, each kind of document gets missing fields, unknown enum values or keys that
      // lead nowhere, to drive every fallback in a single run.
      Object.assign(handover, { date: undefined, cause: undefined, creator: { personFk: fixtureId('gone'), role: 'Nobody' } });
      Object.assign(object, { type: 'Castle', addressFk: fixtureId('no-address'), name: undefined });
      Object.assign(renter, { firstName: undefined, lastName: null, role: 'Renter', addressFk: fixtureId('nowhere') });
      handover['participants'] = [{ personFk: renter._id, role: 'Stranger' }];
      const r = room(world, object._id, 'Bad');
      Object.assign(r, { name: undefined });
      world.add({ documentType: 'IInventory', parentFk: r._id, warrantyPeriod: 2 });
      defect(world, r._id, { description: undefined, defectAction: 'Sometimes', costBearer: 'Martian' });
      // The type has no name and the reading date is no date, but the count keeps the meter in the
      // document.
      world.add({ documentType: 'IMeter', type: 'Steam', count: '5', readingDate: 'gestern', objectFk: object._id });
      world.add({ documentType: 'IKey', name: 'Skeleton', count: 3, objectFk: object._id });
      world.picture(r._id, { handoverId: handover._id }, null);
      world.appVersion = async () => undefined as unknown as string;
      const { doc, parts } = await generate(world, handover._id);
      expect(doc.body.textContent).not.toMatch(/undefined|null|NaN|Invalid|\[object/);
      // The raw string is checked as well because attributes such as ids and links do not appear
      // in textContent.
      expect(parts.complete).not.toMatch(/undefined|NaN|Invalid Date|\[object/);
      expect(doc.querySelector('h1.topHeadline')!.textContent).toBe('Protokoll - ');
      // One placeholder remains although the creator's person is missing and the participant's
      // role is unknown.
      expect(doc.querySelectorAll('.printSigningSpace').length).toBe(1);
    });

    it('embeds the logo as read and leaves it out when the file is missing', async () => {
      const world = new FixtureWorld();
      const { handover } = basicHandover(world);
      world.settings.individualization.logoFileId = 'logo-1';
      // The path is made up of the root folder, the account's picture folder and the logo id with
      // its extension; the read succeeds only if the gathering arrives at the same path.
      world.files.set(`${ROOT}Pictures/kelvo.velmora/logo-1.jpeg`, 'TE9HTw==');
      let { doc } = await generate(world, handover._id);
      expect(doc.querySelector('img.customLogo')!.getAttribute('src')).toBe('data:image/png;base64,TE9HTw==');
      // The logo id stays in the settings and just the file is gone, which separates this case
      // from having no logo at all.
      world.files.clear();
      ({ doc } = await generate(world, handover._id));
      expect(doc.querySelector('img.customLogo')).toBeNull();
    });

    it('reads no file for an empty or path-like logo id', async () => {
      const world = new FixtureWorld();
      const { handover } = basicHandover(world);
      // The second id would lead out of the picture folder, so it must be turned down before any
      // read is attempted.
      for (const logoFileId of ['', '../../secret']) {
        world.settings.individualization.logoFileId = logoFileId;
        await generate(world, handover._id);
      }
      // The world has no pictures, so any entry here could only stem from the logo; the list
      // covers both rounds.
      expect(world.reads).toEqual([]);
    });

    it('delivers nothing when the object is missing', async () => {
      const world = new FixtureWorld();
      const { handover } = basicHandover(world);
      Object.assign(handover, { handoverObjectFk: fixtureId('nothing') });
      // Keeps a console warning about the missing object out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // toArray turns a stream that completes without a value into an empty list. firstValueFrom
      // alone would reject in that case.
      expect(await firstValueFrom(gatherProtocol(handover._id, world.ports()).pipe(toArray()))).toEqual([]);
    });

    it('waits for a handover that is not in the store yet and then delivers once', async () => {
      const world = new FixtureWorld();
      const { handover } = basicHandover(world);
      const index = world.docs.indexOf(handover);
      // Taken out again after the fixture has linked everything to it, so the handover is the one
      // document that is missing at first.
      world.docs.splice(index, 1);
      const results: unknown[] = [];
      const subscription = gatherProtocol(handover._id, world.ports()).subscribe((gathered) => results.push(gathered));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(results).toEqual([]);
      world.docs.push(handover);
      // Pushing into the list does not notify anyone by itself; this call makes the ports look
      // again.
      world.changed();
      await new Promise((resolve) => setTimeout(resolve, 10));
      // A second change after the delivery must not produce another result.
      world.changed();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(results.length).toBe(1);
      // The subscription has ended on its own, which shows that the stream completed after its one
      // delivery.
      expect(subscription.closed).toBe(true);
    });
  });
});
