/*
 * Shows the generated confirmation for the id in the route, lets its creator sign it, and turns
 * the signed markup into a stored file. The route id starts the generation, whose result fills the
 * page and registers an unsigned state for the creator; the storing step is handed to the base
 * class. Storing reads the confirmation and its residents from the store, drops resident ids that
 * have no person, opens the share sheet and then creates the file.
 */
import { ChangeDetectorRef, Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { arrowBack, pencil, shareOutline } from 'ionicons/icons';
import { BehaviorSubject, firstValueFrom, map } from 'rxjs';

import { CrashReporter } from '../../../core/crash-reporter/crash-reporter.service';
import { ILandLordConfirmation, IPerson } from '../../../core/models/documents';
import { UpdateDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { DocumentService } from '../../document.service';
import { CREATOR_KEY } from '../../signature/document-signing.service';
import { DocumentScreen } from '../document-screen';
import { confirmationBaseName } from './file-name';

/** The generated landlord confirmation, signed here by its creator and then stored. */
@Component({
  selector: 'ko-html-land-lord-confirmation',
  templateUrl: './html-land-lord-confirmation.page.html',
  styleUrl: './html-land-lord-confirmation.page.scss',
  standalone: false,
})
export class HtmlLandLordConfirmation extends DocumentScreen implements OnInit {
  landLordConfirmationId = '';
  html?: string;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly store: Store,
    private readonly documentService: DocumentService,
    private readonly crashReporter: CrashReporter,
    private readonly changeDetector: ChangeDetectorRef,
  ) {
    super();
    addIcons({ arrowBack, pencil, shareOutline });
  }

  ngOnInit(): void {
    // Both callbacks read the fields at the moment they are called, so they can be registered here
    // although html is still undefined.
    this.storeWhenAllSigned(() => !!this.html, () => this.createLandLordConfirmation());
    this.subscriptions.add(
      this.route.paramMap.pipe(map((params) => params.get('id') ?? '')).subscribe((id) => this.showConfirmation(id)),
    );
  }

  private showConfirmation(id: string): void {
    this.landLordConfirmationId = id;
    this.subscriptions.add(
      this.documentService.generateHtmlLandLordConfirmation(id).subscribe((html) => {
        this.html = html;
        this.changeDetector.detectChanges();
        // Each generated text gets a new subject starting at false, so the creator counts as
        // unsigned for it.
        this.signing.personSigned.set(CREATOR_KEY, new BehaviorSubject<boolean>(false));
      }),
    );
  }

  sign(): Promise<void> {
    return this.signing.signByCreator(this.fab?.nativeElement);
  }

  /** Stores the signed confirmation under a file name made from its first resident and move-in date. */
  async createLandLordConfirmation(): Promise<void> {
    if (this.finished$.value) {
      return;
    }
    // Set before the first await, so a second call made while this one is waiting returns at the
    // check above.
    this.finished$.next(true);
    try {
      this.documentService.resetSaveProgress(this.landLordConfirmationId);
      const confirmation = (await firstValueFrom(
        this.store.select(selectDocumentById(this.landLordConfirmationId)),
      )) as ILandLordConfirmation | null;
      const residentFks = confirmation?.residentFks ?? [];
      const residents: IPerson[] = [];
      for (const id of residentFks) {
        // The select emits the current state at once, so an id without a document is skipped
        // instead of being waited for.
        const person = await firstValueFrom(this.store.select(selectDocumentById(id)));
        if (person?._id) {
          residents.push(person as IPerson);
        }
      }
      const cleaned = residents.map((person) => person._id as string);
      // Joining compares the lists by content and order: ids a and b with b missing leave only a,
      // so the shortened list is written back. Equal lists cause no write.
      if (confirmation?._id && cleaned.join('\n') !== residentFks.join('\n')) {
        this.store.dispatch(new UpdateDocument({ ...confirmation, residentFks: cleaned }));
      }
      // The first resident that exists, which need not be the first id. With none it is undefined,
      // and the last argument below falls back to "für Mieter".
      const named = residents[0];
      this.documentService.signedDocumentHtml = this.contentElement?.outerHTML ?? '';
      const baseName = confirmationBaseName(named?.lastName, confirmation?.moveInDate);
      await this.openShareModal();
      await this.documentService.createDocumentFile(
        this.landLordConfirmationId,
        baseName,
        'Wohnungsgeberbestätigung',
        `${named?.firstName ?? ''} ${named?.lastName || 'für Mieter'}`,
      );
    } catch (error) {
      this.crashReporter.captureException(error, 'critical');
    }
  }

  async openShareModal(): Promise<void> {
    await this.presentShareModal(this.landLordConfirmationId, 'Wohnungsgeberbestätigung');
  }

  back(): void {
    this.navController.back({ animated: false });
  }
}
