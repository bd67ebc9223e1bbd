// Articles of the help guide for tenants. Plain markup only: paragraphs, lists and first-level
// headings, no links, pictures or attributes.

export const TENANT_PROTOCOL_INTRO =
  '<h1>Das Übergabeprotokoll</h1>' +
  '<p>Beim Einzug und beim Auszug wird die Wohnung vom Vermieter an Sie übergeben und später wieder an ihn zurückgegeben. ' +
  'Das Übergabeprotokoll hält fest, in welchem Zustand sich die Wohnung in diesem Moment befindet: Räume, Mängel, ' +
  'Zählerstände und Schlüssel.</p>' +
  '<p>Ein sorgfältiges Protokoll schützt Sie als Mieter. Was beim Einzug schon beschädigt war, wird Ihnen beim Auszug ' +
  'nicht angelastet, und über die Zahl der ausgehändigten Schlüssel gibt es später keinen Streit.</p>' +
  '<p>In den folgenden Abschnitten erfahren Sie, worauf es beim Protokoll ankommt, was Sie beim Einzug und beim Auszug ' +
  'beachten sollten und wie viel ein unterschriebenes Protokoll als Beweis wert ist.</p>';

/**
 * Most of the rules listed are shared with LANDLORD_PROTOCOL_LAW, but the last paragraph is
 * specific to tenants: accepting a known defect without reservation can cost them a rent
 * reduction. That is why the advice has two parts, recording the defect and noting the
 * reservation. Dropping the second would leave the reader with half the protection described.
 */
export const TENANT_PROTOCOL_LAW =
  '<h1>Rechtliche Grundlage</h1>' +
  '<p>Ein Gesetz, das ein Übergabeprotokoll vorschreibt, gibt es nicht. Weder Mieter noch Vermieter sind verpflichtet, ' +
  'eines anzufertigen, und auch der Mietvertrag muss es nicht vorsehen. Trotzdem ist das Protokoll in der Praxis üblich, ' +
  'weil es mehrere Regeln des Bürgerlichen Gesetzbuchs (BGB) greifbar macht:</p>' +
  '<ul>' +
  '<li>Der Vermieter muss die Wohnung in einem vertragsgemäßen Zustand überlassen und erhalten (§ 535 BGB).</li>' +
  '<li>Für Abnutzung durch den vertragsgemäßen Gebrauch müssen Sie nicht aufkommen (§ 538 BGB).</li>' +
  '<li>Nach dem Ende des Mietverhältnisses müssen Sie die Wohnung zurückgeben (§ 546 BGB).</li>' +
  '<li>Ersatzansprüche des Vermieters wegen Veränderungen oder Verschlechterungen verjähren sechs Monate, nachdem er ' +
  'die Wohnung zurückerhalten hat (§ 548 BGB).</li>' +
  '</ul>' +
  '<p>Kennen Sie einen Mangel schon bei der Übergabe und nehmen die Wohnung vorbehaltlos an, können Sie deswegen später ' +
  'unter Umständen keine Minderung der Miete verlangen (§ 536b BGB). Halten Sie solche Mängel deshalb im Protokoll fest ' +
  'und vermerken Sie, dass Sie sich Ihre Rechte vorbehalten.</p>';

/**
 * The sample entry shows the three details the sentence before it asks for: the scratch in the
 * parquet is the kind, about 20 cm the size, and the spot by the living-room window the place. An
 * edited example should still contain all three. The phrases quoted afterwards are deliberate
 * counterexamples, not suggested wording.
 */
export const TENANT_PROTOCOL_CONTENT =
  '<h1>Inhalt eines Übergabeprotokolls</h1>' +
  '<p>Ein vollständiges Protokoll enthält mindestens die folgenden Angaben:</p>' +
  '<ul>' +
  '<li>Anschrift und Lage der Wohnung, Datum und Anlass der Übergabe</li>' +
  '<li>die Namen aller Beteiligten, also Mieter, Vermieter oder Verwalter und gegebenenfalls Zeugen</li>' +
  '<li>jeden Raum mit seinem Zustand: Wände, Decken, Böden, Fenster, Türen, Heizkörper und Sanitärobjekte</li>' +
  '<li>jeden Mangel mit einer genauen Beschreibung, möglichst mit Foto, und der vereinbarten Maßnahme</li>' +
  '<li>die Zählerstände von Strom, Gas, Wasser und Heizung mit Zählernummer und Ablesedatum</li>' +
  '<li>Art und Anzahl der übergebenen Schlüssel</li>' +
  '<li>mitvermietete Einrichtung wie Einbauküche oder Geräte</li>' +
  '<li>die Unterschriften aller Beteiligten</li>' +
  '</ul>' +
  '<p>Beschreiben Sie Mängel so genau, dass auch ein Außenstehender sie wiederfindet: Ort, Größe und Art, etwa ' +
  '„Kratzer im Parkett, ca. 20 cm, vor dem Fenster im Wohnzimmer“. Allgemeine Formulierungen wie „Gebrauchsspuren“ ' +
  'oder „renovierungsbedürftig“ helfen später niemandem.</p>';

/**
 * Ordered, since the inspection comes before recording, and reading the meters and counting the
 * keys close the appointment. The closing paragraph sets the rule that signing waits until the
 * defects found are entered. Defects discovered later are only touched on here;
 * TENANT_OVERLOOKED_DEFECTS carries the detailed steps.
 */
export const TENANT_MOVING_IN =
  '<h1>Beachten bei Einzug</h1>' +
  '<p>Nehmen Sie sich für die Übergabe beim Einzug ausreichend Zeit und gehen Sie bei Tageslicht durch alle Räume. ' +
  'Eine leere Wohnung zeigt Schäden am deutlichsten.</p>' +
  '<ol>' +
  '<li>Prüfen Sie jeden Raum von oben nach unten: Decke, Wände, Fenster mit Rahmen und Dichtungen, Türen, Boden.</li>' +
  '<li>Probieren Sie Wasserhähne, Spülung, Lichtschalter, Steckdosen, Heizkörper und Rollläden aus.</li>' +
  '<li>Achten Sie auf Feuchtigkeit und Schimmel, besonders in Bad, Küche und hinter Schränken.</li>' +
  '<li>Fotografieren Sie jeden Mangel und nehmen Sie ihn mit einer genauen Beschreibung ins Protokoll auf.</li>' +
  '<li>Lesen Sie alle Zähler gemeinsam mit dem Vermieter ab.</li>' +
  '<li>Zählen Sie die Schlüssel und lassen Sie die Anzahl eintragen.</li>' +
  '</ol>' +
  '<p>Unterschreiben Sie erst, wenn alle Mängel eingetragen sind, die Sie gefunden haben. Entdecken Sie nach dem Einzug ' +
  'weitere Mängel, teilen Sie diese dem Vermieter unverzüglich schriftlich mit.</p>';

/**
 * This text and the three TENANT_MEASURE constants below hold plain sentences without tags, unlike
 * the articles around them, so any heading or list around them has to come from where they are
 * used. It announces three options and ends in a colon, so the number must match the texts that
 * follow it.
 */
export const TENANT_MEASURES_TEXT =
  'Für jeden Mangel halten Sie im Protokoll fest, was mit ihm geschehen soll. Es gibt drei Möglichkeiten:';
/**
 * Corresponds to the first option in LANDLORD_MEASURES, which calls it Bestandsdokumentation. The
 * sentence describes the effect without naming the measure, so it needs a label beside it to be
 * understood. The point to preserve is that nothing gets repaired and the tenant is not held
 * responsible later.
 */
export const TENANT_MEASURE_RECORD =
  'Der Mangel bleibt, wie er ist, und wird nur festgehalten. So ist belegt, dass er schon bei der Übergabe bestand ' +
  'und Sie ihn beim Auszug nicht zu vertreten haben.';
/**
 * A deadline is recommended here, not required, and the check after it has passed is left to the
 * tenant. The landlord's version of this option adds the warning about a rent reduction, which
 * this text leaves out.
 */
export const TENANT_MEASURE_LANDLORD =
  'Der Vermieter sagt zu, den Mangel zu beheben. Halten Sie möglichst eine Frist fest und prüfen Sie nach deren ' +
  'Ablauf, ob die Reparatur erledigt ist.';
/**
 * The reader is the one who carries out the repair, so this cannot be reused in the landlord
 * guide, where the same option tells the landlord to check the result. Here the tenant is told to
 * have completion confirmed instead.
 */
export const TENANT_MEASURE_TENANT =
  'Sie übernehmen die Behebung selbst, etwa weil der Schaden auf Sie zurückgeht. Vereinbaren Sie, bis wann und in ' +
  'welcher Form das geschieht, und lassen Sie sich die Erledigung bestätigen.';

/**
 * Mirrors LANDLORD_TAKEBACK: cleared rooms, meters, keys and the new address appear on both sides.
 * The point on redecorating is a short form of TENANT_DECORATIVE_REPAIRS and must keep its
 * condition, because without it the list would tell tenants to do work they may not owe.
 * Disagreement is to be noted before signing, since TENANT_EVIDENCE explains that the signature
 * confirms the entries.
 */
export const TENANT_MOVING_OUT =
  '<h1>Beachten bei Auszug</h1>' +
  '<p>Beim Auszug geben Sie die Wohnung mit allen Schlüsseln zurück. Das Protokoll zeigt dann, ob die Wohnung im ' +
  'vereinbarten Zustand ist.</p>' +
  '<ul>' +
  '<li>Räumen Sie die Wohnung vollständig, auch Keller, Dachboden und Abstellräume.</li>' +
  '<li>Reinigen Sie die Wohnung besenrein, sofern der Mietvertrag nichts anderes vorsieht.</li>' +
  '<li>Führen Sie fällige Schönheitsreparaturen nur aus, wenn Sie wirksam dazu verpflichtet sind.</li>' +
  '<li>Nehmen Sie das Protokoll vom Einzug mit und vergleichen Sie jeden Mangel mit dem heutigen Zustand.</li>' +
  '<li>Lesen Sie alle Zähler ab und geben Sie sämtliche Schlüssel zurück, auch nachgemachte.</li>' +
  '<li>Geben Sie Ihre neue Anschrift an, damit die Abrechnung der Nebenkosten und der Kaution Sie erreicht.</li>' +
  '</ul>' +
  '<p>Stimmen Sie einem Eintrag nicht zu, unterschreiben Sie nicht einfach. Vermerken Sie Ihre abweichende Sicht im ' +
  'Protokoll, bevor Sie unterschreiben.</p>';

/**
 * Defines the term before using it, which LANDLORD_DECORATIVE_REPAIRS does not do, and then gives
 * the same four kinds of invalid clause. The last list item runs over two string pieces, and the
 * space at the end of the first keeps the words apart. This applies wherever a sentence is split
 * in these constants, as concatenation adds nothing itself.
 */
export const TENANT_DECORATIVE_REPAIRS =
  '<h1>Schönheitsreparaturen bei Auszug durch den Mieter</h1>' +
  '<p>Schönheitsreparaturen sind das Streichen von Wänden, Decken, Heizkörpern, Innentüren sowie der Innenseiten von ' +
  'Fenstern und Außentüren. Nach dem Gesetz sind sie Sache des Vermieters. Sie müssen sie nur ausführen, wenn der ' +
  'Mietvertrag Sie wirksam dazu verpflichtet.</p>' +
  '<p>Viele Klauseln in Mietverträgen sind nach der Rechtsprechung unwirksam, zum Beispiel:</p>' +
  '<ul>' +
  '<li>starre Fristen, nach denen ohne Rücksicht auf den Zustand renoviert werden muss</li>' +
  '<li>die Pflicht, beim Auszug in jedem Fall zu renovieren</li>' +
  '<li>Vorgaben zu bestimmten Farben während der Mietzeit</li>' +
  '<li>die Pflicht zur Renovierung, obwohl die Wohnung unrenoviert übergeben wurde und dafür kein angemessener ' +
  'Ausgleich vereinbart war</li>' +
  '</ul>' +
  '<p>Ist die Klausel unwirksam, schulden Sie keine Schönheitsreparaturen. Schäden, die über die normale Abnutzung ' +
  'hinausgehen, etwa Löcher in der Wand oder Brandflecken im Teppich, müssen Sie dennoch beseitigen. Das Protokoll vom ' +
  'Einzug zeigt, in welchem Zustand Sie die Wohnung übernommen haben.</p>';

/**
 * Argues in two directions: a protocol from moving in that already lists the damage, and one from
 * moving out that lists none. Both are needed for the advice to keep the documents complete.
 * Qualifiers such as in der Regel and meist carry meaning, because the outcome of a dispute is not
 * promised.
 */
export const TENANT_PROTOCOL_SAFEGUARD =
  '<h1>Übergabeprotokoll als Absicherung</h1>' +
  '<p>Kommt es nach dem Auszug zum Streit, etwa über die Kaution, muss in der Regel der Vermieter beweisen, dass ein ' +
  'Schaden während Ihrer Mietzeit entstanden ist. Ein Protokoll vom Einzug, in dem der Schaden schon steht, beendet ' +
  'diesen Streit meist sofort.</p>' +
  '<p>Umgekehrt kann ein Protokoll vom Auszug, in dem die Wohnung als mängelfrei beschrieben ist, Sie vor späteren ' +
  'Forderungen schützen. Achten Sie deshalb darauf, dass beide Protokolle vollständig sind, und bewahren Sie sie bis ' +
  'zur Rückzahlung der Kaution und darüber hinaus auf.</p>' +
  '<p>Fotos mit Datum ergänzen das Protokoll. Sie zeigen, was ein Text nur beschreiben kann, und machen Einträge wie ' +
  '„leichte Kratzer“ überprüfbar.</p>';

/**
 * Covers two situations in turn: the landlord brings a form, or the tenant writes the protocol.
 * For the second it adds a fallback when the landlord refuses to sign, namely photos and a
 * witness. TENANT_EVIDENCE rates such a one-sided protocol in the same way, as weaker but not
 * worthless, and the two statements should stay compatible.
 */
export const TENANT_PROTOCOL_BY_WHOM =
  '<h1>Übergabeprotokoll selbst oder durch den Vermieter</h1>' +
  '<p>Oft bringt der Vermieter oder die Hausverwaltung ein eigenes Formular zur Übergabe mit. Das ist zulässig, doch ' +
  'vorgedruckte Formulare sind häufig knapp und enthalten pauschale Aussagen wie „Die Wohnung wurde in ordnungsgemäßem ' +
  'Zustand übergeben“.</p>' +
  '<p>Lesen Sie ein fremdes Protokoll vor der Unterschrift vollständig durch und lassen Sie fehlende Mängel ergänzen. ' +
  'Bestehen Sie auf einer Kopie für Ihre Unterlagen.</p>' +
  '<p>Sie dürfen auch selbst ein Protokoll erstellen und den Vermieter bitten, es mit Ihnen zu unterschreiben. Lehnt er ' +
  'das ab, ist ein eigenes Protokoll mit Fotos und der Unterschrift eines Zeugen immer noch deutlich besser als gar ' +
  'keines.</p>';

/**
 * The reader holds two roles here: tenant towards the landlord, and landlord towards the
 * subtenant. This is why a second protocol with the subtenant is advised, as the reader answers
 * for the damage first and needs proof to recover it. The closing sentence leads on to
 * TENANT_CONFIRMATION_OWN.
 */
export const TENANT_SUBLETTING_LIABILITY =
  '<h1>Persönliche Haftung bei Untervermietung</h1>' +
  '<p>Wenn Sie Ihre Wohnung ganz oder teilweise untervermieten, brauchen Sie dazu die Erlaubnis Ihres Vermieters ' +
  '(§ 540 BGB). Gegenüber dem Vermieter bleiben Sie der Mieter: Schäden, die Ihr Untermieter verursacht, müssen Sie ' +
  'ihm gegenüber so vertreten, als hätten Sie sie selbst verursacht.</p>' +
  '<p>Erstellen Sie deshalb auch mit Ihrem Untermieter ein Übergabeprotokoll, wenn er einzieht und wenn er auszieht. ' +
  'Nur so können Sie einen Schaden, den er angerichtet hat, später von ihm ersetzt verlangen.</p>' +
  '<p>Im Verhältnis zu Ihrem Untermieter sind Sie selbst der Vermieter und stellen ihm auch die ' +
  'Wohnungsgeberbestätigung für seine Anmeldung aus.</p>';

/**
 * The section cited here, § 536c, concerns defects that show up later, while § 536b in
 * TENANT_PROTOCOL_LAW concerns those known at handover; the similar numbers must not be merged.
 * The steps are ordered because the notice comes first, and photos, addendum and the kept copy
 * build on it.
 */
export const TENANT_OVERLOOKED_DEFECTS =
  '<h1>Wenn Mängel übersehen wurden bei Einzug</h1>' +
  '<p>Nicht jeder Mangel zeigt sich bei der Übergabe. Eine tropfende Leitung, ein defekter Heizkörper oder Schimmel ' +
  'hinter einem Schrank fallen oft erst nach einigen Tagen auf.</p>' +
  '<ol>' +
  '<li>Zeigen Sie den Mangel dem Vermieter unverzüglich an (§ 536c BGB), am besten schriftlich und mit Datum.</li>' +
  '<li>Fügen Sie Fotos bei und beschreiben Sie, wo der Mangel sich befindet und wann Sie ihn bemerkt haben.</li>' +
  '<li>Bitten Sie den Vermieter, den Mangel als Nachtrag zum Übergabeprotokoll zu bestätigen.</li>' +
  '<li>Heben Sie eine Kopie Ihrer Anzeige zusammen mit dem Protokoll auf.</li>' +
  '</ol>' +
  '<p>Je schneller Sie handeln, desto glaubwürdiger ist, dass der Mangel schon beim Einzug bestand. Wer einen Mangel ' +
  'nicht anzeigt, riskiert, für Folgeschäden selbst aufkommen zu müssen.</p>';

/**
 * Separates three cases that are easily mixed up: visible defects missing from the protocol at
 * moving out, defects listed at moving in, and hidden ones the protocol does not cover. Without
 * the third, the first would read as if a signed protocol settled everything. The landlord guide
 * has no article under this heading; its nearest match is LANDLORD_PROTOCOL_SAFEGUARD.
 */
export const TENANT_EVIDENCE =
  '<h1>Beweiskraft des Protokolls</h1>' +
  '<p>Ein von beiden Seiten unterschriebenes Übergabeprotokoll ist ein starkes Beweismittel. Gerichte gehen davon aus, ' +
  'dass der darin beschriebene Zustand bei der Übergabe tatsächlich bestand.</p>' +
  '<ul>' +
  '<li>Mängel, die im Protokoll vom Auszug fehlen, obwohl sie erkennbar waren, kann der Vermieter später kaum noch ' +
  'geltend machen.</li>' +
  '<li>Mängel, die im Protokoll vom Einzug stehen, kann er Ihnen beim Auszug nicht anlasten.</li>' +
  '<li>Verdeckte Mängel, die bei der Übergabe niemand sehen konnte, sind vom Protokoll nicht erfasst.</li>' +
  '</ul>' +
  '<p>Ein Protokoll, das nur eine Seite unterschrieben hat, ist weniger wert, aber nicht wertlos: Zusammen mit Fotos ' +
  'und Zeugen kann es den Zustand der Wohnung ebenfalls belegen. Ihre Unterschrift bestätigt, dass die Angaben ' +
  'richtig sind. Prüfen Sie sie deshalb, bevor Sie unterschreiben.</p>';

/**
 * Two duties with separate sections appear: the tenant registers, and the provider of the home
 * confirms the move. The two weeks recur in TENANT_DEADLINES and in the landlord guide, so they
 * have to be changed together. With subletting the main tenant takes the provider's role, the case
 * TENANT_CONFIRMATION_OWN works out. Unlike most articles here, this one ends with its list.
 */
export const TENANT_CONFIRMATION_LAW =
  '<h1>Rechtliche Grundlagen</h1>' +
  '<p>Wer in eine Wohnung einzieht, muss sich innerhalb von zwei Wochen bei der Meldebehörde anmelden (§ 17 ' +
  'Bundesmeldegesetz). Für die Anmeldung brauchen Sie eine Bestätigung des Wohnungsgebers, die ' +
  'Wohnungsgeberbestätigung (§ 19 Bundesmeldegesetz).</p>' +
  '<p>Wohnungsgeber ist, wer Ihnen die Wohnung zur Nutzung überlässt, in der Regel der Vermieter oder eine von ihm ' +
  'beauftragte Person. Bei einer Untervermietung ist es der Hauptmieter. Der Wohnungsgeber ist verpflichtet, bei Ihrer ' +
  'Anmeldung mitzuwirken und den Einzug zu bestätigen.</p>' +
  '<p>Die Bestätigung enthält:</p>' +
  '<ul>' +
  '<li>Name und Anschrift des Wohnungsgebers und, wenn er nicht selbst Eigentümer ist, auch den Namen des Eigentümers</li>' +
  '<li>das Datum des Einzugs</li>' +
  '<li>die Anschrift der Wohnung</li>' +
  '<li>die Namen aller meldepflichtigen Personen, die einziehen</li>' +
  '</ul>';

/**
 * The last paragraph covers the failure case: a missing confirmation does not extend the tenant's
 * period, so the advice is to register on time anyway and report the gap. Its closing sentence
 * depends on that order, since a tenant who waits for the document can miss the deadline and be at
 * fault as well.
 */
export const TENANT_CONFIRMATION_FROM_LANDLORD =
  '<h1>Wohnungsgeberbestätigung vom Vermieter erhalten</h1>' +
  '<p>Bitten Sie Ihren Vermieter rechtzeitig vor dem Einzug um die Wohnungsgeberbestätigung. Viele Vermieter stellen ' +
  'sie direkt bei der Übergabe der Schlüssel aus.</p>' +
  '<p>Prüfen Sie die Bestätigung, bevor Sie damit zur Meldebehörde gehen: Stimmen das Einzugsdatum und die Anschrift, ' +
  'sind alle Personen genannt, die mit Ihnen einziehen, und ist sie unterschrieben?</p>' +
  '<p>Weigert sich der Vermieter oder stellt er die Bestätigung nicht rechtzeitig aus, melden Sie sich trotzdem ' +
  'fristgerecht an und teilen Sie der Meldebehörde mit, dass die Bestätigung fehlt. Der Vermieter begeht dann eine ' +
  'Ordnungswidrigkeit, nicht Sie.</p>';

/**
 * Written for a main tenant who is the provider of the home for someone else, so the form is
 * filled in differently: the reader's own name goes in as provider, and the landlord's as owner or
 * landlord. LANDLORD_CONFIRMATION_BY_TENANT describes the same arrangement for the landlord, who
 * does not have to sign.
 */
export const TENANT_CONFIRMATION_OWN =
  '<h1>Selbst eine Wohnungsgeberbestätigung erstellen für Mitbewohner oder bei Untervermietung</h1>' +
  '<p>Wenn Sie als Hauptmieter einen Teil Ihrer Wohnung an einen Mitbewohner oder Untermieter überlassen, sind Sie ' +
  'für diese Person der Wohnungsgeber. Sie müssen ihr dann selbst eine Wohnungsgeberbestätigung ausstellen.</p>' +
  '<ul>' +
  '<li>Tragen Sie sich selbst als Wohnungsgeber ein.</li>' +
  '<li>Geben Sie Ihren Vermieter als Eigentümer oder als Vermieter der Wohnung an.</li>' +
  '<li>Nennen Sie das Einzugsdatum und alle Personen, die neu einziehen.</li>' +
  '<li>Unterschreiben Sie die Bestätigung und händigen Sie sie der einziehenden Person aus.</li>' +
  '</ul>' +
  '<p>Denken Sie daran, dass Sie für die Untervermietung die Erlaubnis Ihres Vermieters brauchen. Die ' +
  'Wohnungsgeberbestätigung ersetzt diese Erlaubnis nicht.</p>';

/**
 * The items to bring are partly conditional: the form only if the municipality asks for it in
 * advance, children's papers only if children move too. The note that no deregistration is needed
 * holds for moves within Germany, and that restriction has to survive any shortening.
 * LANDLORD_REGISTRATION_OFFICE leaves such a list out, because registering is the tenant's task.
 */
export const TENANT_REGISTRATION_OFFICE =
  '<h1>Anmeldung beim Einwohnermeldeamt</h1>' +
  '<p>Die Anmeldung erledigen Sie beim Einwohnermeldeamt oder Bürgeramt Ihrer neuen Gemeinde. In vielen Städten ' +
  'brauchen Sie dafür einen Termin; manche Gemeinden bieten die Anmeldung auch online an.</p>' +
  '<p>Bringen Sie mit:</p>' +
  '<ul>' +
  '<li>Ihren Personalausweis oder Reisepass</li>' +
  '<li>die unterschriebene Wohnungsgeberbestätigung</li>' +
  '<li>das ausgefüllte Anmeldeformular, sofern Ihre Gemeinde es vorab verlangt</li>' +
  '<li>bei Kindern deren Ausweise oder Geburtsurkunden</li>' +
  '</ul>' +
  '<p>Nach der Anmeldung erhalten Sie eine Meldebestätigung, und die neue Anschrift wird in Ihren Personalausweis ' +
  'eingetragen. Eine Abmeldung bei der alten Gemeinde ist bei einem Umzug innerhalb Deutschlands nicht nötig.</p>';

/**
 * The period counts from the actual move, not from the lease. If the lease starts on the 1st but
 * the tenant moves in on the 10th, the two weeks end on the 24th, not on the 15th. The bracketed
 * 1,000 euros stand behind the provider's offence and match LANDLORD_DEADLINES; for late
 * registration the text gives no amount, so the figure should not be moved forward in the
 * sentence.
 */
export const TENANT_DEADLINES =
  '<h1>Fristen</h1>' +
  '<p>Sie müssen sich innerhalb von zwei Wochen nach dem Einzug anmelden. Die Frist beginnt mit dem Tag, an dem Sie ' +
  'tatsächlich eingezogen sind, nicht mit dem Beginn des Mietvertrags.</p>' +
  '<p>Der Wohnungsgeber muss Ihnen die Bestätigung so rechtzeitig geben, dass Sie die Frist einhalten können. Wer sich ' +
  'verspätet oder gar nicht anmeldet, handelt ordnungswidrig und kann ein Bußgeld erhalten; ebenso ein Wohnungsgeber, ' +
  'der die Bestätigung nicht, falsch oder zu spät ausstellt (bis zu 1.000 Euro).</p>';
