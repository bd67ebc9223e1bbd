/*
 * Turns handover data, fixed texts and deployment addresses into markup strings. The constructor
 * settles what depends on the deployment: the merged configuration, the document header and the
 * bottom information text. The builders then read these without changing them. getCard is the
 * common frame through which defect groups, the information head section and adverts pass their
 * content, and badgeHtml serves both cards and headlines. An address shown as a link is also drawn
 * as a QR image from the same source, escaped for the markup but raw for the code. The only state
 * HtmlUtil changes after construction is its cache of advert codes.
 */
import { Inject, Injectable, Optional } from '@angular/core';

import { DEPLOYMENT_CONFIG, DeploymentConfig, defaultDeploymentConfig } from '../../core/config/deployment-config';
import { EDefectAction } from '../../core/models/enums';
import { BRAND_MARK_SVG, CONFIRMATION_TEXT, LINK_ICON_SVG, THINK_BEFORE_PRINT, bottomInformationText } from './fixed-texts';
import { escapeHtml as esc, isBlank, isWebAddress } from './html-text';
import { advertQrSvg, qrCodeSvg } from './qr-svg';
import { DOCUMENT_STYLE_SHEET } from './style-sheet';

/**
 * Decides only how getCard wraps the content: with the normal padding, without padding inside a
 * picture container, or with top padding alone.
 */
export type CardType = 'text' | 'picture' | 'text-picture';

/**
 * Switches for getCard. The two element ids are escaped there, whereas pictureContent and both
 * badges are written as they are and must already be HTML. If both widths are set, fullWidth wins.
 */
export interface CardOptions {
  changeFlexDirectionForPictures?: boolean;
  greyBackground?: boolean;
  affiliateCard?: boolean;
  fullWidth?: boolean;
  autoWidth?: boolean;
  /** Element id of the card, a jump target. */
  id?: string;
  /** HTML written after the text column (a picture or QR block). */
  pictureContent?: string;
  /**
   * Drops the whole footer, and with it the badges and the photo link, even when those are set.
   */
  dontDisplayFooter?: boolean;
  badgeGreen?: string;
  badgeRed?: string;
  /** Element id the "FOTOS" link leads to. */
  fotoLink?: string;
}

/**
 * Switches for getHeadline. A light headline ignores attachment, because the prefix is written
 * only in the normal form.
 */
export interface HeadlineOptions {
  light?: boolean;
  room?: boolean;
  attachment?: boolean;
  badgeGreen?: string;
  badgeRed?: string;
}

/** Pairs of (element id, label) in the order the ids were first entered. */
export class JumpLinkList {
  private readonly labels = new Map<string, string>();

  enter(id: string, label: string): void {
    // Setting an existing id replaces its label but leaves its place in the Map. Entering room-1,
    // meterLink and room-1 again gives room-1 first, with its second label.
    this.labels.set(id, label);
  }

  entries(): Array<[string, string]> {
    // Hands out a new array, so a caller can sort or cut it without changing the list.
    return [...this.labels.entries()];
  }
}

export interface DefectGroupEntry {
  defect: { _id?: string; subTitle?: string; description?: string };
  /**
   * The number shown to the reader. It is supplied by the caller and not derived from the position
   * in the list, so a group may start at 3.
   */
  number: number;
}

/**
 * The fields are unknown because they come from stored documents. The escaping turns anything that
 * is not a plain value into empty text, so no check is needed beforehand.
 */
export interface AddressFields {
  street?: unknown;
  houseNumber?: unknown;
  postalCode?: unknown;
  city?: unknown;
}

export type AdvertKey = 'craftsman' | 'internet' | 'moving' | 'electricity' | 'gas';

/**
 * Title, text and label go into the markup without escaping, so they have to be valid HTML. The
 * path ends the link and is also the cache key of the QR image, so two adverts must not share one.
 */
interface Advert {
  title: string;
  text: string;
  label: string;
  path: string;
}

const savingsText =
  'Bis zu 25 % Ersparnis zur Grundversorgung möglich. Mit automatsicher Vertragsoptimierung';

/**
 * The Record type makes the compiler demand an entry for each AdvertKey, so a new key cannot be
 * added without its texts.
 */
const adverts: Record<AdvertKey, Advert> = {
  craftsman: {
    title: 'Handwerker finden',
    text: 'Handwerker online finden mit geprüften Qualifikationen',
    label: 'HANDWERKER FINDEN',
    path: 'craftsman01',
  },
  internet: {
    title: 'Internet WLAN',
    text: 'Schnelle 100 MBit Internet Flatrate ab 19,95 EUR',
    label: 'INTERNET ANMELDEN',
    path: 'internet01',
  },
  moving: {
    title: 'Umzugshilfe finden',
    text: 'Umzugshilfe finden und günstiges Angebot wählen',
    label: 'UMZUGSHILFE FINDEN',
    path: 'moving01',
  },
  electricity: { title: 'Strom anmelden', text: savingsText, label: 'JETZT STROM ANMELDEN', path: 'electricity01' },
  gas: { title: 'Gas anmelden', text: savingsText, label: 'JETZT GAS ANMELDEN', path: 'gas01' },
};

/** The status badge of a card footer or headline; an empty cell keeps the row's layout. */
function badgeHtml(options: { badgeGreen?: string; badgeRed?: string }): string {
  // Green is tested first and therefore hides a red badge given along with it. An empty string
  // counts as no badge.
  if (options.badgeGreen) {
    return `<div class="badge green">${options.badgeGreen}</div>`;
  }
  if (options.badgeRed) {
    return `<div class="badge red">${options.badgeRed}</div>`;
  }
  return '<div></div>';
}

function advertOf(key: string): Advert | undefined {
  // The key is any string, so only own properties count. A plain lookup of toString, for example,
  // would find the inherited function and treat it as an advert.
  return Object.prototype.hasOwnProperty.call(adverts, key) ? adverts[key as AdvertKey] : undefined;
}

/**
 * Building blocks of the generated documents. Every builder returns HTML text; the arguments named
 * title, content and text are HTML too, so callers escape what they take from documents, while
 * builders that take a document (address, defect entries, jump-link labels) escape it themselves.
 */
@Injectable({ providedIn: 'root' })
export class HtmlUtil {
  readonly htmlHeader: string;
  readonly htmlFooter = '</body></html>';
  readonly bottomInformationText: string;
  readonly thinkBeforePrint = THINK_BEFORE_PRINT;

  private readonly config: DeploymentConfig;
  /**
   * Finished SVG text by advert path. It can stay for the life of the instance because the
   * redirect base does not change after construction.
   */
  private readonly advertQrCodes = new Map<string, string>();

  /**
   * With Optional, Angular passes null when no configuration is provided, and the defaults then
   * apply alone.
   */
  constructor(@Optional() @Inject(DEPLOYMENT_CONFIG) config: DeploymentConfig | null) {
    // A shallow merge in which the deployment's values win. A key that is present with the value
    // undefined also wins and hides its default, so a deployment should leave out what it does not
    // set.
    this.config = { ...defaultDeploymentConfig, ...(config ?? {}) };
    // The preconnect hint is written only for a real web address; otherwise the header simply goes
    // without it.
    const fontHost = isWebAddress(this.config.webFontHostUrl)
      ? `<link rel="preconnect" href="${esc(this.config.webFontHostUrl)}" crossorigin>`
      : '';
    this.htmlHeader =
      '<!DOCTYPE html><html><head>' +
      fontHost +
      '<link rel="stylesheet" href="assets/roboto.css">' +
      '<meta charset="UTF-8">' +
      `<style>${DOCUMENT_STYLE_SHEET}</style>` +
      '</head><body class="content">';
    this.bottomInformationText = bottomInformationText(esc(this.config.makerWebsiteUrl));
  }

  /** The online copy of a protocol, with its closing slash. */
  onlineProtocolUrl(handoverId: string): string {
    // Closing slashes of the base are removed first, so a base with or without them gives the same
    // address. The result is a plain address and not HTML, so it is escaped where it enters
    // markup.
    return `${this.config.webArchiveUrl.replace(/\/+$/, '')}/protocol/${handoverId}/`;
  }

  /**
   * Both values are written as given, so the caller passes dates that are already formatted and
   * escaped.
   */
  getCreationAndMovingDate(creation: string, moveIn: string): string {
    return (
      '<div class="div-creationDateTime">' +
      `<h6 class="roboto-h6" style="margin-bottom: 16px;">erstellt am ${creation}</h6>` +
      `<h6 class="roboto-h6" style="margin-bottom: 16px;">Einzug am ${moveIn}</h6>` +
      '</div>'
    );
  }

  getItemRow(label: string, value: string): string {
    return (
      `<div class="itemRow"><div class="itemRowInner"><div>${label}</div><div>${value}</div></div>` +
      '<div class="divider-full"></div></div>'
    );
  }

  /** Street and number, a line break, postal code and city; '' when all four are blank. */
  getFormattedAddress(address: AddressFields | null | undefined): string {
    // A missing address becomes an empty record, so the code below needs no case of its own for
    // null.
    const a = address ?? {};
    const street = esc(a.street);
    const houseNumber = esc(a.houseNumber);
    const postalCode = esc(a.postalCode);
    const city = esc(a.city);
    // Trimming the joined text treats fields made only of blanks like missing ones. One field with
    // visible text is enough to get the block.
    if ((street + houseNumber + postalCode + city).trim() === '') {
      return '';
    }
    // The blanks between the parts are written even when a part is missing, and the pre element
    // keeps them visible. An address with only postal code and city starts with two blanks before
    // the break.
    return `<pre>${street} ${houseNumber} <br>${postalCode} ${city}</pre>`;
  }

  /**
   * Builds the card from the outside in: the opening tag with its classes and style, the text
   * column, then the picture block and the footer as siblings of that column. Title, subtitle,
   * content and pictureContent are inserted as HTML. Empty parts leave no element behind.
   */
  getCard(type: CardType, title: string, content: string, options: CardOptions = {}, subtitle?: string): string {
    const classes = ['div-card'];
    if (options.changeFlexDirectionForPictures) {
      classes.push('changeFlexDirectionForPictures');
    }
    if (options.greyBackground) {
      classes.push('greyBackgroundCard');
    }
    if (options.affiliateCard) {
      classes.push('affiliateCard');
    }
    let style = '';
    // Tested before autoWidth, so it decides when both are set. The column layout is added only
    // for cards that do not change their flex direction for pictures, since an inline rule would
    // override the one from the class.
    if (options.fullWidth) {
      // Inline !important so the narrow layout's card margin cannot win.
      style = options.changeFlexDirectionForPictures
        ? 'width: 100%; margin-right: 0 !important;'
        : 'width: 100%; margin-right: 0 !important; display: flex; flex-direction: column;';
    } else if (options.autoWidth) {
      style = 'width: auto;';
    }
    let html = `<div class="${classes.join(' ')}"`;
    if (options.id) {
      html += ` id="${esc(options.id)}"`;
    }
    if (style) {
      html += ` style="${style}"`;
    }
    html += '>';
    // Beside pictures the text column is limited to 282px so that the picture block has room;
    // otherwise it takes the full width.
    html += options.changeFlexDirectionForPictures ? '<div style="max-width: 282px;">' : '<div style="width: 100%;">';
    if (subtitle) {
      html += `<div class="card-subtitle">${subtitle}</div>`;
    }
    if (title && title.length >= 1) {
      html += `<div class="card-title">${title}</div>`;
    }
    if (content) {
      // The type matters only when there is content. An empty picture card therefore has no empty
      // picture container either.
      if (type === 'text') {
        html += `<div class="card-content">${content}</div>`;
      } else if (type === 'picture') {
        html += `<div class="card-content no-padding"><div class="pictures">${content}</div></div>`;
      } else if (type === 'text-picture') {
        // Only the top is padded here. The callers in this class that use this type bring their
        // own side spacing of 16px.
        html += `<div class="card-content" style="padding: 12px 0 0 0;">${content}</div>`;
      }
    }
    html += '</div>';
    // Written after the text column has been closed, which makes it a sibling of the column and
    // lets the card's layout place it.
    if (options.pictureContent) {
      html += options.pictureContent;
    }
    if (!options.dontDisplayFooter) {
      // The badge cell comes first and is present even without a badge, so the photo link stays
      // the second item of the row.
      html += '<div class="card-footer">' + badgeHtml(options);
      if (options.fotoLink) {
        html += `<a class="fotoLink" href="#${esc(options.fotoLink)}">${LINK_ICON_SVG}FOTOS</a>`;
      }
      html += '</div>';
    }
    return html + '</div>';
  }

  /**
   * Writes the title bar and the divider below it. The text is inserted as HTML, so a caller
   * escapes room names and the like first.
   */
  getHeadline(text: string, options: HeadlineOptions = {}): string {
    const styles: string[] = [];
    if (options.light) {
      styles.push('padding: 0;');
    }
    if (options.room) {
      styles.push('background: #F4F5F8;');
    }
    // Light and room can be combined, in which case both rules end up in one style attribute.
    // Without either, the attribute is left out.
    let html = `<div class="div-headline"${styles.length ? ` style="${styles.join(' ')}"` : ''}>`;
    if (options.light) {
      html += `<h2 class="roboto-h4" style="color: #92949C; padding: 0 0 10px 16px;">${text}</h2>`;
    } else {
      const prefix = options.attachment ? '<span style="color: #545454;">Anhang - </span>' : '';
      html += `<h2 class="roboto-h2" style="margin-right: 16px;">${prefix}${text}</h2>`;
    }
    html += badgeHtml(options);
    return html + '</div><div class="divider-full"></div>';
  }

  /**
   * Lists defects as links to their detail cards. An action that matches none of the three cases
   * leaves the title empty, and getCard then writes none.
   */
  getDefectGroupCard(entries: readonly DefectGroupEntry[], action: unknown): string {
    let title = '';
    if (action === EDefectAction.ToFixByLandLord) {
      title = 'Mängel - vom Vermieter/Verwalter zu beheben';
    } else if (action === EDefectAction.ToFixByRenter) {
      title = 'Mängel - vom Mieter zu beheben';
    } else if (action === EDefectAction.None) {
      title = 'Mängel - Bestand';
    }
    const rows = entries
      .map(({ defect, number }) => {
        const description = esc(defect.description);
        // The bar appears only between two texts: Küche - Herd and Kratzer give "Küche - Herd |
        // Kratzer", while a defect without a subtitle shows its description alone.
        const text = isBlank(defect.subTitle) ? description : `${esc(defect.subTitle)} | ${description}`;
        return (
          '<div style="white-space: nowrap; overflow: hidden; text-overflow: ellipsis;">' +
          `<a href="#${esc(defect._id)}" style="color: #000000; text-decoration: none; height: 32px; ` +
          'display: flex; justify-content: space-between; align-items: center;">' +
          `<span class="fotoLink" style="flex: none;">Mangel ${number}</span>` +
          '<div style="flex: 1 1 auto; height: 1px; background: #F4F5F8; margin: 4px;"></div>' +
          `<span style="overflow: hidden; text-overflow: ellipsis;">${text}</span>` +
          '</a></div>'
        );
      })
      .join('');
    // The rows are finished HTML, with their document values already escaped above, so they may
    // pass through getCard unchanged.
    return this.getCard('text', title, rows, { dontDisplayFooter: true, fullWidth: true });
  }

  /** Title row; the logo is base64 data without prefix. */
  getDocumentHeadline(title: string, logo?: string | null): string {
    // A missing, null or empty logo gives no image at all, because an img without data would show
    // as broken.
    const logoImage =
      typeof logo === 'string' && logo !== ''
        ? `<img class="customLogo" alt="" src="data:image/png;base64,${esc(logo)}">`
        : '';
    return (
      `<div class="div-topHeadline"><h1 class="topHeadline">${title}</h1>${logoImage}</div>` +
      '<div class="divider-full"></div>' +
      '<div class="div-created-by"><div class="created-by">erstellt mit Kelvoria</div>' +
      `<div class="kelvo-logo">${BRAND_MARK_SVG}</div></div>`
    );
  }

  /** Plain anchors: generated documents carry no script; the document screens scroll on click. */
  getJumpLinks(list: JumpLinkList): string {
    // Labels are put in upper case before they are escaped, so the entity names stay in lower
    // case. The id must equal the element id of the target card, otherwise the anchor leads
    // nowhere.
    const links = list
      .entries()
      .map(
        ([id, label]) =>
          `<div class="div-jumpLink"><a class="jumpLink" href="#${esc(id)}">${esc(String(label ?? '').toUpperCase())}</a></div>`,
      )
      .join('');
    return `<div class="div-jumpLinks">${links}</div>`;
  }

  getInformationHeadSection(handoverId: string): string {
    // The code gets this address with its closing slash, while the text and the link below use the
    // form without it. The raw address goes to the code because entities would otherwise become
    // part of the scanned text.
    const url = this.onlineProtocolUrl(handoverId);
    const shown = esc(url.replace(/\/$/, ''));
    const information = this.getCard(
      'text',
      `Protokoll ID <span style="font-size: 12px; font-weight: 400;">${esc(handoverId)}</span>`,
      '<div style="font-size: 12px;">Dieses Protokoll dokumentiert den Zustand eines Objekts zum Zeitpunkt der ' +
        'Erstellung und dient als Beweisgrundlage und Informationsquelle.</div><div style="height: 21px;"></div>',
      { greyBackground: true, autoWidth: true, dontDisplayFooter: true },
      'Information',
    );
    // The title is empty, so only the subtitle heads this card. The QR block goes in as
    // pictureContent and therefore stands beside the text column, not inside it.
    const webAccess = this.getCard(
      'text-picture',
      '',
      '<div style="font-size: 12px; padding: 0 16px 8px 16px; margin-bottom: 8px;">' +
        'Für eine detailierte Ansicht von Fotos kann das Protokoll online aufgerufen werden. <br>' +
        `${shown}<br><div style="height: 10px;"></div>` +
        `<a class="jumpLink" href="${shown}">ÖFFNEN</a></div>`,
      {
        greyBackground: true,
        changeFlexDirectionForPictures: true,
        dontDisplayFooter: true,
        pictureContent: `<div class="pictures"><div class="div-mainQr">${qrCodeSvg(url)}</div></div>`,
      },
      'Webzugriff',
    );
    return (
      '<div class="divider-full"></div><div class="div-informationHeadSection">' +
      `<div class="div-informationHeadSectionChild">${information}</div>` +
      `<div class="div-informationHeadSectionChild">${webAccess}</div>` +
      '</div>'
    );
  }

  /** QR tile of an appliance manual; only an http or https address becomes a link. */
  getInventoryManualQrCode(link: unknown): string {
    // This check also narrows the unknown value to a string, which the trim below relies on. Other
    // values end here with no tile.
    if (!isWebAddress(link)) {
      return '';
    }
    // Link and code both use the trimmed address, so surrounding blanks reach neither. It is
    // escaped for the attribute only.
    const address = link.trim();
    return (
      '<div style="width: 150px; height: 159.33px; display: flex; flex-direction: column; align-items: center; ' +
      'margin: 0 8px 8px 0;">' +
      `<div style="width: 100px; height: 150px; margin-top: 12px;">${qrCodeSvg(address)}</div>` +
      `<a class="fotoLink" style="margin-bottom: 12px;" href="${esc(address)}" target="_blank" rel="noopener">ANLEITUNG</a>` +
      '</div>'
    );
  }

  getConfirmationText(): string {
    return CONFIRMATION_TEXT;
  }

  /**
   * Cause and time are inserted as HTML, so the caller escapes and formats them.
   */
  getCauseAndCreationTime(cause: string, time: string): string {
    return (
      '<div class="div-creationDateTime">' +
      `<div class="roboto-h4">Protokoll erstellt am ${time} - Anlass ${cause}</div>` +
      '<div style="color: #92949C; font-size: 14px;">Dieses Protokoll dokumentiert den Zustand der Mietsache zum ' +
      'Zeitpunkt der Erstellung und dient dem Ersteller als auch Teilnehmer als Beweisgrundlage und ' +
      'Informationsquelle.</div></div>'
    );
  }

  getAdvertisementCard(key: string): string {
    const advert = advertOf(key);
    // Built before the key is checked, because the card for an unknown key uses the same options.
    // Its QR block is then the empty string, which getCard skips.
    const options: CardOptions = {
      pictureContent: this.getAffiliateQRCode(key),
      affiliateCard: true,
      dontDisplayFooter: true,
      autoWidth: true,
      changeFlexDirectionForPictures: true,
    };
    if (!advert) {
      return this.getCard('text-picture', '', '', options);
    }
    // The craftsman link goes without the lower padding of 10px that the other adverts get.
    const linkStyle = key === 'craftsman' ? 'margin: 0 0 0 16px;' : 'margin: 0 0 0 16px; padding: 0 0 10px 0;';
    const content =
      `<div style="padding: 0 16px 8px 16px;">${advert.text}</div>` +
      `<a class="fotoLink" target="_blank" rel="noopener" href="${esc(this.advertUrl(advert))}" style="${linkStyle}">${advert.label}</a>`;
    return this.getCard('text-picture', advert.title, content, options);
  }

  /**
   * Returns the picture block for an advert card, or the empty string for an unknown key. The box
   * fixes the size at 100px, so the image inside needs none.
   */
  getAffiliateQRCode(key: string): string {
    const advert = advertOf(key);
    if (!advert) {
      return '';
    }
    return (
      '<div class="pictures"><div style="width: 100px; height: 100px; margin: 8px 8px 8px 0;">' +
      `${this.advertQrCode(advert)}</div></div>`
    );
  }

  /** The card's link: the deployment's advert redirect base and the advert's path. */
  private advertUrl(advert: Advert): string {
    return `${this.config.advertRedirectUrl.replace(/\/+$/, '')}/${advert.path}`;
  }

  /** The code carries the card's own link; made once per advert, as the address is fixed for the run. */
  private advertQrCode(advert: Advert): string {
    let svg = this.advertQrCodes.get(advert.path);
    // Only a path that is not in the Map yet leads to drawing; later calls return the stored text.
    if (svg === undefined) {
      svg = advertQrSvg(this.advertUrl(advert));
      this.advertQrCodes.set(advert.path, svg);
    }
    return svg;
  }
}
