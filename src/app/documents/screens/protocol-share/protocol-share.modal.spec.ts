/*
 * Checks the save-and-share sheet on two levels. The first suite feeds shareRows plain numbers and
 * compares the names of the flags that come out true. The second creates the component through
 * open, which seeds the progress streams and their ids, fills the store and then lets ngOnInit
 * build state$. From there the tests read state$ or the rendered view, and steer further changes
 * through the network subject or by closing the recorded upload modal.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { NetworkService } from '../../../core/platform/network/network.service';
import { FileService } from '../../../core/services/file.service';
import { UpdateTokenParsed } from '../../../core/store/keycloak/keycloak.actions';
import { ArchiveService } from '../../archive/archive.service';
import { HtmlUtil } from '../../html/html-util.service';
import { configureScreenTestBed } from '../testing/screen-testing';
import { ProtocolShareModal, ShareState, shareRows, ShareType } from './protocol-share.modal';

type Row = ReturnType<typeof shareRows>;
const P = 'Protokoll' as ShareType;
const W = 'Wohnungsgeberbestätigung' as ShareType;

describe('save-and-share rows', () => {
  // Reduces the flags to the sorted names of those that are true. The expected lists below must
  // therefore be alphabetical and complete: a flag too many fails a case just like a missing one.
  const shown = (rows: Row) => Object.entries(rows).filter(([, on]) => on).map(([name]) => name).sort();

  // The numbers are save, upload and pictures, followed by the photo upload result. Take "offline
  // while uploading" with 1, 0.3 and -1: the -1 turns the spinner into cloudOffline, the bar stays
  // because 0.3 is not 1, and the photo row shows because -1 is not 0.
  it.each<[string, number, number, number, boolean | undefined, ShareType, string[]]>([
    ['saving, upload not started', 0.4, 0, 0, undefined, P, ['cloud', 'cloudBar', 'localBar', 'localSaving']],
    ['stored, uploading, photos waiting', 1, 0.5, 2, undefined, P, ['cloud', 'cloudBar', 'cloudSpinner', 'localSaved', 'pdfEnabled', 'photos']],
    ['stored and uploaded, photos waiting', 1, 1, 2, undefined, P, ['cloud', 'cloudDone', 'localSaved', 'pdfEnabled', 'photos', 'photosUpload']],
    ['nothing to upload', 1, 1, 0, undefined, P, ['cloud', 'cloudDone', 'localSaved', 'pdfEnabled']],
    ['every photo went up', 1, 1, 0, true, P, ['cloud', 'cloudDone', 'localSaved', 'pdfEnabled', 'photos', 'photosDone']],
    ['some photos failed', 1, 1, 1, false, P, ['cloud', 'cloudDone', 'localSaved', 'pdfEnabled', 'photos', 'photosUpload']],
    ['saving failed', -1, 0, 2, undefined, P, ['cloud', 'cloudBar', 'localBar', 'localFailed', 'photos']],
    ['offline', 1, 0, -1, undefined, P, ['cloud', 'cloudBar', 'cloudOffline', 'localSaved', 'pdfEnabled', 'photos', 'photosOffline']],
    ['offline while uploading', 1, 0.3, -1, undefined, P, ['cloud', 'cloudBar', 'cloudOffline', 'localSaved', 'pdfEnabled', 'photos', 'photosOffline']],
    ['a confirmation being saved', 0.85, 0, 3, undefined, W, ['localBar', 'localSaving']],
    ['a stored confirmation', 1, 0, -1, undefined, W, ['localSaved', 'pdfEnabled']],
  ])('%s (P %s, U %s, N %s, R %s, %s)', (_case, save, upload, pictures, result, type, expected) => {
    expect(shown(shareRows({ save, upload, pictures }, result, type))).toEqual(expected);
  });
});

describe('ProtocolShareModal', () => {
  const ID = '00000000-0000-4000-8000-0000000000a1';

  // Progress values left out become 0 and ids left out stay undefined. Neither stream then counts
  // as being about this sheet, and the loaded documents decide what the state says.
  async function open(type: ShareType, docs: any[], progress: { saveFor?: string; save?: number; uploadFor?: string; upload?: number }) {
    // A BehaviorSubject gives combineLatest its first value at once, and a test can push false
    // later to go offline.
    const network = { online$: new BehaviorSubject(true), isOnline: () => true };
    const bed = configureScreenTestBed(ID, '', [
      { provide: NetworkService, useValue: network },
      { provide: ArchiveService, useValue: {} },
    ]);
    // The component reads this id as a plain field whenever its streams emit, so it has to be in
    // place before state$ is read.
    bed.documentService.saveDocumentId = progress.saveFor;
    bed.documentService.saveDocumentProgress$.next(progress.save ?? 0);
    const fileService = TestBed.inject(FileService);
    fileService.uploadProgress$.next(progress.upload ?? 0);
    fileService.uploadProgressHandoverId = progress.uploadFor;
    bed.load(docs);
    // The photos in these tests name their owner in meta.createdBy, so 'me' decides which of them
    // count as the user's own.
    bed.store.dispatch(new UpdateTokenParsed({ sub: 'me' }));
    const fixture = TestBed.createComponent(ProtocolShareModal);
    // The inputs are set before the first detectChanges, because ngOnInit reads them once for the
    // link and the document queries.
    Object.assign(fixture.componentInstance, { id: ID, type });
    fixture.detectChanges();
    return { ...bed, fixture, modal: fixture.componentInstance, network };
  }

  const pending = { _id: 'p1', documentType: 'IPictureFile', synced: false, meta: { createdBy: 'me' } };

  // In the last case the progress is 1 but belongs to 'other'. With no file entry of its own the
  // sheet must report -1, not a finished save.
  it.each([
    ['its own file creation', { saveFor: ID, save: 0.4 }, [], 0.4],
    ['another document is being saved; its own entry is stored', { saveFor: 'other', save: 0.4 }, [{ _id: 'f', documentType: 'IHandoverHtmlFile', handoverId: ID }], 1],
    ['another document is being saved; it has no entry', { saveFor: 'other', save: 1 }, [], -1],
  ])('the local save row follows %s', async (_case, progress, docs, expected) => {
    const { modal } = await open('Protokoll', docs, progress);
    expect((await firstValueFrom(modal.state$)).save).toBe(expected);
  });

  // The last case has a finished upload of 'other' and an own file that is not synced, so the
  // result must be 0 although the stream says 1.
  it.each([
    ['its own upload', { uploadFor: ID, upload: 0.4 }, false, 0.4],
    ['another protocol uploading, its own file synced', { uploadFor: 'other', upload: 0.4 }, true, 1],
    ['another protocol uploading, its own file not yet', { uploadFor: 'other', upload: 1 }, false, 0],
  ])('the cloud row follows %s', async (_case, progress, synced, expected) => {
    const file = { _id: 'f', documentType: 'IHandoverHtmlFile', handoverId: ID, synced };
    const { modal } = await open('Protokoll', [file], progress);
    expect((await firstValueFrom(modal.state$)).upload).toBe(expected);
  });

  it('counts only the own pending photos, and -1 while offline', async () => {
    const foreign = { _id: 'p2', documentType: 'IPictureFile', synced: false, meta: { createdBy: 'someone' } };
    // Own and not synced, yet marked noSync, so it must not be counted. Of the three photos
    // loaded, one remains.
    const dropped = { _id: 'p3', documentType: 'IPictureFile', synced: false, noSync: true, meta: { createdBy: 'me' } };
    const { modal, network } = await open('Protokoll', [pending, foreign, dropped], {});
    expect((await firstValueFrom(modal.state$)).pictures).toBe(1);
    network.online$.next(false);
    // firstValueFrom subscribes anew and gets the latest values. The pending photo is still in the
    // store, but being offline replaces the count with -1.
    expect((await firstValueFrom(modal.state$)).pictures).toBe(-1);
  });

  it('shows the online link as QR code for a protocol, none for a confirmation', async () => {
    const protocol = await open('Protokoll', [], {});
    expect(protocol.modal.link).toBe(TestBed.inject(HtmlUtil).onlineProtocolUrl(ID));
    expect(protocol.fixture.nativeElement.querySelector('.koQrCode svg')).not.toBeNull();
    // The second open configures the test bed again, which Angular refuses once something has been
    // injected from it.
    TestBed.resetTestingModule();
    const confirmation = await open('Wohnungsgeberbestätigung', [], { saveFor: ID, save: 1 });
    const host: HTMLElement = confirmation.fixture.nativeElement;
    expect(host.querySelector('.koQrCode')).toBeNull();
    // The comparison covers the whole list in order, so one more section heading for a
    // confirmation would fail here.
    expect([...host.querySelectorAll('ion-list-header')].map((header) => header.textContent?.trim())).toEqual(['Speichern', 'weitere']);
  });

  it('takes the photo upload result and offers "Upload" again after a partial one', async () => {
    const { modal, modals, fixture } = await open('Protokoll', [pending, { _id: 'f', documentType: 'IHandoverHtmlFile', handoverId: ID, synced: true }], {
      saveFor: ID,
      save: 1,
      uploadFor: ID,
      upload: 1,
    });
    // A function rather than a value, because the buttons must be read again after the view has
    // been redrawn.
    const uploadButton = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.koPhotoSave ion-button')].map((b) => b.textContent?.trim());
    expect(uploadButton()).toEqual(['Upload']);
    await modal.uploadPictures();
    expect(modals[0].options).toMatchObject({ id: 'FileUploadModalComponent', cssClass: 'cardModalWrapper', backdropDismiss: false });
    modals[0].dismiss(false);
    // Dismissing resolves a promise, and the component takes the result in a callback that runs
    // afterwards. One timer turn lets it finish before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    // False counts as a result too: it keeps the photo row visible, and only true would take the
    // button away.
    expect(modal.pictureResult).toBe(false);
    expect(uploadButton()).toEqual(['Upload']);
  });

  it('tells the sheet the photo upload result as a new state, so the check shows without any other change', async () => {
    const { modal, modals } = await open('Protokoll', [pending, { _id: 'f', documentType: 'IHandoverHtmlFile', handoverId: ID, synced: true }], {
      saveFor: ID,
      save: 1,
      uploadFor: ID,
      upload: 1,
    });
    const seen: ShareState[] = [];
    // A lasting subscription, because the point is that closing the upload modal makes state$ emit
    // while save, upload and pictures stay the same.
    const subscription = modal.state$.subscribe((state) => seen.push(state));
    await modal.uploadPictures();
    const before = seen.length;
    modals[0].dismiss(true);
    await new Promise((resolve) => setTimeout(resolve));
    subscription.unsubscribe();
    expect(seen.length).toBeGreaterThan(before);
    // The last state still holds one pending picture. photosDone is true all the same, because
    // rows adds the result kept in the component and true outweighs the count.
    expect(modal.rows(seen[seen.length - 1]).photosDone).toBe(true);
  });
});
