/*
 * Shows the generated protocol of the handover in the route, collects signatures from its
 * participants and creator, and stores the signed markup as a file. The handover stream feeds the
 * participant stream, which also picks the creator and registers one unsigned state per signer.
 * Storing is reached through the callback given to the base class or by calling createProtocol
 * directly, so flags keep it to one run at a time. It checks the end marker, opens the share
 * sheet, starts the file creation and marks the handover finished only on success. Closing the
 * sheet later leads to the review prompt.
 */
import { ChangeDetectorRef, Component, ElementRef, Inject, NgZone, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { arrowBack, ellipsisVertical, pencil, shareOutline } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, filter, firstValueFrom, map, Observable, of, shareReplay, switchMap, tap } from 'rxjs';

import { CrashReporter } from '../../../core/crash-reporter/crash-reporter.service';
import { IHandover, IHandoverObject, IPerson, IPersonLink } from '../../../core/models/documents';
import { OUTSIDE_LINKS, OutsideLinksPort } from '../../../core/platform/links/outside-links.port';
import { FileService } from '../../../core/services/file.service';
import { HeaderPopover } from '../../../core/shared/header-popover/header-popover.component';
import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { SetUserSetting } from '../../../core/store/settings/settings.actions';
import { selectUserSettings } from '../../../core/store/settings/settings.selectors';
import { DocumentService } from '../../document.service';
import { ProtocolHtmlParts } from '../../html/protocol-source-data';
import { CREATOR_KEY, Signer, signingPlaceholder } from '../../signature/document-signing.service';
import { DocumentClicks } from '../document-clicks';
import { DocumentScreen } from '../document-screen';
import { finishStoredProtocol, personLinks, protocolArchiveNames } from './protocol-storing';

/**
 * Waiting time between the closing of the share sheet and the review prompt.
 */
export const REVIEW_DELAY_MS = 3000;

/**
 * An HTML comment, so it does not show on the page. createProtocol refuses markup without this
 * exact string, so the generated text has to contain it character for character with the same
 * handover id.
 */
export function endMarker(handoverId: string): string {
  return `<!-- signed by Kelvoria with handoverId: ${handoverId} -->`;
}

/** The generated protocol of one handover, signed here by every participant and the creator, then stored. */
@Component({
  selector: 'ko-html-protocol-page',
  templateUrl: './html-protocol.page.html',
  styleUrl: './html-protocol.page.scss',
  standalone: false,
})
export class HtmlProtocolPage extends DocumentScreen implements OnInit, OnDestroy {
  handoverId = '';
  html?: ProtocolHtmlParts;
  handover$!: Observable<IHandover>;
  participants$!: Observable<Signer[]>;
  creator?: Signer;
  /**
   * Once true, the creator entry and the signed states stay as they are, even when the store emits
   * the handover or a person again.
   */
  personSignedInitialized = false;
  readonly generatePdfButtonDisabled$ = new BehaviorSubject<boolean>(true);

  private readonly clicks: DocumentClicks;
  /**
   * Covers the time in which createProtocol is waiting; finished$ takes over once the file
   * creation has been started.
   */
  private creating = false;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly store: Store,
    private readonly documentService: DocumentService,
    private readonly fileService: FileService,
    private readonly crashReporter: CrashReporter,
    private readonly popoverController: PopoverController,
    private readonly alertController: AlertController,
    private readonly changeDetector: ChangeDetectorRef,
    host: ElementRef<HTMLElement>,
    @Inject(OUTSIDE_LINKS) private readonly links: OutsideLinksPort,
    zone: NgZone,
  ) {
    super();
    addIcons({ arrowBack, ellipsisVertical, pencil, shareOutline });
    this.clicks = new DocumentClicks(host.nativeElement, zone, links, {
      onCancel: () => {
        void this.documentService.dismissLoadingSpinner();
        this.back();
      },
    });
  }

  ngOnInit(): void {
    this.storeWhenAllSigned(() => !!this.html, () => this.createProtocol());
    this.subscriptions.add(
      this.route.paramMap.pipe(map((params) => params.get('id') ?? '')).subscribe((id) => this.showProtocol(id)),
    );
    this.clicks.install();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.clicks.remove();
  }

  private showProtocol(id: string): void {
    this.handoverId = id;
    this.subscriptions.add(
      this.documentService.generateHtmlProtocol(id).subscribe((parts) => {
        // These fragments belong to the text shown before; left in place, signedText could put
        // them into the new one.
        this.documentService.currentSignatures.clear();
        this.html = parts;
        this.changeDetector.detectChanges();
      }),
    );
    // Emits only once the handover is in the store, so whoever takes its first value waits for
    // that. Late subscribers get the latest handover without a second store subscription.
    this.handover$ = this.store.select(selectDocumentById(id)).pipe(
      filter((doc): doc is IHandover => !!doc?._id),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.participants$ = this.handover$.pipe(
      switchMap((handover) => this.resolveParticipants(handover)),
      tap((list) => this.initializeSigners(list)),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    setTimeout(() => this.changeDetector.detectChanges(), 100);
  }

  /** {person, role} per participant link whose person exists, one per person, in reversed order. */
  private resolveParticipants(handover: IHandover): Observable<Signer[]> {
    const seen = new Set<string>();
    // Keeps a person's first link, and with it that link's role: r1 as Renter and later r1 as
    // Others gives one Renter entry. Set.add returns the set, so the second operand is always true
    // and only records the id.
    const links = personLinks(handover).filter((link) => !seen.has(link.personFk) && !!seen.add(link.personFk));
    // combineLatest completes without emitting for an empty array, so the participant list would
    // stay unset without this case.
    if (!links.length) {
      return of(this.withCreator(handover, []));
    }
    return combineLatest(
      links.map((link) =>
        this.store.select(selectDocumentById(link.personFk)).pipe(
          map((person) => (person?._id ? ({ person: person as IPerson, role: link.role } as Signer) : null)),
        ),
      ),
    ).pipe(map((entries) => this.withCreator(handover, entries.filter((entry): entry is Signer => !!entry).reverse())));
  }

  private withCreator(handover: IHandover, list: Signer[]): Signer[] {
    // typeof null is also "object", so the optional access is still needed after the check.
    const creatorFk = typeof handover.creator === 'object' ? handover.creator?.personFk : undefined;
    // The creator is looked up in the resolved list, so it stays undefined when its person is
    // missing or it is not among the participants.
    if (!this.personSignedInitialized) {
      this.creator = list.find((entry) => !!creatorFk && entry.person._id === creatorFk);
    }
    return list;
  }

  /**
   * Runs once: repeating it on a later store emission would replace the subjects and turn given
   * signatures back to unsigned.
   */
  private initializeSigners(list: Signer[]): void {
    if (this.personSignedInitialized) {
      return;
    }
    for (const entry of list) {
      // Comparing by identity works because the creator was just taken from this same list. The
      // creator is filed under its own key, the others under their person id.
      const key = entry === this.creator ? CREATOR_KEY : (entry.person._id as string);
      this.signing.personSigned.set(key, new BehaviorSubject<boolean>(false));
    }
    this.personSignedInitialized = true;
  }

  /**
   * Compares ids, because later emissions build new entry objects while creator keeps the first
   * one.
   */
  isCreator(entry: Signer): boolean {
    return !!this.creator && entry.person._id === this.creator.person._id;
  }

  signed$(key: string | undefined): Observable<boolean> {
    // Before the signers are registered, or for an unknown key, the state reads as unsigned.
    return this.signing.personSigned.get(key ?? '') ?? of(false);
  }

  signParticipant(entry: Signer): Promise<void> {
    return this.signing.presentSignatureModal(false, this.fab?.nativeElement, entry);
  }

  signAsCreator(): Promise<void> {
    return this.signing.signByCreator(this.fab?.nativeElement);
  }

  /** "PROTOKOLL ERSTELLEN" becomes usable once a signature stands in the document. */
  checkIfSigned(participants: Signer[] | null): void {
    // An empty or missing list leaves the button as it was. One signature image is enough to
    // enable it, whether it carries a participant's id or the creator's.
    if (participants?.length) {
      const root = this.contentElement ?? document;
      const signed =
        participants.some((entry) => !!root.querySelector(`[id="signatureImg-${entry.person._id}"]`)) ||
        !!root.querySelector('[id="signatureImg-creator"]');
      this.generatePdfButtonDisabled$.next(!signed);
    }
    this.changeDetector.detectChanges();
  }

  /** Stores the signed protocol once; the handover counts as finished only when the file is stored. */
  async createProtocol(): Promise<void> {
    if (this.creating || this.finished$.value || !this.html) {
      return;
    }
    this.creating = true;
    try {
      const handover = await firstValueFrom(this.handover$);
      if (handover.finished === true) {
        // Signed again after it was stored: its stored file and entry stay the only ones.
        await this.openShareModal();
        this.finished$.next(true);
        return;
      }
      this.documentService.resetSaveProgress(this.handoverId);
      this.fileService.resetUploadProgress(this.handoverId);
      const signed = this.signedText();
      this.documentService.signedDocumentHtml = signed;
      // Empty markup or markup without the marker ends here, before the sheet opens. finished$
      // stays false, so the call can be repeated.
      if (!signed || !signed.includes(endMarker(this.handoverId))) {
        void this.documentService.dismissLoadingSpinner();
        this.crashReporter.captureException(
          new Error(`'[Error] Could not get signedProtocolHtml for protocol creation' handoverId: ${this.handoverId}`),
          'critical',
        );
        return;
      }
      const object = (await firstValueFrom(this.store.select(selectDocumentById(handover.handoverObjectFk)))) as IHandoverObject | null;
      const persons = await this.personsOf(personLinks(handover));
      const names = protocolArchiveNames(handover.cause, personLinks(handover), (id) => persons.get(id), object?.name);
      await this.openShareModal();
      // The promise is kept rather than awaited, so finished$ turns true as soon as creation has
      // started, while the result is still open.
      const stored = this.documentService.createDocumentFile(this.handoverId, 'Protokoll', names.title, names.subtitle);
      this.finished$.next(true);
      // Any result other than 1, such as -1 for a failed file, leaves the handover unfinished and
      // its renters linked to the object.
      if ((await stored) === 1) {
        finishStoredProtocol(this.store, this.handoverId);
      }
    } catch (error) {
      this.crashReporter.captureException(error, 'critical');
    } finally {
      // Runs on the early returns and after errors too; otherwise one failed attempt would block
      // all later ones.
      this.creating = false;
    }
  }

  /** The content area's markup; rebuilt from the generated text when the page lost the end marker. */
  private signedText(): string {
    const marker = endMarker(this.handoverId);
    let signed = this.contentElement?.outerHTML ?? '';
    const complete = this.html?.complete ?? '';
    // The generated text replaces the page's markup only if it has the marker itself; if neither
    // does, the page's markup is returned and the caller rejects it.
    if ((!signed || !signed.includes(marker)) && complete.includes(marker)) {
      signed = complete;
      for (const [key, fragment] of this.documentService.currentSignatures) {
        // The function form inserts the fragment literally; as a plain string, sequences such as
        // $& in it would be read as replacement patterns.
        signed = signed.replace(signingPlaceholder(key), () => fragment);
      }
    }
    return signed;
  }

  /**
   * Persons that do not exist are left out of the map, so a lookup by their id gives undefined.
   */
  private async personsOf(links: IPersonLink[]): Promise<Map<string, IPerson>> {
    const persons = new Map<string, IPerson>();
    for (const link of links) {
      const person = await firstValueFrom(this.store.select(selectDocumentById(link.personFk)));
      if (person?._id) {
        persons.set(link.personFk, person as IPerson);
      }
    }
    return persons;
  }

  async openOptions(event: Event): Promise<void> {
    const handover = await firstValueFrom(this.handover$);
    const popover = await this.popoverController.create({
      component: HeaderPopover,
      event,
      componentProps: { type: ['refresh', 'sendProtocolError'], id: handover._id },
    });
    await popover.present();
  }

  async openShareModal(): Promise<void> {
    const modal = await this.presentShareModal(this.handoverId, 'Protokoll');
    // Not awaited, so callers go on while the sheet is open and file creation does not wait for it
    // to close.
    void modal.onDidDismiss().then(() => setTimeout(() => void this.askForReview(), REVIEW_DELAY_MS));
  }

  async askForReview(): Promise<void> {
    const user = await firstValueFrom(this.store.select(selectUserSettings));
    // Only an explicit true allows the prompt; missing settings or an unset value count as no.
    if (user?.askForReview !== true) {
      return;
    }
    const alert = await this.alertController.create({
      header: 'App bewerten?',
      subHeader: 'Wir freuen uns über eine Bewertung',
      buttons: [
        { text: 'Nein, danke', handler: () => this.store.dispatch(new SetUserSetting({ askForReview: false })) },
        { text: 'Später', role: 'cancel' },
        { text: 'bewerten', handler: () => void this.rateApp() },
      ],
    });
    await alert.present();
  }

  async rateApp(): Promise<void> {
    // Written before the store page opens, so the user is not asked again even if opening it
    // fails.
    this.store.dispatch(new SetUserSetting({ askForReview: false }));
    await this.links.openStorePage();
  }

  back(): void {
    this.navController.back();
  }
}
