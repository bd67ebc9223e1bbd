/*
 * Uploads the signed-in account's pending photos sequentially while a modal shows progress, then
 * writes the results to the stored pictures and closes with a boolean. Opening the modal starts
 * run(), which takes a snapshot of the pending pictures, lets process() settle an outcome for one
 * picture at a time and hands it to record(). The stored pictures stay untouched until finish(),
 * which is reached both by cancel() and by the end of a run that had pictures. The finished flag
 * ties these paths together: once it is set, the loop stops and a second finish() does nothing.
 */
import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { BehaviorSubject, firstValueFrom, Subscription } from 'rxjs';

import { CrashReporter } from '../../../core/crash-reporter/crash-reporter.service';
import { IPictureFile } from '../../../core/models/documents';
import { FILE_UPLOADER, FileUploader, uploadFailureKind } from '../../../core/platform/upload/file-uploader';
import { ApiService } from '../../../core/services/api.service';
import { FileService } from '../../../core/services/file.service';
import { KeycloakService } from '../../../core/services/keycloak.service';
import { StoredDocument } from '../../../core/store/document/document.actions';
import { selectDocumentsByOptions } from '../../../core/store/document/document.selectors';
import { selectTokenParsed } from '../../../core/store/keycloak/keycloak.selectors';

/**
 * Handed to dismiss() so that this modal is the one closed; whoever opens it must create it under
 * the same id.
 */
export const FILE_UPLOAD_MODAL_ID = 'FileUploadModalComponent';
export const MISSING_TOAST_MS = 1500;
export const FINISH_DELAY_MS = 500;

/**
 * 'open' means undecided: the picture goes into neither result list, its stored document stays as
 * it is, and the modal closes with false because the success count falls short of the total.
 */
type Outcome = 'success' | 'failed' | 'missing' | 'open';

/** Toast text for pictures that are not on the device. */
export function missingText(count: number): string {
  return (count === 1 ? '1 Element' : `${count} Elemente`) + ' nicht auf dem Gerät vorhanden';
}

/** The user's own pictures that are not on the server yet, in the order of the document list. */
export function ownPicturesToUpload(pictures: StoredDocument[], accountId: string | undefined): IPictureFile[] {
  // synced must be exactly false, so a picture without that field is left out. The !!accountId
  // test keeps a missing account from matching pictures that have no createdBy, since undefined
  // === undefined would be true.
  return pictures.filter(
    (picture) => picture.synced === false && picture.noSync !== true && !!accountId && picture.meta?.createdBy === accountId,
  ) as IPictureFile[];
}

/** Sends the user's pending photos one after another; closes with whether every one went up. */
@Component({
  selector: 'ko-file-upload-modal',
  templateUrl: './file-upload.modal.html',
  styleUrl: './file-upload.modal.scss',
  standalone: false,
})
export class FileUploadModal implements OnInit, OnDestroy {
  readonly uploadProgress$ = new BehaviorSubject<number>(0);
  readonly picturesToUpload$ = new BehaviorSubject<number>(0);

  private readonly succeeded: string[] = [];
  private readonly failed = new Map<string, { missing: boolean }>();
  private missingCount = 0;
  private total = 0;
  private finished = false;
  private transfer?: Subscription;
  /**
   * Settles the promise process() is waiting on. Unsubscribing from an upload calls neither error
   * nor complete, so without this a cancelled run would wait forever.
   */
  private abortCurrent?: () => void;

  constructor(
    private readonly store: Store,
    private readonly modalController: ModalController,
    private readonly toastController: ToastController,
    private readonly api: ApiService,
    private readonly fileService: FileService,
    private readonly keycloak: KeycloakService,
    private readonly crashReporter: CrashReporter,
    @Inject(FILE_UPLOADER) private readonly uploader: FileUploader,
  ) {}

  ngOnInit(): void {
    void this.run();
  }

  ngOnDestroy(): void {
    // Setting the flag here also turns a later finish() into a no-op.
    this.finished = true;
    this.transfer?.unsubscribe();
  }

  /** "Abbrechen": ends the run at once with what is done so far. */
  cancel(): Promise<void> {
    return this.finish();
  }

  private async run(): Promise<void> {
    // firstValueFrom takes the current value of both selections, so pictures added to the store
    // during the run are not part of it.
    const [candidates, claims] = await Promise.all([
      firstValueFrom(this.store.select(selectDocumentsByOptions({ documentType: 'IPictureFile', synced: false }))),
      firstValueFrom(this.store.select(selectTokenParsed)),
    ]);
    const pictures = ownPicturesToUpload(candidates, claims?.sub);
    const n = pictures.length;
    this.total = n;
    this.crashReporter.captureMessage(`Trying to Upload ${n} Pictures`, 'info');
    this.picturesToUpload$.next(n);
    for (const [i, picture] of pictures.entries()) {
      if (this.finished) {
        return;
      }
      const outcome = await this.process(picture, i, n);
      if (this.finished) {
        // Cut off by "Abbrechen": this picture keeps its document unchanged.
        return;
      }
      this.record(picture, outcome);
      this.uploadProgress$.next((i + 1) / n);
      this.picturesToUpload$.next(this.picturesToUpload$.value - 1);
    }
    // With nothing pending, run() leaves the modal open; cancel() then closes it with true, as 0
    // failures and 0 of 0 successes count as complete.
    if (n === 0) {
      return;
    }
    if (this.missingCount > 0) {
      void this.toast(missingText(this.missingCount));
    }
    await new Promise((resolve) => setTimeout(resolve, FINISH_DELAY_MS));
    await this.finish();
  }

  private async process(picture: IPictureFile, i: number, n: number): Promise<Outcome> {
    const id = picture._id as string;
    const held = await this.serverHolds(id);
    // Three answers: true counts as success without an upload, null leaves the picture open, and
    // just false goes on to the transfer.
    if (held !== false) {
      return held ? 'success' : 'open';
    }
    if (this.finished) {
      return 'open';
    }
    const path = await this.fileService.getPath(picture);
    // The default covers a token stream that completes without a value, which would otherwise
    // reject. The token is fetched anew for each picture that gets this far, so a long run does
    // not depend on the first one.
    const token = await firstValueFrom(this.keycloak.getAccessToken(), { defaultValue: null });
    if (!path || !token || this.finished) {
      return 'failed';
    }
    return new Promise<Outcome>((resolve) => {
      this.abortCurrent = () => resolve('open');
      this.transfer = this.uploader
        .upload({
          url: `${this.fileService.apiUrl}/File/${encodeURIComponent(id)}`,
          path,
          fileName: `${id}.jpeg`,
          mimeType: 'image/jpeg',
          headers: { Authorization: 'Bearer ' + token },
        })
        .subscribe({
          next: (event) => {
            if (event.type === 'progress' && event.total > 0) {
              // The share of this picture on top of the finished ones. With n = 4 and i = 1, a
              // half-sent file gives 0.5 / 4 + 1 / 4 = 0.375.
              this.uploadProgress$.next(event.loaded / event.total / n + i / n);
            }
            if (event.type === 'done') {
              resolve('success');
            }
          },
          error: (error: unknown) => resolve(failureOutcome(error)),
          // Counts just when the stream ends without a 'done' event; after 'done' the promise is
          // already settled and this call has no effect.
          complete: () => resolve('failed'),
        });
    }).finally(() => {
      this.abortCurrent = undefined;
    });
  }

  /** True when the server holds the file, false when it must be uploaded, null for an answer that reports an error. */
  private async serverHolds(id: string): Promise<boolean | null> {
    try {
      // The symbol separates a response stream that ended empty (not held) from an emitted null or
      // undefined, which counts as held.
      const answer = await firstValueFrom(this.api.get(`File/${encodeURIComponent(id)}/check`), { defaultValue: NO_ANSWER });
      if (answer === NO_ANSWER) {
        return false;
      }
      const error = answer && typeof answer === 'object' ? (answer as { error?: unknown }).error : undefined;
      return error ? null : true;
    } catch {
      // A failed check leads to an upload attempt; if the file is there after all, the uploader's
      // 'exists' failure still turns into a success.
      return false;
    }
  }

  private record(picture: IPictureFile, outcome: Outcome): void {
    const id = picture._id as string;
    if (outcome === 'success') {
      this.succeeded.push(id);
    } else if (outcome === 'failed' || outcome === 'missing') {
      this.failed.set(id, { missing: outcome === 'missing' });
      if (outcome === 'missing') {
        this.missingCount++;
      }
    }
  }

  private async finish(): Promise<void> {
    if (this.finished) {
      return;
    }
    // Set before the store updates and the dismissal, so a second call during the wait for
    // dismiss() returns at once and the loop records nothing more.
    this.finished = true;
    this.transfer?.unsubscribe();
    this.abortCurrent?.();
    // Onto each picture as the store holds it now, so a change made meanwhile is kept.
    for (const id of this.succeeded) {
      this.fileService.updateStored(id, { synced: true });
    }
    for (const [id, { missing }] of this.failed) {
      // noSync takes a missing picture out of ownPicturesToUpload() for later runs. With stopRetry
      // alone, a failed one still passes that filter and is tried again when the modal is next
      // opened.
      this.fileService.updateStored(id, missing ? { noSync: true, stopRetry: true } : { stopRetry: true });
    }
    const allDone = this.failed.size === 0 && this.succeeded.length === this.total;
    // dismiss() rejects when no such modal is open; the catch keeps that from surfacing as an
    // unhandled rejection.
    await this.modalController.dismiss(allDone, undefined, FILE_UPLOAD_MODAL_ID).catch(() => false);
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, duration: MISSING_TOAST_MS });
    await toast.present();
  }
}

const NO_ANSWER = Symbol('no answer');

function failureOutcome(error: unknown): Outcome {
  const kind = uploadFailureKind(error);
  return kind === 'exists' ? 'success' : kind;
}
