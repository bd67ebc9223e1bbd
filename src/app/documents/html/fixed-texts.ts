/** Fixed blocks of the generated documents; nothing here comes from a stored document. */

const globeIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="#3EA418" stroke-width="1.6">' +
  '<circle cx="12" cy="12" r="9.2"/><ellipse cx="12" cy="12" rx="4" ry="9.2"/>' +
  '<path d="M3 12h18M4.3 7.5h15.4M4.3 16.5h15.4"/></svg>';

/** The brand mark: a house outline in a rounded square. */
export const BRAND_MARK_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#92949C" stroke-width="1.8" stroke-linejoin="round">' +
  '<rect x="1.5" y="1.5" width="21" height="21" rx="5"/><path d="M6.5 12.5 12 7.5l5.5 5v4.5h-11z"/><path d="M10.5 17v-3h3v3"/></svg>';

/** Small link icon of the "FOTOS" link. */
export const LINK_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="14" height="14" fill="none" stroke="#435BFA" stroke-width="2">' +
  '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/></svg>';

/**
 * Layout and colours are inline styles and the globe is inline SVG, so the block needs neither a
 * style sheet nor an image file to look right. The auto side margins centre the box, and the
 * closing br keeps whatever follows on a new line.
 */
export const THINK_BEFORE_PRINT =
  '<div style="width: 204px; height: 43px; margin: 16px auto; background: #F4F5F8; border-radius: 12px; ' +
  'display: flex; justify-content: space-evenly; align-items: center;">' +
  globeIcon +
  '<span style="color: #3EA418;">think before you print</span></div><br>';

/** The confirmation and data-protection text; the maker's web site is a deployment setting. */
export function bottomInformationText(makerWebsite: string): string {
  // The blank and the brackets belong to the optional part: an empty setting adds nothing and the
  // sentence reads on without a gap, while a value X adds " (X)" after the maker's name.
  const website = makerWebsite ? ` (${makerWebsite})` : '';
  // The pieces are joined without separators, so the blank at the end of a piece, or at the start
  // of the one after the website, is what keeps words apart; keep it when rewording. The text also
  // describes how the program works: photos embedded as Base64 correspond to the image sources
  // that pictureTile writes, so a change to that embedding means this wording has to change as
  // well.
  return (
    '<div class="div-bottomInformationText">' +
    '<div style="margin-top: 12px;"><b>Bestätigung des Inhalts des Protokolls</b></div>' +
    'Die Teilnehmer haben das Protokoll gemeinsam gelesen. Mit ihrer Unterschrift (einfache elektronische ' +
    'Signatur im Sinne der eIDAS-Verordnung) bestätigen sie, dass die Angaben in diesem Protokoll zutreffen.' +
    '<br><br>' +
    '<b>Hinweise zum Datenschutz</b><br>' +
    'Das Protokoll wird als HTML-Dokument erstellt, in das die Fotos in Base64-Form eingebettet sind. Es wird auf ' +
    'dem verwendeten Gerät, auf den Datenverarbeitungssystemen des Erstellers sowie im Rechenzentrum der Kelvoria' +
    website +
    ' gespeichert. Nach der Erstellung ist es gegen nachträgliche Änderungen geschützt und kann über einen ' +
    'generierten Link, der auf einer UUID der Version 4 beruht, online aufgerufen werden.' +
    '<br><br>' +
    'Die Teilnehmer berechtigten den Ersteller' +
    '<ul>' +
    '<li>das Protokoll und die ihm zugrunde liegenden Daten für Folgeprozesse zu speichern (zum Beispiel für eine ' +
    'Wohnungsgeberbestätigung oder ein Folgeprotokoll),</li>' +
    '<li>das Protokoll und Daten daraus nach dem Grundsatz der Erforderlichkeit an berechtigte Personen für ' +
    'Folgeprozesse weiterzugeben (zum Beispiel zur Information beauftragender Personen wie Verwalter und Vermieter, ' +
    'an Meldebehörden und Grundversorger für Energie).</li>' +
    '<li>Der Teilnehmer wurde auf sein Recht hingewiesen, der Speicherung personenbezogener Daten bei berechtigtem ' +
    'Interesse zu widersprechen; der Widerruf ist formlos an den Ersteller des Protokolls zu richten.</li>' +
    '</ul></div>'
  );
}

/**
 * Declaration by which the landlord, or a person acting for the landlord, confirms with a
 * signature that the named persons have moved in. Unlike the block above it is plain text without
 * markup, so the caller supplies the surrounding element. It refers to persons and a flat named
 * "above", so it has to come after those details in the document. The dots in 50.000 and 1.000 are
 * German thousands separators, and the text ends with a blank, so more text can follow directly.
 */
export const CONFIRMATION_TEXT =
  'Hiermit bestätige ich mit meiner Unterschrift den Einzug der oben genannten Person(en) in die oben ' +
  'bezeichnete Wohnung und dass ich als Wohnungsgeber oder als vom Wohnungsgeber beauftragte Person diese ' +
  'Bescheinigung ausstellen darf. Ich habe davon Kenntnis genommen, dass ich ordnungswidrig handle, wenn ich ' +
  'hierzu nicht berechtigt bin, und dass es verboten ist, eine Wohnungsanschrift für eine Anmeldung einem Dritten ' +
  'anzubieten oder zur Verfügung zu stellen, obwohl ein tatsächlicher Bezug der Wohnung durch diesen weder ' +
  'stattfindet noch beabsichtigt ist. Ein Verstoß gegen dieses Verbot stellt eine Ordnungswidrigkeit dar und kann ' +
  'mit einer Geldbuße bis zu 50.000 Euro geahndet werden. Das Unterlassen einer Bestätigung des Einzugs sowie die ' +
  'falsche oder nicht rechtzeitige Bestätigung des Einzugs können als Ordnungswidrigkeiten mit Geldbußen bis zu ' +
  '1.000 Euro geahndet werden. ';
