/*
 * Checks the document builders and text helpers by reading their output back instead of comparing
 * long strings. Markup goes through a DOM parser, so expectations address elements, classes and
 * decoded text. QR images go through decodeQrSvg, so they are compared by the address they carry.
 * One HtmlUtil with fixed test addresses serves the ordinary cases, while tests about the redirect
 * base build their own instance, because addresses are taken in at construction. The advert
 * drawings are checked further, down to the coordinates of each square.
 */
import { defaultDeploymentConfig } from '../../core/config/deployment-config';
import { HtmlUtil, JumpLinkList } from './html-util.service';
import { escapeHtml, formatDate } from './html-text';
import { decodeQrSvg } from './testing/qr-decode';

/**
 * The defaults come first so that the two overrides win. Expected links can then be written out in
 * full and do not depend on the default archive or advert address.
 */
const config = {
  ...defaultDeploymentConfig,
  webArchiveUrl: 'https://archive.test/web',
  advertRedirectUrl: 'https://adverts.test/go',
};

/**
 * Parses markup into a detached element, which lets the tests query it without touching the page.
 * Parsing also decodes entities, so textContent shows the text a reader would see, while innerHTML
 * still shows the escaping.
 */
function fragment(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe('HtmlUtil', () => {
  // Shared by the tests below. The one thing that changes inside it is its cache of advert codes,
  // and a cached code equals a fresh one, so the order of the tests does not matter.
  const util = new HtmlUtil(config);

  describe('values from documents', () => {
    // Each row pairs a raw value with its escaped text. The ampersand row matters because
    // replacement happens in a single pass: the ampersand of a freshly written entity is not
    // escaped a second time. The last rows hold values that must come out empty, not as the words
    // undefined, null or [object Object].
    it.each([
      ['Müller & Söhne', 'Müller &amp; Söhne'],
      ['<b>fett</b>', '&lt;b&gt;fett&lt;/b&gt;'],
      [`"Zitat" 'einfach'`, '&quot;Zitat&quot; &#39;einfach&#39;'],
      ['<!-- end of firstPart -->', '&lt;!-- end of firstPart --&gt;'],
      [42, '42'],
      [undefined, ''],
      [null, ''],
      [{ name: 'x' }, ''],
    ])('escapes %j as %j', (value, expected) => {
      expect(escapeHtml(value)).toBe(expected);
    });

    // The expected times need a test run in a zone one hour ahead of UTC in winter and two in
    // summer. 23:30 UTC on 10 January becomes 00:30 on the 11th, and 06:05 UTC in July becomes
    // 08:05. In another zone these rows fail although the code is unchanged.
    it.each([
      ['2023-05-04T10:15:30+02:00', 'DD.MM.YYYY HH:mm', '04.05.2023 10:15'],
      ['2023-01-10T23:30:00Z', 'DD.MM.YYYY - HH:mm', '11.01.2023 - 00:30'],
      ['2023-07-01T06:05:00+00:00', 'HH:mm', '08:05'],
      ['2024-02-29', 'DD.MM.YYYY', '29.02.2024'],
      ['kein Datum', 'DD.MM.YYYY', ''],
      ['', 'DD.MM.YYYY', ''],
      [undefined, 'DD.MM.YYYY', ''],
    ])('writes %j by %j in local time as %j', (value, pattern, expected) => {
      expect(formatDate(value, pattern)).toBe(expected);
    });
  });

  describe('getFormattedAddress', () => {
    // Street and house number are both empty here, but the blank written after each of them stays,
    // which gives two blanks before the line break.
    it('keeps the blanks of missing street parts before the line break', () => {
      const pre = fragment(util.getFormattedAddress({ postalCode: '10115', city: 'Berlin' })).querySelector('pre')!;
      expect(pre.innerHTML).toBe('  <br>10115 Berlin');
    });

    // The second row has fields made of blanks only. The four fields are joined and trimmed before
    // the test for emptiness, so such an address counts as blank just like a missing one.
    it.each([[{}], [{ street: ' ', houseNumber: '', postalCode: '  ', city: '' }], [null]])(
      'gives nothing for the blank address %j',
      (address) => {
        expect(util.getFormattedAddress(address)).toBe('');
      },
    );

    it('escapes every field', () => {
      const pre = fragment(util.getFormattedAddress({ street: '<i>Weg</i>', houseNumber: '1&2', city: 'A"B' })).querySelector('pre')!;
      expect(pre.querySelector('i')).toBeNull();
      // The two blanks before the city are the one after the house number and the one after the
      // missing postal code. The line break between them adds nothing to textContent.
      expect(pre.textContent).toBe('<i>Weg</i> 1&2  A"B');
    });
  });

  describe('getCard', () => {
    // An empty string for content or title must drop the whole element, not leave an empty box
    // with its padding behind. The subtitle is the last argument yet comes first in the column.
    it('leaves out empty content and empty title, and puts the subtitle above the title', () => {
      const card = fragment(util.getCard('text', 'Titel', '', {}, 'Unter')).firstElementChild!;
      expect(card.querySelector('.card-content')).toBeNull();
      const column = card.firstElementChild!;
      expect([...column.children].map((c) => c.className)).toEqual(['card-subtitle', 'card-title']);
      expect(fragment(util.getCard('text', '', 'Inhalt')).querySelector('.card-title')).toBeNull();
    });

    // The first row sets both widths to pin down that fullWidth wins. Without either option no
    // style attribute is written, so the width reads back as an empty string.
    it.each([
      [{ fullWidth: true, autoWidth: true }, '100%'],
      [{ autoWidth: true }, 'auto'],
      [{}, ''],
    ])('sizes a card with %j as %j', (options, width) => {
      const card = fragment(util.getCard('text', 'T', 'C', options)).firstElementChild as HTMLElement;
      expect(card.style.width).toBe(width);
    });

    // A footer without badges still holds one empty div, which takes the place of the badge in the
    // row. Only dontDisplayFooter removes the footer itself.
    it('shows only the green badge when both are given, and an empty footer without badges', () => {
      const both = fragment(util.getCard('text', 'T', 'C', { badgeGreen: 'gut', badgeRed: 'schlecht' }));
      expect([...both.querySelectorAll('.badge')].map((b) => b.className)).toEqual(['badge green']);
      const plain = fragment(util.getCard('text', 'T', 'C'));
      expect(plain.querySelector('.card-footer')!.innerHTML).toBe('<div></div>');
      expect(fragment(util.getCard('text', 'T', 'C', { dontDisplayFooter: true })).querySelector('.card-footer')).toBeNull();
    });

    // The child combinator added before #inner proves that the content sits directly in the named
    // container, with no further wrapper between them.
    it.each([
      ['text', '.card-content'],
      ['picture', '.card-content.no-padding > .pictures'],
      ['text-picture', '.card-content'],
    ] as const)('writes %s content into %s', (type, selector) => {
      const host = fragment(util.getCard(type, 'T', '<span id="inner"></span>'));
      expect(host.querySelector(`${selector} > #inner`)).not.toBeNull();
    });

    // The options are given in a different order from the expected classes on purpose: the class
    // list follows the order of the checks in getCard, not the order of the keys.
    it('orders the class list and limits the text column beside pictures', () => {
      const card = fragment(
        util.getCard('text', 'T', 'C', { affiliateCard: true, greyBackground: true, changeFlexDirectionForPictures: true, id: 'x' }),
      ).firstElementChild as HTMLElement;
      expect(card.className).toBe('div-card changeFlexDirectionForPictures greyBackgroundCard affiliateCard');
      expect(card.id).toBe('x');
      expect((card.firstElementChild as HTMLElement).style.maxWidth).toBe('282px');
    });
  });

  describe('getHeadline', () => {
    it('writes a light headline as small grey heading and a room headline on grey ground', () => {
      const light = fragment(util.getHeadline('Inventar', { light: true }));
      expect(light.querySelector('h2.roboto-h4')!.textContent).toBe('Inventar');
      const room = fragment(util.getHeadline('Küche', { room: true, badgeRed: 'Zustand 2 Mängel' }));
      // The DOM reports the hex colour #F4F5F8 as decimal channels: F4 is 244, F5 is 245 and F8 is
      // 248.
      expect((room.querySelector('.div-headline') as HTMLElement).style.background).toContain('244, 245, 248');
      expect(room.querySelector('.badge.red')!.textContent).toBe('Zustand 2 Mängel');
      expect(room.lastElementChild!.className).toBe('divider-full');
    });
  });

  describe('getJumpLinks', () => {
    // The container is written even without links, so a caller gets the same outer element in both
    // cases.
    it('gives the empty container for an empty list', () => {
      const host = fragment(util.getJumpLinks(new JumpLinkList()));
      expect(host.querySelector('.div-jumpLinks')!.children.length).toBe(0);
    });

    // room-1 is entered twice: it keeps its first place but takes the later label. The labels also
    // show that upper case is the full Unicode mapping, which turns ß into SS and so lengthens the
    // word.
    it('writes plain anchors in first-entered order with labels in full upper case', () => {
      const list = new JumpLinkList();
      list.enter('room-1', 'Straße & Flur');
      list.enter('meterLink', 'Zähler');
      list.enter('room-1', 'Größe <b>');
      const links = [...fragment(util.getJumpLinks(list)).querySelectorAll('a.jumpLink')] as HTMLAnchorElement[];
      expect(links.map((a) => [a.getAttribute('href'), a.textContent])).toEqual([
        ['#room-1', 'GRÖSSE <B>'],
        ['#meterLink', 'ZÄHLER'],
      ]);
      // The label contained a tag, so finding no b element proves that it was escaped after being
      // put in upper case.
      expect(links[0].querySelector('b')).toBeNull();
      expect(fragment(util.getJumpLinks(list)).querySelector('[onclick]')).toBeNull();
    });
  });

  describe('getInformationHeadSection', () => {
    const id = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';
    // Built once while the tests are being collected and then shared. Both tests only read from
    // it, so neither can disturb the other.
    const head = fragment(util.getInformationHeadSection(id));

    it('encodes the online address with its closing slash in the QR code', () => {
      const svg = head.querySelector('.div-mainQr svg')!;
      // Without a width of its own the drawing takes its size from the surrounding box, and the
      // viewBox is what lets it scale.
      expect(svg.getAttribute('width')).toBeNull();
      expect(svg.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
      // The code carries the address with the closing slash, whereas the link and the visible text
      // checked below leave it off. The two forms are meant to differ.
      expect(decodeQrSvg(svg.outerHTML)).toBe(`https://archive.test/web/protocol/${id}/`);
    });

    it('shows the link and the address text without the closing slash', () => {
      const link = head.querySelector('a.jumpLink') as HTMLAnchorElement;
      expect(link.getAttribute('href')).toBe(`https://archive.test/web/protocol/${id}`);
      expect(link.textContent).toBe('ÖFFNEN');
      // Line breaks add no characters to textContent, so the address runs straight into the link
      // label here although they stand on separate lines in the document.
      expect(head.textContent).toContain(`werden. https://archive.test/web/protocol/${id}ÖFFNEN`);
      expect(head.querySelector('.card-title')!.textContent).toBe(`Protokoll ID ${id}`);
    });
  });

  describe('getInventoryManualQrCode', () => {
    // The address contains percent escapes, which must reach both the link and the code unchanged:
    // neither decoded nor encoded again.
    it('makes a tile whose code and link carry the manual address', () => {
      const address = 'https://manuals.test/suche/Geschirrsp%C3%BCler%20X';
      const tile = fragment(util.getInventoryManualQrCode(address));
      const link = tile.querySelector('a.fotoLink') as HTMLAnchorElement;
      expect(link.getAttribute('href')).toBe(address);
      expect(link.target).toBe('_blank');
      expect(link.textContent).toBe('ANLEITUNG');
      expect(decodeQrSvg(tile.querySelector('svg')!.outerHTML)).toBe(address);
    });

    // Only http and https addresses may become a tile. The rows cover other schemes, plain words,
    // the empty text and a missing value, and the answer is the empty string each time, not a tile
    // without a link.
    it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'Handbuch', '', undefined])(
      'writes no tile for %j',
      (link) => {
        expect(util.getInventoryManualQrCode(link)).toBe('');
      },
    );
  });

  describe('getDefectGroupCard', () => {
    // An action outside the three known ones gives an empty title, for which getCard writes no
    // title element. The optional access and the null fallback turn that missing element into the
    // null of the table.
    it.each([
      ['ToFixByLandLord', 'Mängel - vom Vermieter/Verwalter zu beheben'],
      ['ToFixByRenter', 'Mängel - vom Mieter zu beheben'],
      ['None', 'Mängel - Bestand'],
      ['Unknown', null],
    ])('titles the group %s as %j', (action, title) => {
      const card = fragment(util.getDefectGroupCard([], action));
      expect(card.querySelector('.card-title')?.textContent ?? null).toBe(title);
    });

    // The numbers start at 3 to show that they come from the entries and are not counted per card.
    // The second entry has no subtitle, so the separating bar must vanish along with it.
    it('links each row to its defect card and shows the subtitle only when there is one', () => {
      const card = fragment(
        util.getDefectGroupCard(
          [
            { defect: { _id: 'd1', subTitle: 'Küche - Herd', description: 'Kratzer' }, number: 3 },
            { defect: { _id: 'd2', description: 'Fleck <1cm>' }, number: 4 },
          ],
          'None',
        ),
      );
      const rows = [...card.querySelectorAll('a')] as HTMLAnchorElement[];
      expect(rows.map((a) => a.getAttribute('href'))).toEqual(['#d1', '#d2']);
      expect(rows.map((a) => a.textContent)).toEqual(['Mangel 3Küche - Herd | Kratzer', 'Mangel 4Fleck <1cm>']);
    });
  });

  describe('adverts', () => {
    // The columns are key, title, text, link label, path below the redirect base, and the padding
    // of the link as the DOM reports it.
    it.each([
      ['craftsman', 'Handwerker finden', 'Handwerker online finden mit geprüften Qualifikationen', 'HANDWERKER FINDEN', 'craftsman01', ''],
      ['internet', 'Internet WLAN', 'Schnelle 100 MBit Internet Flatrate ab 19,95 EUR', 'INTERNET ANMELDEN', 'internet01', '0px 0px 10px'],
      ['moving', 'Umzugshilfe finden', 'Umzugshilfe finden und günstiges Angebot wählen', 'UMZUGSHILFE FINDEN', 'moving01', '0px 0px 10px'],
      [
        'electricity',
        'Strom anmelden',
        'Bis zu 25 % Ersparnis zur Grundversorgung möglich. Mit automatsicher Vertragsoptimierung',
        'JETZT STROM ANMELDEN',
        'electricity01',
        '0px 0px 10px',
      ],
      [
        'gas',
        'Gas anmelden',
        'Bis zu 25 % Ersparnis zur Grundversorgung möglich. Mit automatsicher Vertragsoptimierung',
        'JETZT GAS ANMELDEN',
        'gas01',
        '0px 0px 10px',
      ],
    ])('builds the %s card', (key, title, text, label, path, padding) => {
      const card = fragment(util.getAdvertisementCard(key)).firstElementChild as HTMLElement;
      expect(card.className).toBe('div-card changeFlexDirectionForPictures affiliateCard');
      expect(card.style.width).toBe('auto');
      expect(card.querySelector('.card-title')!.textContent).toBe(title);
      const content = card.querySelector('.card-content') as HTMLElement;
      expect(content.getAttribute('style')).toBe('padding: 12px 0 0 0;');
      expect(content.firstElementChild!.textContent).toBe(text);
      const link = content.querySelector('a.fotoLink') as HTMLAnchorElement;
      expect([link.textContent, link.getAttribute('href'), link.target]).toEqual([label, `https://adverts.test/go/${path}`, '_blank']);
      // The style is written as 0 0 10px 0 and read back in its shortest form. Left equals right,
      // so the fourth value is dropped. The craftsman link has no padding and reads back empty.
      expect(link.style.padding).toBe(padding);
      expect(card.querySelector('.card-footer')).toBeNull();
      // With the footer switched off, the picture block is the last child of the card, and its
      // first child is the box around the code.
      const qrBox = card.lastElementChild!.firstElementChild as HTMLElement;
      expect(card.lastElementChild!.className).toBe('pictures');
      expect(qrBox.getAttribute('style')).toBe('width: 100px; height: 100px; margin: 8px 8px 8px 0;');
      expect(decodeQrSvg(qrBox.innerHTML)).toBe(`https://adverts.test/go/${path}`);
    });

    // An unknown key still yields a card frame. Its single child is the empty text column, because
    // neither the content nor the QR block is written.
    it('gives an unknown key an empty card without content or QR block', () => {
      const card = fragment(util.getAdvertisementCard('lottery')).firstElementChild as HTMLElement;
      expect(card.children.length).toBe(1);
      expect(card.firstElementChild!.innerHTML).toBe('');
      expect(util.getAffiliateQRCode('lottery')).toBe('');
    });

    /** Module size and squares of an advert image, checked against the drawing rules on the way. */
    function advertDrawing(svg: string): { modules: number } {
      // Parsed as XML and not as HTML, because the XML parser does not repair markup and keeps the
      // namespace exactly as it was declared.
      const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
      expect([root.namespaceURI, root.getAttribute('version'), root.getAttribute('viewBox')]).toEqual([
        'http://www.w3.org/2000/svg',
        '1.1',
        '0 0 256 256',
      ]);
      expect(root.getAttribute('width')).toBeNull();
      const rect = root.querySelector('rect')!;
      expect([rect.getAttribute('x'), rect.getAttribute('y'), rect.getAttribute('width'), rect.getAttribute('height'), rect.getAttribute('fill')]).toEqual(
        ['0', '0', '150', '150', '#ffffff'],
      );
      const path = root.querySelector('path')!;
      expect(root.querySelectorAll('path').length).toBe(1);
      expect(path.getAttribute('fill')).toBe('#000000');
      for (const shape of [rect, path]) {
        expect(shape.getAttribute('style')).toBe('shape-rendering:crispEdges');
      }
      const d = path.getAttribute('d')!;
      const squares = d.match(/M[^Z]*Z/g)!;
      // Putting the matched pieces together again must give the whole path, which proves that it
      // consists of closed squares and nothing else.
      expect(squares.join('')).toBe(d);
      const number = '(0|\\d+\\.\\d\\d)';
      // The groups are, in order, x, y, bottom, right, top and left. Each coordinate must be a
      // bare 0 or have exactly two decimals.
      const shape = new RegExp(`^M${number} ${number}V${number}H${number}V${number}H${number}Z$`);
      const first = shape.exec(squares[0])!;
      // The first square starts at the left edge, so its right edge is the width of one module. A
      // width of 8.83 gives 256 / 8.83 = 28.99, rounded to 29 modules, and rounding absorbs the
      // loss from two decimals.
      const modules = Math.round(256 / Number(first[4]));
      // Turns a coordinate back into a column or row number. With 29 modules, 17.66 becomes 17.66
      // * 29 / 256 = 2.0006, hence 2.
      const index = (value: string) => Math.round((Number(value) * modules) / 256);
      const cells = squares.map((square) => {
        const [, x, y, bottom, right, top, left] = shape.exec(square)!;
        // Down from the upper left corner, right, up and back: one module each way.
        expect([top, left]).toEqual([y, x]);
        expect([index(bottom) - index(y), index(right) - index(x)]).toEqual([1, 1]);
        for (const value of [x, y, bottom, right]) {
          // Each coordinate must be rounded from its exact place and not summed from rounded
          // widths. With 29 modules the third edge is 768 / 29 = 26.48, while three times 8.83
          // would give 26.49.
          expect(value).toBe(value === '0' ? '0' : ((index(value) * 256) / modules).toFixed(2));
        }
        // Numbers the modules row by row, so that reading order becomes plain ascending order. Row
        // 2, column 3 of 29 gives 61.
        return index(y) * modules + index(x);
      });
      // Row order, top row first and left to right.
      expect(cells).toEqual([...cells].sort((a, b) => a - b));
      return { modules };
    }

    const adverts = ['craftsman', 'internet', 'moving', 'electricity', 'gas'];

    // The last column is the number of modules per side. A QR symbol of version v has 17 + 4v of
    // them, so 29 is version 3 and 37 is version 5: the longer address needs the larger symbol.
    it.each([
      ['a short', 'https://adverts.test/go', 29],
      ['a long', 'https://partner-angebote.beispiel-verwaltung.example.org/weiterleitung/kampagne-2027', 37],
    ])('with %s redirect base each advert\'s code carries exactly its card\'s link', (_name, advertRedirectUrl, modules) => {
      // A new instance is needed for each base, because the configuration is read in the
      // constructor and the codes are cached per instance.
      const deployed = new HtmlUtil({ ...config, advertRedirectUrl });
      for (const key of adverts) {
        const card = fragment(deployed.getAdvertisementCard(key));
        const link = card.querySelector('a.fotoLink')!.getAttribute('href')!;
        expect(link.startsWith(advertRedirectUrl + '/')).toBe(true);
        const svg = card.querySelector('.pictures svg')!.outerHTML;
        // Compares the code with the link found in the same card, not with a constant, so the two
        // cannot drift apart unnoticed.
        expect(decodeQrSvg(svg)).toBe(link);
        expect(advertDrawing(svg).modules).toBe(modules);
      }
    });

    // Both instances cache the code under the same path, gas01. The test would fail if that cache
    // were shared between instances, since the second would then get the first one's host.
    it('gives two deployments two codes, each pointing at its own host', () => {
      const other = new HtmlUtil({ ...config, advertRedirectUrl: 'https://werbung.example.net' });
      const code = (from: HtmlUtil) => decodeQrSvg(fragment(from.getAffiliateQRCode('gas')).querySelector('svg')!.outerHTML);
      expect(code(other)).toBe('https://werbung.example.net/gas01');
      expect(code(util)).toBe('https://adverts.test/go/gas01');
    });
  });

  // Header and footer are tested together because neither is a complete document alone. The
  // doctype is checked on the raw string at the end.
  it('frames a document with one style element and the fixed footer', () => {
    const parsed = new DOMParser().parseFromString(util.htmlHeader + '<p>x</p>' + util.htmlFooter, 'text/html');
    expect(parsed.body.className).toBe('content');
    expect(parsed.head.querySelectorAll('style').length).toBe(1);
    expect(parsed.head.querySelector('link[rel="stylesheet"]')!.getAttribute('href')).toBe('assets/roboto.css');
    expect(parsed.head.querySelector('meta')!.getAttribute('charset')).toBe('UTF-8');
    expect(parsed.querySelector('title, meta[name="viewport"]')).toBeNull();
    expect(util.htmlHeader.startsWith('<!DOCTYPE html>')).toBe(true);
  });
});
