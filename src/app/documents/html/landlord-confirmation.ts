/*
 * Collects the documents behind one landlord confirmation and turns them into a single HTML
 * string. The first step waits for the confirmation and the user's person id, follows the foreign
 * keys through the ports and emits one source object; the second step is synchronous and works on
 * that source alone. Documents that cannot be found become empty values instead of errors, so the
 * builder has a fallback text or an empty card for them.
 */
import { Observable, filter, from, map, switchMap, take } from 'rxjs';

import { IAddress, IHandoverObject, ILandLordConfirmation, IPerson, IUserSettings } from '../../core/models/documents';
import { EPersonType, lookupName, objectTypeNames } from '../../core/models/enums';
import { StoredDocument } from '../../core/store/document/document.actions';
import { HtmlUtil } from './html-util.service';
import { escapeHtml as esc, formatDate, isBlank } from './html-text';
import { personTitle, signingPlaceholder } from './protocol-document';
import { hasId, nonEmpty, once } from './store-values';

export interface ConfirmationPorts {
  documentById(id: string): Observable<StoredDocument | null>;
  documentsByOptions(options: Record<string, unknown>): Observable<StoredDocument[]>;
  userSettings(): Observable<Partial<IUserSettings> | null | undefined>;
}

export interface ConfirmationPerson {
  person?: IPerson;
  address?: IAddress;
}

export interface ConfirmationSource {
  confirmation: ILandLordConfirmation;
  object: IHandoverObject;
  objectAddress: IAddress;
  user: ConfirmationPerson;
  /** Present only when the object names an owner other than its landlord. */
  owner?: ConfirmationPerson;
  /**
   * In the order the store query returns them, which need not be the order of residentFks.
   */
  residents: IPerson[];
}

/** The person link whose owner is not the landlord, or none. */
export function ownerLink(object: IHandoverObject): { personFk: string } | undefined {
  const links = (object.persons ?? []).filter((link) => !!link && typeof link === 'object');
  // Compares the first link of each role and ignores later ones. LandLord A with Owner A gives
  // none, LandLord A with Owner B gives B, and Owner B without a landlord link also gives B.
  const owner = links.find((link) => link.role === EPersonType.Owner);
  const landlord = links.find((link) => link.role === EPersonType.LandLord);
  if (!owner || (landlord && landlord.personFk === owner.personFk)) {
    return undefined;
  }
  return owner;
}

/** Waits for the confirmation and for the user's own person id, then reads everything once. */
export function gatherLandLordConfirmation(id: string, ports: ConfirmationPorts): Observable<ConfirmationSource> {
  // take(1) sits behind the filter, so an empty answer keeps the wait going, while the first real
  // document ends it. Later changes to the confirmation do not start another run.
  return ports.documentById(id).pipe(
    filter(hasId),
    take(1),
    switchMap((confirmation) => from(gatherFor(confirmation as ILandLordConfirmation, ports))),
  );
}

async function gatherFor(confirmation: ILandLordConfirmation, ports: ConfirmationPorts): Promise<ConfirmationSource> {
  // An empty id is answered without asking the store, and a result without an id counts as not
  // found.
  const byId = async <T>(docId: unknown): Promise<T | undefined> => {
    if (!nonEmpty(docId)) {
      return undefined;
    }
    const doc = await once(ports.documentById(docId));
    return hasId(doc) ? (doc as T) : undefined;
  };
  // A missing person gives an empty object, not undefined. The caller relies on this to tell "link
  // without a person" from "no link".
  const withAddress = async (person: IPerson | undefined): Promise<ConfirmationPerson> => {
    if (!person) {
      return {};
    }
    const address = await byId<IAddress>(person.addressFk);
    return address ? { person, address } : { person };
  };

  const object = (await byId<IHandoverObject>(confirmation.objectFk)) ?? {};
  const link = ownerLink(object);
  // This waits for as long as the settings hold no person id. The object has been read before the
  // wait; persons, residents and addresses are read after it.
  const personId = await once(
    ports.userSettings().pipe(
      map((user) => user?.personId),
      filter(nonEmpty),
    ),
  );
  // Empty ids are dropped first, and if none remain the query is skipped and the list stays empty.
  const residentIds = (confirmation.residentFks ?? []).filter(nonEmpty);
  const [user, owner, residents, objectAddress] = await Promise.all([
    byId<IPerson>(personId).then(withAddress),
    link ? byId<IPerson>(link.personFk).then(withAddress) : Promise.resolve(undefined),
    residentIds.length
      ? (once(ports.documentsByOptions({ documentType: 'IPerson', _id: residentIds })) as Promise<IPerson[]>)
      : Promise.resolve([]),
    byId<IAddress>(object.addressFk).then((address) => address ?? {}),
  ]);
  const source: ConfirmationSource = { confirmation, object, objectAddress, user, residents };
  // True for an empty object as well, so an owner link whose person is gone still produces the
  // owner section.
  if (owner) {
    source.owner = owner;
  }
  return source;
}

function contactLines(util: HtmlUtil, entry: ConfirmationPerson): string {
  let content = util.getFormattedAddress(entry.address);
  if (!isBlank(entry.person?.phoneNumber)) {
    content += esc(entry.person?.phoneNumber);
  }
  if (!isBlank(entry.person?.eMail)) {
    content += `</br>${esc(entry.person?.eMail)}`;
  }
  return content;
}

/**
 * An empty result from formatDate, as for a missing or unreadable value, switches to the current
 * time in the same pattern.
 */
function dateOrNow(value: unknown, pattern: string): string {
  return formatDate(value, pattern) || formatDate(new Date(), pattern);
}

/**
 * Appends the sections in reading order. Names and company texts taken straight from a document
 * are escaped before they go to getCard.
 */
export function buildLandLordConfirmation(util: HtmlUtil, source: ConfirmationSource): string {
  const { confirmation, object, user, owner } = source;
  const creation = `${dateOrNow(confirmation.creationDate, 'DD.MM.YYYY - HH:mm')} Uhr`;
  const moveIn = dateOrNow(confirmation.moveInDate, 'DD.MM.YYYY');
  const userName = personTitle(user.person);

  let html = util.htmlHeader;
  html += util.getDocumentHeadline('Wohnungsgeberbestätigung');
  html += '<h6 class="confirmationLaw">zur Vorlage bei der Meldebehörde (§19 BMG)</h6>';
  html += util.getCreationAndMovingDate(creation, moveIn);

  let landlordContent = contactLines(util, user);
  if (!owner) {
    landlordContent += '</br>Wohnungsgeber ist der Eigentümer';
  }
  html += util.getHeadline('Angaben zum Wohnungsgeber');
  html += `<div class="div-cards">${util.getCard('text', userName, landlordContent, {})}</div>`;

  if (owner) {
    const company = isBlank(owner.person?.companyName) ? undefined : esc(owner.person?.companyName);
    html += util.getHeadline('Angaben zum Eigentümer des Objekts');
    html += `<div class="div-cards">${util.getCard('text', personTitle(owner.person), contactLines(util, owner), {}, company)}</div>`;
  }

  const objectTitle = isBlank(object.name) ? 'Immobilie' : esc(object.name);
  // An unknown type becomes an empty string and then undefined, so the card gets no subtitle
  // element.
  const objectType = esc(lookupName(object.type, objectTypeNames) ?? '');
  html += util.getHeadline('Anschrift des Objekts in das eingezogen wird');
  html +=
    '<div class="div-cards"><div class="full-row">' +
    util.getCard('text', objectTitle, util.getFormattedAddress(source.objectAddress), {}, objectType || undefined) +
    '</div></div>';

  html += util.getHeadline('Folgende Personen sind eingezogen');
  html +=
    '<div class="div-cards">' +
    source.residents
      .map((resident) =>
        util.getCard('text', personTitle(resident), ' ', {}, isBlank(resident.companyName) ? ' ' : esc(resident.companyName)),
      )
      .join('') +
    '</div>';

  html +=
    '<div class="no-page-break-inside">' +
    `<p style="padding: 0 16px; margin-bottom: 0">${util.getConfirmationText()}</p></div>`;

  html += util.getHeadline('Wohnungsgeber');
  // The user is both the landlord and the signer, so the same name heads the first card and this
  // one, which holds the document's one signing placeholder.
  html += `<div class="div-cards">${util.getCard('text', userName, signingPlaceholder('creator'), {})}</div>`;
  return html + util.htmlFooter;
}
