// Articles of the help guide for landlords. Plain markup only: paragraphs, lists and first-level
// headings, no links, pictures or attributes.

export const LANDLORD_PROTOCOL_INTRO =
  '<h1>Das Übergabeprotokoll</h1>' +
  '<p>Bei jedem Mieterwechsel übergeben Sie die Wohnung an einen neuen Mieter und nehmen sie vom bisherigen Mieter ' +
  'zurück. Das Übergabeprotokoll dokumentiert den Zustand der Wohnung zu diesen Zeitpunkten: Räume, Mängel, ' +
  'Zählerstände, Schlüssel und mitvermietete Einrichtung.</p>' +
  '<p>Für Sie als Vermieter ist das Protokoll die wichtigste Grundlage, um Ersatzansprüche wegen Schäden durchzusetzen ' +
  'und die Kaution korrekt abzurechnen. Die folgenden Abschnitte zeigen, was hineingehört und worauf Sie bei Einzug und ' +
  'Auszug achten sollten.</p>';

/**
 * The sections cited here are the ones TENANT_PROTOCOL_LAW cites too, told from the other side.
 * The six-month limit is repeated in LANDLORD_TAKEBACK without its section number, so a change to
 * it has to reach all three texts. The heading differs by a single letter from that of
 * LANDLORD_CONFIRMATION_LAW, which covers the registration rules instead.
 */
export const LANDLORD_PROTOCOL_LAW =
  '<h1>Rechtliche Grundlage</h1>' +
  '<p>Gesetzlich vorgeschrieben ist ein Übergabeprotokoll nicht. Es ist aber das übliche Mittel, um die Pflichten ' +
  'beider Seiten aus dem Mietvertrag nachvollziehbar zu machen:</p>' +
  '<ul>' +
  '<li>Sie müssen die Wohnung in einem zum vertragsgemäßen Gebrauch geeigneten Zustand überlassen (§ 535 BGB).</li>' +
  '<li>Der Mieter haftet nicht für Abnutzung durch den vertragsgemäßen Gebrauch (§ 538 BGB), wohl aber für Schäden ' +
  'darüber hinaus.</li>' +
  '<li>Der Mieter muss die Wohnung nach dem Ende des Mietverhältnisses zurückgeben (§ 546 BGB).</li>' +
  '</ul>' +
  '<p>Besonders wichtig ist die kurze Verjährung: Ihre Ersatzansprüche wegen Veränderungen oder Verschlechterungen der ' +
  'Wohnung verjähren sechs Monate, nachdem Sie die Wohnung zurückerhalten haben (§ 548 BGB). Ein Protokoll am Tag der ' +
  'Rückgabe hilft Ihnen, innerhalb dieser Frist zu handeln.</p>';

/**
 * The list is meant to be complete, and its entry on measures names the same three choices that
 * LANDLORD_MEASURES explains, so the two have to stay in step. TENANT_PROTOCOL_CONTENT covers the
 * same ground. The typographic quotation marks are ordinary characters inside the single-quoted
 * strings and need no escaping; a straight apostrophe would end the string.
 */
export const LANDLORD_PROTOCOL_CONTENT =
  '<h1>Inhalt eines Übergabeprotokolls</h1>' +
  '<p>Damit das Protokoll im Streitfall trägt, sollte es vollständig und eindeutig sein:</p>' +
  '<ul>' +
  '<li>Anschrift und Lage der Wohnung, Datum und Anlass der Übergabe</li>' +
  '<li>alle Beteiligten mit Namen und, soweit vorhanden, Zeugen</li>' +
  '<li>alle Räume einschließlich Keller, Dachboden, Balkon und Garage</li>' +
  '<li>jeden Mangel mit Ort, Art und Umfang, ergänzt durch Fotos</li>' +
  '<li>für jeden Mangel die vereinbarte Maßnahme: nur festhalten, Behebung durch Sie oder durch den Mieter</li>' +
  '<li>die Zählerstände mit Zählernummer und Ablesedatum</li>' +
  '<li>die übergebenen Schlüssel nach Art und Anzahl</li>' +
  '<li>mitvermietete Einrichtung mit ihrem Zustand</li>' +
  '<li>die Unterschriften aller Beteiligten</li>' +
  '</ul>' +
  '<p>Vermeiden Sie pauschale Angaben wie „keine Mängel“ oder „renoviert“. Sie helfen Ihnen nicht, wenn der Mieter ' +
  'später einen Schaden bestreitet.</p>';

/**
 * An ordered list, because the steps follow the course of the appointment: inspect, record,
 * photograph, read the meters, hand over the keys, issue the confirmation. The last step agrees
 * with LANDLORD_CONFIRMATION_ISSUE, which also recommends issuing it when the keys change hands.
 * Signing stands after the list, since the protocol has to be filled in before anyone signs it.
 */
export const LANDLORD_HANDOVER =
  '<h1>Beachten bei Übergabe der Mietsache / Einzug</h1>' +
  '<p>Vereinbaren Sie den Termin so, dass Sie die Wohnung bei Tageslicht und im leeren Zustand übergeben können.</p>' +
  '<ol>' +
  '<li>Gehen Sie alle Räume gemeinsam mit dem Mieter durch und lassen Sie ihn selbst prüfen.</li>' +
  '<li>Tragen Sie jeden Mangel ein, auch kleine. Was beim Einzug fehlt, können Sie dem Mieter beim Auszug kaum noch ' +
  'anlasten, wenn er behauptet, es sei schon da gewesen.</li>' +
  '<li>Fotografieren Sie jeden Raum und jeden Mangel.</li>' +
  '<li>Lesen Sie alle Zähler ab, damit Verbrauch und Abrechnung ab dem ersten Tag stimmen.</li>' +
  '<li>Übergeben Sie die Schlüssel und lassen Sie die Anzahl bestätigen.</li>' +
  '<li>Stellen Sie die Wohnungsgeberbestätigung für die Anmeldung aus.</li>' +
  '</ol>' +
  '<p>Lassen Sie das Protokoll von allen Beteiligten unterschreiben und geben Sie dem Mieter eine Ausfertigung.</p>';

/**
 * Names the three measures in the order record, landlord, tenant, which the separate
 * TENANT_MEASURE texts follow as well. The closing paragraph describes the app's own task list:
 * defects with an agreed repair stay there until marked as done, so a defect that is merely
 * recorded is not among them. If that behaviour changes, this text has to change with it.
 */
export const LANDLORD_MEASURES =
  '<h1>Maßnahmen zur Mängelbehebung</h1>' +
  '<p>Halten Sie für jeden Mangel fest, was mit ihm geschehen soll. Dafür gibt es drei Möglichkeiten:</p>' +
  '<ul>' +
  '<li>Bestandsdokumentation: Der Mangel bleibt bestehen und wird nur dokumentiert. Er gilt dann als Teil des ' +
  'vertragsgemäßen Zustands, den der Mieter übernommen hat.</li>' +
  '<li>Behebung durch den Vermieter: Sie sagen zu, den Mangel zu beseitigen. Nennen Sie eine Frist und halten Sie ' +
  'sich daran, denn ein fortbestehender Mangel kann den Mieter zur Minderung der Miete berechtigen (§ 536 BGB).</li>' +
  '<li>Behebung durch den Mieter: Der Mieter übernimmt die Beseitigung, etwa weil er den Schaden verursacht hat. ' +
  'Vereinbaren Sie eine Frist und prüfen Sie anschließend das Ergebnis.</li>' +
  '</ul>' +
  '<p>Offene Mängel mit einer vereinbarten Behebung erscheinen in der App in der Aufgabenliste, bis sie als behoben ' +
  'markiert sind.</p>';

/**
 * Counterpart of LANDLORD_HANDOVER, but an unordered list, as the points are a checklist and not a
 * sequence. It relies on the protocol from moving in as the point of comparison. The six months at
 * the end are the period that LANDLORD_PROTOCOL_LAW gives with its section, and must match it.
 */
export const LANDLORD_TAKEBACK =
  '<h1>Beachten bei Rücknahme der Mietsache / Auszug</h1>' +
  '<p>Bei der Rücknahme vergleichen Sie den Zustand der Wohnung mit dem Protokoll vom Einzug.</p>' +
  '<ul>' +
  '<li>Prüfen Sie, ob die Wohnung vollständig geräumt ist, auch Keller und Nebenräume.</li>' +
  '<li>Unterscheiden Sie zwischen normaler Abnutzung, für die der Mieter nicht haftet, und Schäden darüber hinaus.</li>' +
  '<li>Tragen Sie jeden neuen Schaden genau ein und fotografieren Sie ihn.</li>' +
  '<li>Lesen Sie alle Zähler ab und nehmen Sie sämtliche Schlüssel zurück.</li>' +
  '<li>Notieren Sie die neue Anschrift des Mieters für die Abrechnung.</li>' +
  '</ul>' +
  '<p>Denken Sie an die Verjährung: Ersatzansprüche wegen Schäden verjähren sechs Monate nach der Rückgabe. Prüfen Sie ' +
  'das Protokoll deshalb zügig und machen Sie Ansprüche rechtzeitig geltend.</p>';

/**
 * The four clause types match those in TENANT_DECORATIVE_REPAIRS, in the same order, so both sides
 * read the same position. The introduction presents them as examples, not as a full list. The last
 * paragraph keeps two things apart: an invalid clause ends the duty to redecorate, but damage
 * beyond normal wear still has to be made good.
 */
export const LANDLORD_DECORATIVE_REPAIRS =
  '<h1>Schönheitsreparaturen bei Auszug durch den Mieter</h1>' +
  '<p>Ohne eine wirksame Vereinbarung im Mietvertrag sind Schönheitsreparaturen Ihre Sache. Der Mieter muss sie nur ' +
  'ausführen, wenn der Vertrag ihn dazu wirksam verpflichtet.</p>' +
  '<p>Nach der Rechtsprechung sind unter anderem unwirksam:</p>' +
  '<ul>' +
  '<li>starre Renovierungsfristen ohne Rücksicht auf den tatsächlichen Zustand</li>' +
  '<li>Klauseln, die eine Renovierung beim Auszug in jedem Fall verlangen</li>' +
  '<li>Farbvorgaben für die Zeit während des Mietverhältnisses</li>' +
  '<li>die Übertragung der Schönheitsreparaturen bei einer unrenoviert übergebenen Wohnung ohne angemessenen Ausgleich</li>' +
  '</ul>' +
  '<p>Eine unwirksame Klausel fällt ersatzlos weg. Schäden, die über normale Abnutzung hinausgehen, muss der Mieter ' +
  'trotzdem ersetzen. Das Protokoll vom Einzug belegt, ob die Wohnung renoviert übergeben wurde, und ist deshalb auch ' +
  'für die Frage der Schönheitsreparaturen wichtig.</p>';

/**
 * Shows the burden of proof from the landlord's side; TENANT_PROTOCOL_SAFEGUARD places it on the
 * same party, so the two must not drift apart. The tenant guide uses the identical heading, so a
 * heading alone does not tell which guide an article belongs to. The advice on keeping protocols
 * names two end points, the deposit settlement and the limitation periods.
 */
export const LANDLORD_PROTOCOL_SAFEGUARD =
  '<h1>Übergabeprotokoll als Absicherung</h1>' +
  '<p>Wollen Sie nach dem Auszug Schadensersatz verlangen oder die Kaution einbehalten, müssen Sie beweisen, dass der ' +
  'Schaden während der Mietzeit entstanden ist. Ohne Protokoll vom Einzug gelingt das oft nicht.</p>' +
  '<p>Zwei vollständige Protokolle, vom Einzug und vom Auszug, zeigen den Unterschied auf einen Blick. Fotos mit Datum ' +
  'machen den Zustand zusätzlich nachvollziehbar.</p>' +
  '<p>Bewahren Sie die Protokolle mindestens bis zur Abrechnung der Kaution und dem Ablauf möglicher ' +
  'Verjährungsfristen auf.</p>';

/**
 * Shares its heading with TENANT_PROTOCOL_BY_WHOM, but the reader addressed here is the landlord,
 * so the bodies cannot be swapped. The third paragraph covers a case the tenant text lacks: an
 * agent who conducts the handover and needs authority to draw up and sign the protocol in the
 * landlord's name.
 */
export const LANDLORD_PROTOCOL_BY_WHOM =
  '<h1>Übergabeprotokoll selbst oder durch den Vermieter</h1>' +
  '<p>In der Regel erstellt der Vermieter oder die Hausverwaltung das Protokoll. Das hat den Vorteil, dass Sie Aufbau ' +
  'und Vollständigkeit bestimmen.</p>' +
  '<p>Erstellt der Mieter ein eigenes Protokoll, prüfen Sie es genauso sorgfältig, wie Sie es von ihm bei Ihrem ' +
  'Protokoll erwarten. Ergänzen Sie fehlende Mängel, bevor Sie unterschreiben.</p>' +
  '<p>Beauftragen Sie einen Verwalter oder Makler mit der Übergabe, sollte er das Protokoll in Ihrem Namen erstellen ' +
  'und unterschreiben dürfen. Klären Sie das vorab schriftlich.</p>';

/**
 * Three parties appear, and the wording keeps them apart: the reader is the landlord, the tenant
 * stays the contract partner, and the subtenant has no lease with the reader. The second paragraph
 * holds a rule and its exception: damage claims go to the tenant, whereas the return of the flat
 * can also be demanded from the subtenant. Shortening it must keep both halves.
 */
export const LANDLORD_SUBLETTING_LIABILITY =
  '<h1>Persönliche Haftung bei Untervermietung</h1>' +
  '<p>Erlauben Sie Ihrem Mieter, die Wohnung ganz oder teilweise unterzuvermieten, bleibt er Ihr Vertragspartner. ' +
  'Schäden, die der Untermieter verursacht, muss Ihr Mieter Ihnen gegenüber so vertreten, als hätte er sie selbst ' +
  'verursacht (§ 540 BGB).</p>' +
  '<p>Zwischen Ihnen und dem Untermieter besteht kein Mietvertrag. Ansprüche wegen Schäden richten Sie deshalb an ' +
  'Ihren Mieter. Für die Rückgabe der Wohnung haftet der Untermieter Ihnen gegenüber allerdings auch unmittelbar ' +
  '(§ 546 Abs. 2 BGB).</p>' +
  '<p>Bei der Rücknahme der Wohnung erstellen Sie das Protokoll mit Ihrem Mieter, auch wenn zuletzt der Untermieter ' +
  'dort gewohnt hat.</p>';

/**
 * An unordered list, because two of its points apply conditionally: the addendum if the defect
 * already existed at handover, the repair appointment if the landlord has to fix it. The signed
 * addendum is the same document that TENANT_OVERLOOKED_DEFECTS tells the tenant to ask for, so
 * both articles should keep calling it that.
 */
export const LANDLORD_OVERLOOKED_DEFECTS =
  '<h1>Wenn Mängel übersehen wurden bei Einzug</h1>' +
  '<p>Meldet der Mieter kurz nach dem Einzug einen Mangel, der im Protokoll fehlt, prüfen Sie die Meldung zeitnah.</p>' +
  '<ul>' +
  '<li>Sehen Sie sich den Mangel an und fotografieren Sie ihn.</li>' +
  '<li>Bestand er schon bei der Übergabe, halten Sie ihn in einem Nachtrag zum Protokoll fest, den beide Seiten ' +
  'unterschreiben.</li>' +
  '<li>Müssen Sie ihn beheben, vereinbaren Sie einen Termin für die Reparatur.</li>' +
  '</ul>' +
  '<p>Ein Nachtrag schützt beide Seiten: Der Mieter muss beim Auszug nicht für den Mangel einstehen, und Sie wissen ' +
  'genau, welcher Zustand als vertragsgemäß vereinbart ist.</p>';

/**
 * The fine of up to 50,000 euros belongs to offering an address where nobody moves in. The 1,000
 * euros in LANDLORD_DEADLINES concern a confirmation that is missing, wrong or late. The two
 * figures describe different offences and must not be aligned with each other. The list of
 * required details has a counterpart in TENANT_CONFIRMATION_LAW.
 */
export const LANDLORD_CONFIRMATION_LAW =
  '<h1>Rechtliche Grundlagen</h1>' +
  '<p>Als Wohnungsgeber müssen Sie bei der Anmeldung Ihres Mieters mitwirken und ihm den Einzug schriftlich oder ' +
  'elektronisch bestätigen (§ 19 Bundesmeldegesetz). Wohnungsgeber ist, wer die Wohnung zur Nutzung überlässt, also ' +
  'der Vermieter oder eine von ihm beauftragte Person, etwa die Hausverwaltung.</p>' +
  '<p>Die Bestätigung muss enthalten:</p>' +
  '<ul>' +
  '<li>Name und Anschrift des Wohnungsgebers</li>' +
  '<li>den Namen und die Anschrift des Eigentümers, wenn dieser nicht selbst Wohnungsgeber ist</li>' +
  '<li>das Datum des Einzugs</li>' +
  '<li>die Anschrift der Wohnung</li>' +
  '<li>die Namen aller meldepflichtigen Personen</li>' +
  '</ul>' +
  '<p>Es ist verboten, eine Wohnanschrift für eine Anmeldung anzubieten oder zur Verfügung zu stellen, wenn dort ' +
  'niemand tatsächlich einzieht. Ein Verstoß kann mit einer Geldbuße von bis zu 50.000 Euro geahndet werden.</p>';

/**
 * Insists on the actual moving-in date because the two-week period counts from it, as
 * TENANT_DEADLINES spells out; the start of the lease would give a wrong deadline. The last
 * paragraph describes steps in the app, from creating the confirmation for a property through
 * signing on the screen to sharing a PDF, and has to follow changes there.
 */
export const LANDLORD_CONFIRMATION_ISSUE =
  '<h1>Wohnungsgeberbestätigung vom Vermieter</h1>' +
  '<p>Stellen Sie die Wohnungsgeberbestätigung am besten bei der Übergabe der Schlüssel aus. Der Mieter braucht sie, um ' +
  'sich innerhalb von zwei Wochen nach dem Einzug anzumelden.</p>' +
  '<ul>' +
  '<li>Tragen Sie das tatsächliche Einzugsdatum ein, nicht den Beginn des Mietvertrags.</li>' +
  '<li>Nennen Sie alle Personen, die einziehen, auch Kinder.</li>' +
  '<li>Unterschreiben Sie die Bestätigung selbst oder lassen Sie sie von einer beauftragten Person unterschreiben.</li>' +
  '</ul>' +
  '<p>In der App erstellen Sie die Bestätigung zu einem Objekt, unterschreiben sie auf dem Bildschirm und teilen sie ' +
  'anschließend als PDF mit Ihrem Mieter.</p>';

/**
 * Here the roles shift: towards a subtenant or flatmate the tenant is the one who issues the
 * confirmation, and the reader is merely named in it. TENANT_CONFIRMATION_OWN gives the matching
 * instructions. Both articles end by saying that the confirmation does not replace permission to
 * sublet, a point to keep in each.
 */
export const LANDLORD_CONFIRMATION_BY_TENANT =
  '<h1>Wohnungsgeberbestätigung durch den Mieter</h1>' +
  '<p>Vermietet Ihr Mieter mit Ihrer Erlaubnis einen Teil der Wohnung unter oder nimmt er einen Mitbewohner auf, ist ' +
  'er für diese Person der Wohnungsgeber. Er stellt die Wohnungsgeberbestätigung dann selbst aus.</p>' +
  '<p>In dieser Bestätigung werden Sie als Eigentümer oder Vermieter der Wohnung genannt. Sie müssen dafür nichts ' +
  'unterschreiben.</p>' +
  '<p>Eine Wohnungsgeberbestätigung des Mieters ersetzt nicht Ihre Erlaubnis zur Untervermietung. Wer ohne diese ' +
  'Erlaubnis untervermietet, verletzt seine Pflichten aus dem Mietvertrag.</p>';

/**
 * Puts the duty to register on the tenant first, so that the electronic route in the second
 * paragraph is not mistaken for a registration by the landlord. That route is limited to some
 * municipalities, and even then the tenant still needs the reference passed on by the landlord.
 */
export const LANDLORD_REGISTRATION_OFFICE =
  '<h1>Anmeldung beim Einwohnermeldeamt</h1>' +
  '<p>Die Anmeldung selbst ist Sache des Mieters. Er meldet sich beim Einwohnermeldeamt oder Bürgeramt der Gemeinde an ' +
  'und legt dort Ihre Wohnungsgeberbestätigung vor.</p>' +
  '<p>In manchen Gemeinden können Sie den Einzug auch direkt elektronisch an die Meldebehörde übermitteln. Sie ' +
  'erhalten dann ein Zuordnungsmerkmal, das Sie dem Mieter für seine Anmeldung mitteilen.</p>' +
  '<p>Die Meldebehörde darf bei Ihnen Auskunft darüber verlangen, wer in der Wohnung wohnt oder gewohnt hat. Halten ' +
  'Sie deshalb Ihre Unterlagen zur Vermietung geordnet bereit.</p>';

/**
 * The landlord's deadline has no number of its own but depends on the tenant's two weeks. With a
 * move on the 1st, the tenant has until the 15th, so the confirmation must arrive early enough
 * before that day. The amount of 1,000 euros also stands in TENANT_DEADLINES and has to be changed
 * in both places.
 */
export const LANDLORD_DEADLINES =
  '<h1>Fristen</h1>' +
  '<p>Der Mieter muss sich innerhalb von zwei Wochen nach dem Einzug anmelden. Sie müssen ihm die ' +
  'Wohnungsgeberbestätigung so rechtzeitig geben, dass er diese Frist einhalten kann.</p>' +
  '<p>Stellen Sie die Bestätigung nicht, nicht richtig oder nicht rechtzeitig aus, handeln Sie ordnungswidrig. Dafür ' +
  'droht eine Geldbuße von bis zu 1.000 Euro.</p>';
