/*
 * Runs the landlord confirmation from stored documents to finished HTML and checks the parsed
 * result. A small in-memory world holds the documents and answers the ports through the real
 * selectors; a test adjusts the world, gathers a source from it, builds the HTML and looks up
 * cards by headline and CSS class. Documents are shared by reference, so edits to them belong
 * before the build call. Expected markup is written as the parser gives it back, not as the
 * builder wrote it.
 */
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';

import { defaultDeploymentConfig } from '../../core/config/deployment-config';
import { IUserSettings } from '../../core/models/documents';
import { StoredDocument } from '../../core/store/document/document.actions';
import { selectDocumentById, selectDocumentsByOptions } from '../../core/store/document/document.selectors';
import { HtmlUtil } from './html-util.service';
import { ConfirmationPorts, buildLandLordConfirmation, gatherLandLordConfirmation } from './landlord-confirmation';
import { fixtureId, parse } from './testing/protocol-fixture';

const util = new HtmlUtil(defaultDeploymentConfig);

/**
 * Keeps the documents as a plain list and the user settings as a live subject. The subject starts
 * with an empty object, so gathering cannot finish until a test sends a personId.
 */
class ConfirmationWorld {
  readonly docs: StoredDocument[] = [];
  readonly user = new BehaviorSubject<Partial<IUserSettings>>({});

  /**
   * Returns the same object that goes into the list, which is why a later delete or Object.assign
   * on it reaches the next gathering. The spread comes after the derived id, so an _id given by
   * the caller wins.
   */
  add(doc: StoredDocument): StoredDocument & { _id: string } {
    const stored = { _id: fixtureId(doc.documentType ?? 'doc'), ...doc } as StoredDocument & { _id: string };
    this.docs.push(stored);
    return stored;
  }

  ports(): ConfirmationPorts {
    // The state is built anew for every port call, so it shows the list as it stands at that
    // moment. The two document ports then emit once and complete; only the settings stay open.
    const state = () => ({ Document: { list: this.docs.slice(), loaded: true } });
    return {
      documentById: (id) => of(selectDocumentById(id)(state())),
      documentsByOptions: (options) => of(selectDocumentsByOptions(options)(state())),
      userSettings: () => this.user,
    };
  }
}

/**
 * The owner person is stored in all three cases and only the links on the object differ. A test
 * without an owner section therefore shows that the links decide, not the mere presence of a
 * person.
 */
function setUp(ownerCase: 'none' | 'same' | 'different') {
  const world = new ConfirmationWorld();
  const userAddress = world.add({ documentType: 'IAddress', street: 'Hofweg', houseNumber: '2', postalCode: '20095', city: 'Hamburg' });
  const user = world.add({
    documentType: 'IPerson',
    firstName: 'Lena',
    lastName: 'Vogt',
    phoneNumber: '040 123',
    eMail: 'lena@vogt.test',
    addressFk: userAddress._id,
    role: 'User',
  });
  // Sent before the function returns, so the tests that keep this value do not have to wait for
  // the settings.
  world.user.next({ personId: user._id });
  const owner = world.add({ documentType: 'IPerson', title: 'Dr.', firstName: 'Otto', lastName: 'Eigner', companyName: 'Eigner GmbH', eMail: 'o@e.test' });
  const persons =
    ownerCase === 'none'
      ? [{ personFk: user._id, role: 'LandLord' }]
      : ownerCase === 'same'
        ? [{ personFk: user._id, role: 'LandLord' }, { personFk: user._id, role: 'Owner' }]
        : [{ personFk: user._id, role: 'LandLord' }, { personFk: owner._id, role: 'Owner' }];
  const objectAddress = world.add({ documentType: 'IAddress', street: 'Lindenweg', houseNumber: '4', postalCode: '10115', city: 'Berlin' });
  const object = world.add({ documentType: 'IHandoverObject', name: 'Lindenweg 4', type: 'Apartment', addressFk: objectAddress._id, persons });
  const confirmation = world.add({
    documentType: 'ILandLordConfirmation',
    objectFk: object._id,
    creationDate: '2023-05-04T08:15:00Z',
    moveInDate: '2023-06-01T00:00:00+02:00',
    residentFks: [],
  });
  return { world, user, owner, object, confirmation };
}

/**
 * Does the full round: first gathered source, then HTML, then a parsed document to query.
 */
async function build(world: ConfirmationWorld, id: string) {
  const source = await firstValueFrom(gatherLandLordConfirmation(id, world.ports()));
  return parse(buildLandLordConfirmation(util, source));
}

/**
 * The :scope path reaches just the title in the card's own first level, and a card without one
 * reads as an empty string.
 */
const title = (card: Element) => card.querySelector(':scope > div > .card-title')?.textContent ?? '';
/**
 * Finds a section by its exact headline. From the element around the h2 it steps over one sibling
 * to reach the row of cards, so a change in the headline markup breaks this walk. It gives null
 * when the headline is absent, which is how a test proves that a section was left out.
 */
const sectionCards = (doc: Document, headline: string) => {
  const h = [...doc.querySelectorAll('h2')].find((el) => el.textContent === headline);
  return h ? [...h.parentElement!.nextElementSibling!.nextElementSibling!.querySelectorAll('.div-card')] : null;
};

describe('landlord confirmation document', () => {
  it.each([
    ['no owner', 'none' as const, false],
    ['an owner equal to the landlord link', 'same' as const, false],
    ['a different owner', 'different' as const, true],
  ])('with %s shows the owner section: %s', async (_label, ownerCase, ownerShown) => {
    const { world, confirmation } = setUp(ownerCase);
    const doc = await build(world, confirmation._id);
    const landlord = sectionCards(doc, 'Angaben zum Wohnungsgeber')![0];
    // The sentence and the owner section exclude each other: exactly one of them may appear, so
    // the expected value is the negated flag.
    expect(landlord.querySelector('.card-content')!.textContent!.endsWith('Wohnungsgeber ist der Eigentümer')).toBe(!ownerShown);
    const owners = sectionCards(doc, 'Angaben zum Eigentümer des Objekts');
    if (ownerShown) {
      expect(owners!.map((card) => [title(card), card.querySelector('.card-subtitle')!.textContent])).toEqual([['Dr. Otto Eigner', 'Eigner GmbH']]);
      // This owner has neither address nor phone number, so the content starts directly with the
      // break that precedes the mail address.
      expect(owners![0].querySelector('.card-content')!.innerHTML).toBe('<br>o@e.test');
    } else {
      expect(owners).toBeNull();
    }
  });

  it('writes the dates, the landlord with contact lines and the object with its type', async () => {
    const { world, confirmation } = setUp('none');
    const doc = await build(world, confirmation._id);
    // The stored 08:15Z has to read 10:15, two hours ahead of UTC. The move-in value is midnight
    // at +02:00, which in UTC would still be 31 May, 22:00, so it also guards against a date that
    // slips back a day.
    expect([...doc.querySelectorAll('h6.roboto-h6')].map((h) => h.textContent)).toEqual([
      'erstellt am 04.05.2023 - 10:15 Uhr',
      'Einzug am 01.06.2023',
    ]);
    expect(doc.querySelector('h6.confirmationLaw')!.textContent).toBe('zur Vorlage bei der Meldebehörde (§19 BMG)');
    const landlord = sectionCards(doc, 'Angaben zum Wohnungsgeber')![0];
    expect(title(landlord)).toBe('Lena Vogt');
    // The builder writes </br>, which an HTML parser turns into <br>. No break stands between the
    // address block and the phone number.
    expect(landlord.querySelector('.card-content')!.innerHTML).toBe(
      '<pre>Hofweg 2 <br>20095 Hamburg</pre>040 123<br>lena@vogt.test<br>Wohnungsgeber ist der Eigentümer',
    );
    expect(landlord.querySelector('.card-footer')).not.toBeNull();
    const objectCard = doc.querySelector('.full-row > .div-card')!;
    expect([title(objectCard), objectCard.querySelector('.card-subtitle')!.textContent]).toEqual(['Lindenweg 4', 'Wohnung']);
    expect(doc.querySelector('img.customLogo, .div-jumpLinks, .div-informationHeadSection, .affiliateCard')).toBeNull();
  });

  it('lists residents in store order, skips missing ones and gives them blank subtitle and content', async () => {
    const { world, confirmation } = setUp('none');
    const anna = world.add({ documentType: 'IPerson', firstName: 'Anna', lastName: 'Erst', role: 'Others' });
    const ben = world.add({ documentType: 'IPerson', firstName: 'Ben', lastName: 'Zweit', companyName: 'WG', role: 'Others' });
    // Ben is named first here but was stored second. The expected order Anna, Ben therefore comes
    // from the store query, and the unknown id in the middle simply finds nothing.
    confirmation.residentFks = [ben._id, fixtureId('gone'), anna._id];
    const doc = await build(world, confirmation._id);
    const residents = sectionCards(doc, 'Folgende Personen sind eingezogen')!;
    expect(
      residents.map((card) => [title(card), card.querySelector('.card-subtitle')!.innerHTML, card.querySelector('.card-content')!.innerHTML]),
    ).toEqual([
      ['Anna Erst', ' ', ' '],
      ['Ben Zweit', 'WG', ' '],
    ]);
  });

  it('gives a bare user and an object without name or address their empty forms', async () => {
    const { world, confirmation, user, object } = setUp('none');
    for (const field of ['phoneNumber', 'eMail', 'addressFk'] as const) delete user[field];
    delete object.name;
    delete object.addressFk;
    const doc = await build(world, confirmation._id);
    // With address, phone and mail gone, what remains is the break and the sentence that the
    // builder appends when there is no owner.
    expect(sectionCards(doc, 'Angaben zum Wohnungsgeber')![0].querySelector('.card-content')!.innerHTML).toBe(
      '<br>Wohnungsgeber ist der Eigentümer',
    );
    const objectCard = doc.querySelector('.full-row > .div-card')!;
    expect(title(objectCard)).toBe('Immobilie');
    expect(objectCard.querySelector('.card-content')).toBeNull();
  });

  it('gives an owner link without a person an owner card with an empty name, and missing dates the current time', async () => {
    const { world, confirmation, object } = setUp('none');
    // The new list has no landlord link, so the owner link counts as a different owner. Its person
    // cannot be found, yet the section must stay, with one card whose title is empty.
    object.persons = [{ personFk: fixtureId('gone'), role: 'Owner' }];
    Object.assign(object, { type: 'Castle' });
    // One date is missing and the other cannot be parsed; both have to end up as the current time.
    Object.assign(confirmation, { creationDate: undefined, moveInDate: 'kein Datum' });
    const doc = await build(world, confirmation._id);
    const owners = sectionCards(doc, 'Angaben zum Eigentümer des Objekts')!;
    expect(owners.length).toBe(1);
    expect(title(owners[0])).toBe('');
    expect(doc.querySelector('.full-row .card-subtitle')).toBeNull();
    const today = new Date();
    // getMonth counts from zero, hence the + 1; 4 May gives "04" and "05" after padding.
    const day = `${String(today.getDate()).padStart(2, '0')}.${String(today.getMonth() + 1).padStart(2, '0')}.${today.getFullYear()}`;
    expect(doc.querySelectorAll('h6.roboto-h6')[1].textContent).toBe(`Einzug am ${day}`);
    expect(doc.body.textContent).not.toMatch(/undefined|null|NaN|Invalid/);
  });

  it('holds exactly one signing placeholder, the creator’s, whatever the names hold', async () => {
    const { world, confirmation, user, object } = setUp('different');
    // Imitates the real signing placeholder and adds an ampersand, both quotes and a comment, so a
    // single unescaped use would show up as a second element.
    const nasty = `<div class="printSigningSpace" id="signatureSpace-x"></div> & "' <!-- end -->`;
    Object.assign(user, { firstName: nasty, lastName: nasty });
    Object.assign(object, { name: nasty });
    const resident = world.add({ documentType: 'IPerson', firstName: nasty, companyName: nasty });
    confirmation.residentFks = [resident._id];
    const doc = await build(world, confirmation._id);
    expect([...doc.querySelectorAll('.printSigningSpace')].map((el) => el.id)).toEqual(['signatureSpace-creator']);
    const signing = sectionCards(doc, 'Wohnungsgeber')![0];
    expect(title(signing)).toBe(`${nasty} ${nasty}`);
    expect(signing.querySelector('.card-content')!.innerHTML).toBe('<div class="printSigningSpace" id="signatureSpace-creator"></div>');
    expect(doc.querySelector('.full-row .card-title')!.textContent).toBe(nasty);
    const legal = doc.querySelector('.no-page-break-inside > p')!;
    expect(legal.textContent).toMatch(/50\.000 Euro.*1\.000 Euro/);
  });

  it('waits until the user settings name the user’s own person', async () => {
    const { world, confirmation } = setUp('none');
    // Replaces the settings sent by setUp. A BehaviorSubject replays its latest value, so the
    // gathering below starts with settings that lack a personId.
    world.user.next({});
    let html: string | undefined;
    const subscription = gatherLandLordConfirmation(confirmation._id, world.ports()).subscribe((source) => {
      html = buildLandLordConfirmation(util, source);
    });
    // Gathering runs through several promises, so a real pause lets them settle before the test
    // claims that nothing was delivered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(html).toBeUndefined();
    const user = world.docs.find((doc) => doc['firstName'] === 'Lena')!;
    world.user.next({ personId: user._id });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(parse(html!).querySelector('.div-card .card-title')!.textContent).toBe('Lena Vogt');
    subscription.unsubscribe();
  });
});
