/*
 * Turns a handover and its gathered record into one HTML string, appended section by section from
 * people and object through rooms, meters, keys and signatures to an optional defect appendix. The
 * order of the steps matters, because defect numbers, defect groups and jump links build up as
 * sections are written and are used again near the end. getDefects takes the running number and
 * groups and returns new ones, which assembleProtocol must store before the next block. Most free
 * text passes through the escaping helper before it is joined into markup, while layout of cards
 * and headlines is left to HtmlUtil.
 */
import { IHandover, IInventory, IPerson } from '../../core/models/documents';
import {
  EDefectAction,
  EHandoverCause,
  EMeterType,
  EPersonType,
  defectActionNames,
  handoverCauseNames,
  keyTypeNames,
  lookupName,
  meterTypeNames,
  objectTypeNames,
  roleNames,
} from '../../core/models/enums';
import { getPictureCard, getTextPictureCard } from './document-pictures';
import { DefectGroupEntry, HtmlUtil, JumpLinkList } from './html-util.service';
import { escapeHtml as esc, formatDate, isBlank } from './html-text';
import { DefectEntry, PersonEntry, ProtocolHtmlParts, ProtocolSourceData } from './protocol-source-data';

export const END_OF_FIRST_PART = '<!-- end of firstPart -->';
/**
 * Holds the place near the top of the page until the last section has registered its link. Being
 * an HTML comment, it would render as nothing if it stayed in the output.
 */
export const JUMP_LINKS_PLACEHOLDER = '<!-- replaceWithJumpLinks -->';

/**
 * The id sits inside an HTML comment, so it travels with the markup without showing on the page.
 */
export function endMarker(handoverId: string): string {
  return `<!-- signed by Kelvoria with handoverId: ${esc(handoverId)} -->`;
}

/**
 * The key becomes the end of the element id, so it has to be unique within a document.
 * assembleProtocol passes 'creator' for the creator's own space and the person id for the others.
 */
export function signingPlaceholder(key: string): string {
  return `<div class="printSigningSpace" id="signatureSpace-${esc(key)}"></div>`;
}

export interface DefectGroups {
  toFixByLandLord: DefectGroupEntry[];
  tofixByRenter: DefectGroupEntry[];
  noFix: DefectGroupEntry[];
}

export function emptyDefectGroups(): DefectGroups {
  return { toFixByLandLord: [], tofixByRenter: [], noFix: [] };
}

/**
 * Counts only defects that were put in a group. A defect whose action is unset is printed and
 * numbered but does not count here, so a zero does not prove that there were no defects.
 */
function groupCount(groups: DefectGroups): number {
  return groups.toFixByLandLord.length + groups.tofixByRenter.length + groups.noFix.length;
}

/**
 * Sets the order of the role sections on the page. A person whose role is absent from this list
 * gets a card only when that role equals the creator's.
 */
const roleSectionOrder: string[] = [
  EPersonType.Renter,
  EPersonType.Buyer,
  EPersonType.Agent,
  EPersonType.Manager,
  EPersonType.LandLord,
  EPersonType.Janitor,
  EPersonType.Craftsman,
  EPersonType.Others,
];

/**
 * Takes the table first, the reverse of lookupName. A lookup that yields null or undefined becomes
 * empty text, and the result is already escaped, so callers can join it straight into markup.
 */
const name = (table: Parameters<typeof lookupName>[1], value: unknown) => esc(lookupName(value, table) ?? '');

export function personTitle(person: IPerson | undefined): string {
  if (!person) {
    return '';
  }
  const title = isBlank(person.title) ? '' : `${esc(person.title)} `;
  return `${title}${esc(person.firstName)} ${esc(person.lastName)}`;
}

/**
 * Zero and false count as set, unlike in a plain truthiness test. A meter reading of 0 therefore
 * still counts as a reading.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Numbers run on across blocks: with firstNumber 1 and three entries the cards are 1, 2 and 3 and
 * the returned index is 4, which the next block must receive as its firstNumber.
 */
export function getDefects(
  util: HtmlUtil,
  entries: readonly DefectEntry[],
  parent: { name?: string } | undefined,
  firstNumber: number,
  defectGroups: DefectGroups,
  craftsmanSwitch: boolean,
): { html: string; index: number; defectGroups: DefectGroups } {
  // Has to be worked out before the loop adds to the groups. Requiring firstNumber to be 1 also
  // makes the later test of n against entries.length sound, since only then does n equal the
  // position within the block.
  const nothingPrintedBefore = groupCount(defectGroups) === 0 && firstNumber === 1;
  // Copies the three arrays so that the pushes below leave the caller's groups untouched. The
  // caller sees the new entries only through the returned object.
  const groups: DefectGroups = {
    toFixByLandLord: [...defectGroups.toFixByLandLord],
    tofixByRenter: [...defectGroups.tofixByRenter],
    noFix: [...defectGroups.noFix],
  };
  let html = '<div class="div-cards" style="width: auto;">';
  let n = firstNumber;
  for (const defect of entries) {
    // A defect without its own subtitle shows the name of the room or object it belongs to.
    const subtitle = isBlank(defect.subTitle) ? esc(parent?.name) : esc(defect.subTitle);
    let content = `Beschreibung:<br>${esc(defect.description)}`;
    // The cost line appears only together with an action. With an action but no cost bearer, the
    // text says that the costs are still to be settled.
    if (isSet(defect.defectAction) && defect.defectAction !== EDefectAction.None) {
      const bearer =
        isSet(defect.costBearer) && defect.costBearer !== EPersonType.None
          ? `Kosten für Behebung trägt der ${name(roleNames, defect.costBearer)}`
          : 'Kostenübernahme noch zu klären';
      content += `<br><br><b>${name(defectActionNames, defect.defectAction)}</b><br><b>${bearer}</b>`;
    }
    const title = `Mangel ${n}`;
    html += defect.pictures?.length
      ? getTextPictureCard(util, title, content, defect.pictures, { id: defect._id }, subtitle)
      : util.getCard('text', title, content, { id: defect._id, dontDisplayFooter: true }, subtitle);
    // Once per document: after the last card of the first block of defects.
    if (craftsmanSwitch && nothingPrintedBefore && n === entries.length) {
      html += util.getAdvertisementCard('craftsman');
    }
    // Stores the same number as the card title, so the overview in the appendix can point back to
    // the card.
    const entry: DefectGroupEntry = { defect, number: n };
    if (defect.defectAction === EDefectAction.ToFixByLandLord) {
      groups.toFixByLandLord.push(entry);
    } else if (defect.defectAction === EDefectAction.ToFixByRenter) {
      groups.tofixByRenter.push(entry);
    } else if (defect.defectAction === EDefectAction.None) {
      groups.noFix.push(entry);
    }
    n++;
  }
  return { html: html + '</div>', index: n, defectGroups: groups };
}

function personCard(util: HtmlUtil, entry: PersonEntry | undefined): string {
  const person = entry?.person;
  let content = util.getFormattedAddress(entry?.address);
  if (person && !isBlank(person.phoneNumber)) {
    content += esc(person.phoneNumber);
  }
  if (person && !isBlank(person.eMail)) {
    content += `<br>${esc(person.eMail)}`;
  }
  const subtitle = person && !isBlank(person.companyName) ? esc(person.companyName) : undefined;
  return util.getCard('text', personTitle(person), content, {}, subtitle);
}

function cardRow(cards: string, autoWidth = false): string {
  return `<div class="div-cards"${autoWidth ? ' style="width: auto;"' : ''}>${cards}</div>`;
}

function inventoryCard(util: HtmlUtil, item: IInventory, pictures: ProtocolSourceData['rooms'][number]['inventory'][number]['pictures'], roomName: string): string {
  let text = isBlank(item.productName) ? ' ' : `Poduktbezeichnung: ${esc(item.productName)}<br>`;
  if (isSet(item.purchaseDate)) {
    text += `Datum Anschaffung: ${formatDate(item.purchaseDate, 'DD.MM.YYYY')}<br>`;
  }
  // The period may arrive as text, so it is converted once. Zero, an unset value and anything that
  // is not a finite number all leave out the warranty line.
  const years = Number(item.warrantyPeriod);
  if (isSet(item.warrantyPeriod) && years !== 0 && Number.isFinite(years)) {
    text += `Gewährleistung bis: ${warrantyEnd(item.purchaseDate, years)}`;
  }
  // A manual link is enough to choose the picture layout even when the item has no pictures,
  // because the QR tile needs a place there.
  const qrTile = isBlank(item.manualLink) ? '' : util.getInventoryManualQrCode(item.manualLink);
  if (pictures.length || qrTile) {
    return getTextPictureCard(util, esc(item.name), text, pictures, { pictureContent: qrTile || undefined }, roomName);
  }
  return util.getCard('text', esc(item.name), text, { dontDisplayFooter: true }, roomName);
}

function warrantyEnd(purchaseDate: unknown, years: number): string {
  const start = formatDate(purchaseDate, 'YYYY-MM-DD');
  if (!start) {
    return '';
  }
  // The month stays 1-based here, and day 0 of the following month is the last day of this one.
  // For 2024-02-29 and 1 year, m is 2, the last day in 2025 is 28, and the result is 28.02.2025. A
  // fraction of a year is dropped.
  const [y, m, d] = start.split('-').map(Number);
  // 29 February falls back to 28 February in a year that has none.
  const lastDay = new Date(y + Math.trunc(years), m, 0).getDate();
  const day = Math.min(d, lastDay);
  return `${String(day).padStart(2, '0')}.${String(m).padStart(2, '0')}.${y + Math.trunc(years)}`;
}

/** Builds the whole protocol from the handover and its gathered record. */
export function assembleProtocol(util: HtmlUtil, handover: IHandover, data: ProtocolSourceData): ProtocolHtmlParts {
  const handoverId = handover._id ?? '';
  const ads = data.settings.individualization?.ads;
  const jumpLinks = new JumpLinkList();
  // The groups and nextNumber are carried through the rooms first and then the object's own
  // defects, so numbering has no restart between them.
  let defectGroups = emptyDefectGroups();
  let nextNumber = 1;
  let html = util.htmlHeader;

  const causeName = name(handoverCauseNames, handover.cause);
  const title = handover.cause === EHandoverCause.Protocol ? 'Protokoll' : `Protokoll - ${causeName}`;
  html += util.getDocumentHeadline(title, data.logoBase64);
  html += JUMP_LINKS_PLACEHOLDER;
  html += util.getInformationHeadSection(handoverId);
  html += util.getHeadline(`Erstellt ${formatDate(handover.date, 'DD.MM.YYYY HH:mm')} Uhr`);

  const creatorRole = data.creator.role;
  // The isSet check stops an unset creator role from matching persons who also have no role. Those
  // found here share the creator's section, which is why the loop below skips that role.
  const sameRole = data.persons.filter((entry) => isSet(creatorRole) && entry.person.role === creatorRole);
  html += util.getHeadline(name(roleNames, creatorRole));
  html += cardRow(
    personCard(util, data.creator.person ? { person: data.creator.person, address: data.creator.address } : undefined) +
      sameRole.map((entry) => personCard(util, entry)).join(''),
  );

  for (const role of roleSectionOrder) {
    if (role === creatorRole) {
      continue;
    }
    const withRole = data.persons.filter((entry) => entry.person.role === role);
    if (withRole.length) {
      html += util.getHeadline(name(roleNames, role));
      html += cardRow(withRole.map((entry) => personCard(util, entry)).join(''));
    }
  }

  const object = data.handoverObject.object;
  const objectTitle = isBlank(object.name) ? 'Immobilie' : esc(object.name);
  const objectSubtitle = name(objectTypeNames, object.type);
  const address = util.getFormattedAddress(data.objectAddress);
  html += util.getHeadline('Objekt');
  html += cardRow(
    data.handoverObject.pictures.length
      ? getTextPictureCard(util, objectTitle, address, data.handoverObject.pictures, {}, objectSubtitle)
      : util.getCard('text', objectTitle, address, {}, objectSubtitle),
  );

  for (const entry of data.rooms) {
    const roomId = entry.room._id ?? '';
    const roomName = esc(entry.room.name);
    jumpLinks.enter(roomId, entry.room.name ?? '');
    const count = entry.defects.length;
    const badge =
      count === 0
        ? { badgeGreen: 'Zustand in Ordnung' }
        : { badgeRed: count === 1 ? 'Zustand 1 Mangel' : `Zustand ${count} Mängel` };
    html += `<div id="${esc(roomId)}">${util.getHeadline(roomName, { room: true, ...badge })}</div>`;
    html += cardRow(getPictureCard(util, roomId, entry.pictures), true);
    html += '<div class="paddingLeft">';
    if (entry.inventory.length) {
      html += util.getHeadline('Inventar', { light: true });
      html += cardRow(entry.inventory.map((item) => inventoryCard(util, item.inventory, item.pictures, roomName)).join(''), true);
    }
    if (entry.defects.length) {
      html += util.getHeadline('Mängel', { light: true });
      // The block works on copies, so both nextNumber and defectGroups must be taken from its
      // result. Otherwise the next room would repeat numbers and the appendix would lose these
      // entries.
      const block = getDefects(util, entry.defects, entry.room, nextNumber, defectGroups, !!ads?.craftsmanSearch);
      html += block.html;
      nextNumber = block.index;
      defectGroups = block.defectGroups;
    }
    html += '</div>';
  }

  if (data.handoverObject.defects.length) {
    html += util.getHeadline('Weitere Mängel');
    const block = getDefects(util, data.handoverObject.defects, object, nextNumber, defectGroups, !!ads?.craftsmanSearch);
    html += block.html;
    nextNumber = block.index;
    defectGroups = block.defectGroups;
  }

  // One meter with a reading is enough to open the section, and then all meters are listed,
  // including those without a reading.
  if (data.meters.some(({ meter }) => isSet(meter.count))) {
    jumpLinks.enter('meterLink', 'Zähler');
    let cards = '';
    for (const { meter, pictures } of data.meters) {
      let content =
        `Nr. ${esc(meter.number)}<br>Stand: ${esc(meter.count)}<br>` +
        `Ablesedatum: ${formatDate(meter.readingDate, 'DD.MM.YYYY')}`;
      if (isSet(meter.dueDateValue)) {
        content += `<br>Stichtagswert: ${esc(meter.dueDateValue)}`;
      }
      if (isSet(meter.roomName)) {
        content += `<br>Raum: ${esc(meter.roomName)}`;
      }
      const meterTitle = name(meterTypeNames, meter.type);
      cards += pictures.length
        ? getTextPictureCard(util, meterTitle, content, pictures, {}, 'Zähler')
        : util.getCard('text', meterTitle, content, {}, 'Zähler');
    }
    if (ads?.electricityProvider && data.meters.some(({ meter }) => meter.type === EMeterType.Electricity)) {
      cards += util.getAdvertisementCard('electricity');
    }
    if (ads?.gas && data.meters.some(({ meter }) => meter.type === EMeterType.Gas)) {
      cards += util.getAdvertisementCard('gas');
    }
    html +=
      '<div class="no-page-break-inside"><div id="meterLink">' +
      util.getHeadline('Zählerstände') +
      cardRow(cards, true) +
      '</div></div>';
  }

  // Drops keys with an unset count or a count of zero, whether stored as 0 or '0'. If none remain,
  // both the section and its jump link are left out.
  const handedKeys = data.keys.filter(({ key }) => isSet(key.count) && Number(key.count) !== 0);
  if (handedKeys.length) {
    jumpLinks.enter('keyLink', 'SCHLÜSSEL');
    let cards = '';
    for (const { key, pictures } of handedKeys) {
      const keyTitle = isBlank(key.displayName) ? name(keyTypeNames, key.name) : esc(key.displayName);
      let content = `Anzahl: ${esc(key.count)}`;
      if (!isBlank(key.number)) {
        content += `<br> Nr.${esc(key.number)}`;
      }
      cards += pictures.length
        ? getTextPictureCard(util, keyTitle, content, pictures, {})
        : util.getCard('text', keyTitle, content, {});
    }
    html +=
      '<div class="no-page-break-inside"><div id="keyLink">' +
      util.getHeadline('Schlüssel übergeben') +
      cardRow(cards, true) +
      '</div></div>';
  }

  // Skips null and non-object entries, since the text of each addition is read below.
  const additions = (handover.additions ?? []).filter((addition) => addition && typeof addition === 'object');
  if (additions.length) {
    html +=
      '<div class="no-page-break-inside">' +
      util.getHeadline('Ergänzungen') +
      '<p style="padding: 0 16px; margin-bottom: 0; white-space: pre-wrap;">' +
      additions.map((addition) => `${esc(addition.text)}<br><br>`).join('') +
      '</p></div>';
  }

  html += cardRow(
    (ads?.internetProvider ? util.getAdvertisementCard('internet') : '') +
      (ads?.movingHelp ? util.getAdvertisementCard('moving') : ''),
  );

  if (data.participants.length) {
    jumpLinks.enter('signatureLink', 'UNTERSCHRIFT');
    const creatorId = data.creator.person?._id;
    // Without a creator id there is no search, as an undefined id could match a participant who
    // has none. The entry found is listed first and then skipped in the loop by reference.
    const creatorEntry = creatorId ? data.participants.find((entry) => entry.person._id === creatorId) : undefined;
    let cards = '';
    if (creatorEntry) {
      cards += util.getCard(
        'text',
        personTitle(creatorEntry.person),
        signingPlaceholder('creator'),
        {},
        `Ersteller/${name(roleNames, creatorEntry.role)}`,
      );
    }
    for (const entry of data.participants) {
      if (entry === creatorEntry) {
        continue;
      }
      cards += util.getCard(
        'text',
        personTitle(entry.person),
        signingPlaceholder(entry.person._id ?? ''),
        {},
        name(roleNames, entry.role),
      );
    }
    html +=
      '<div class="no-page-break-inside"><div id="signatureLink">' +
      util.getHeadline('Teilnehmer und Unterschrift') +
      cardRow(cards) +
      '</div></div>';
  }

  html += util.getHeadline('Bestätigung und Datenschutz') + util.bottomInformationText;

  // Comes after every defect block, when the groups are complete. Each group gets a card only if
  // it has entries.
  if (groupCount(defectGroups)) {
    jumpLinks.enter('defectsListLink', 'MÄNGELLISTE');
    html +=
      '<div class="no-page-break-inside no-page-break-after page-break-before">' +
      '<h1 style="text-align: center; font-size: 36px; font-weight: 400;">Anhang</h1>' +
      `<div id="defectsListLink">${util.getHeadline('Mängelliste - Übersicht')}</div>` +
      '<div class="div-cards dynamicFullWidth">' +
      (defectGroups.toFixByLandLord.length
        ? util.getDefectGroupCard(defectGroups.toFixByLandLord, EDefectAction.ToFixByLandLord)
        : '') +
      (defectGroups.tofixByRenter.length
        ? util.getDefectGroupCard(defectGroups.tofixByRenter, EDefectAction.ToFixByRenter)
        : '') +
      (defectGroups.noFix.length ? util.getDefectGroupCard(defectGroups.noFix, EDefectAction.None) : '') +
      '</div></div>';
  }

  // Must follow the last jumpLinks.enter call, or later sections would be missing from the list.
  // The replacement is a function because a plain string would have sequences such as $&
  // interpreted, and link labels can contain user text.
  html = html.replace(JUMP_LINKS_PLACEHOLDER, () => util.getJumpLinks(jumpLinks));

  html +=
    '<div class="divider-full"></div>' +
    '<div style="font-size: 12px; margin: 8px 8px 0 8px; padding-bottom: 8px;">' +
    `Protokoll Ende - ${esc(handoverId)} - Velmora App ${esc(data.appVersion)}</div>`;
  html += util.thinkBeforePrint;
  html += END_OF_FIRST_PART + endMarker(handoverId);
  html += util.htmlFooter;

  // Cuts directly behind the marker appended just above, leaving the end marker and the footer.
  // With the header put in front, secondPart is a page of its own without any protocol sections.
  const afterFirstPart = html.slice(html.lastIndexOf(END_OF_FIRST_PART) + END_OF_FIRST_PART.length);
  return { complete: html, firstPart: html, secondPart: util.htmlHeader + afterFirstPart };
}
