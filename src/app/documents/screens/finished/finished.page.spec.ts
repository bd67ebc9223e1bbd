/*
 * Tests the finished page through its real module, with documents and user settings loaded into
 * the archive test bed. Each test calls open, which builds the bed, fills the store and creates
 * the page in that order, and then checks the rendered text or what the bed recorded: modals,
 * toasts and navigation. The variables bed, fixture and page are shared and set anew by each open.
 * settingChanges needs the store of the current bed, so it comes after open.
 */
import { Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';

import { resetAppInjectorForTests, setAppInjector } from '../../../core/app-injector';
import { UploadStatusService } from '../../../core/services/upload-status.service';
import { StoredDocument, UpdateDocument } from '../../../core/store/document/document.actions';
import { SettingsActionTypes } from '../../../core/store/settings/settings.actions';
import { ArchiveTestBed, configureArchiveTestBed } from '../../archive/testing/archive-testing';
import { ProtocolShareModal } from '../protocol-share/protocol-share.modal';
import { FinishedPageModule } from './finished.module';
import { FinishedPage } from './finished.page';

/**
 * The last entry has only a name, without first and last name, so the tests also cover how such a
 * person is shown.
 */
const people: StoredDocument[] = [
  { _id: 'r1', documentType: 'IPerson', firstName: 'Max', lastName: 'Roth' },
  { _id: 'r2', documentType: 'IPerson', firstName: 'Rita', lastName: 'Renner' },
  { _id: 'l1', documentType: 'IPerson', firstName: 'Lena', lastName: 'Vogt' },
  { _id: 'c1', documentType: 'IPerson', name: 'Hausverwaltung Nord' },
];
/**
 * The landlord stands between the two renters, so a missing role filter or a changed order would
 * show in the names.
 */
const object: StoredDocument = {
  _id: 'o1',
  documentType: 'IHandoverObject',
  persons: [
    { personFk: 'r1', role: 'Renter' },
    { personFk: 'l1', role: 'LandLord' },
    { personFk: 'r2', role: 'Renter' },
  ],
};
const handover: StoredDocument = { _id: 'h1', documentType: 'IHandover', handoverObjectFk: 'o1' };
/**
 * The order differs from that of the people list, so sorting by store order would fail the test.
 */
const confirmation: StoredDocument = { _id: 'w1', documentType: 'ILandLordConfirmation', residentFks: ['c1', 'r2', 'r1'] };

describe('FinishedPage', () => {
  let bed: ArchiveTestBed;
  let fixture: ComponentFixture<FinishedPage>;
  let page: FinishedPage;

  // Type and id take the place of the route's parameters. The page reads them in its constructor,
  // so they are fixed before the component is created.
  function open(type: string, id: string, docs: StoredDocument[], user: Record<string, unknown> = {}): void {
    bed = configureArchiveTestBed(
      [provideRouter([]), { provide: ActivatedRoute, useValue: { snapshot: { pathFromRoot: [{ params: { type, id } }] } } }],
      [FinishedPageModule],
    );
    // Replaces an injector left from an earlier test with that of the current TestBed, before the
    // page is created.
    resetAppInjectorForTests();
    setAppInjector(TestBed.inject(Injector));
    bed.load(docs, user);
    fixture = TestBed.createComponent(FinishedPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  afterEach(() => {
    // The optional call covers a first test that fails before open has made a fixture.
    fixture?.destroy();
    TestBed.inject(UploadStatusService).stop();
    resetAppInjectorForTests();
  });

  // Gives null when the element is absent and "" when it is there but empty. The tests rely on
  // this difference to tell a hidden card from an empty title.
  const shown = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? null;

  it('a protocol names the renters of its object, and follows a renter added later', async () => {
    open('protocol', 'h1', [...people, object, handover]);
    expect(shown('ion-card-title')).toBe('Protokoll');
    expect(shown('.koFinishedNames')).toBe('Max Roth, Rita Renner');
    // Only the object changes while the page stays open, so the third name can appear only if the
    // page keeps listening to the store.
    bed.store.dispatch(new UpdateDocument({ ...object, persons: [...(object['persons'] as object[]), { personFk: 'c1', role: 'Renter' }] }));
    fixture.detectChanges();
    expect(shown('.koFinishedNames')).toBe('Max Roth, Rita Renner, Hausverwaltung Nord');
  });

  it('a confirmation names its residents in the order of residentFks', () => {
    open('confirmation', 'w1', [...people, confirmation]);
    expect(shown('ion-card-title')).toBe('Wohnungsgeberbestätigung');
    expect(shown('.koFinishedNames')).toBe('Hausverwaltung Nord, Rita Renner, Max Roth');
  });

  // The two cases end in no names by different ways. The type "invoice" has no title and gets an
  // empty id list, while the id "gone" is never found, so the names stream emits nothing, though
  // the title is already known from the type.
  it.each([
    ['an unknown type', 'invoice', 'h1', [...people, object, handover]],
    ['a missing handover', 'protocol', 'gone', [...people, object]],
  ])('%s shows an empty title or no names', (_case, type, id, docs) => {
    open(type, id, docs);
    expect(shown('.koFinishedNames')).toBe('');
    expect(shown('ion-card-title')).toBe(type === 'protocol' ? 'Protokoll' : '');
  });

  it('"E-MAIL / TEILEN" opens the share sheet of this document, closed by a tap on the backdrop', async () => {
    // The object is not loaded, which shows that sharing needs only the id and type from the
    // route.
    open('protocol', 'h1', [handover]);
    await page.share();
    expect(bed.modals.map((modal) => modal.options)).toEqual([
      { component: ProtocolShareModal, componentProps: { id: 'h1', type: 'Protokoll' }, backdropDismiss: true },
    ]);
  });

  // Records the payloads of user setting changes from this call on, while each action still
  // reaches the store.
  const settingChanges = () => {
    const changes: unknown[] = [];
    // Bound before the spy is set. Calling bed.store.dispatch inside the mock would call the mock
    // again without end.
    const dispatch = bed.store.dispatch.bind(bed.store);
    vi.spyOn(bed.store, 'dispatch').mockImplementation(((action: { type: string; payload?: unknown }) => {
      if (action.type === SettingsActionTypes.SetUserSetting) changes.push(action.payload);
      return dispatch(action as never);
    }) as never);
    return changes;
  };

  it('"FEEDBACK" needs the network; online it hides the card for good and opens the feedback screen', async () => {
    open('protocol', 'h1', [handover]);
    const changes = settingChanges();
    expect(shown('.koFeedbackCard ion-card-title')).toBe('Hast du Feedback für uns?');

    // Offline, the tap must leave no trace but the toast: the setting is not stored, so the card
    // is still there for a later try.
    bed.network.online$.next(false);
    await page.navigateToFeedbackPage();
    expect(bed.toasts).toEqual([{ message: 'Internetverbindung notwendig', color: 'danger', duration: 2000 }]);
    expect(changes).toEqual([]);
    expect(bed.navController.navigateRoot).not.toHaveBeenCalled();

    bed.network.online$.next(true);
    await page.navigateToFeedbackPage();
    expect(changes).toEqual([{ showFeedbackCard: false }]);
    expect(bed.navController.navigateRoot).toHaveBeenCalledWith('feedback', { animated: true });
  });

  it('the close button stores the choice', () => {
    open('protocol', 'h1', [handover]);
    const changes = settingChanges();
    page.closeFeedback();
    expect(changes).toEqual([{ showFeedbackCard: false }]);
  });

  it('a stored choice keeps the card hidden', () => {
    open('protocol', 'h1', [handover], { showFeedbackCard: false });
    expect(shown('.koFeedbackCard')).toBeNull();
    expect(shown('.koDocumentCard ion-card-title')).toBe('Protokoll');
  });

  it('"FERTIG" leads home; leaving sets the upload status to "online"', async () => {
    open('protocol', 'h1', [handover]);
    const status = TestBed.inject(UploadStatusService);
    // Starts from another value, so "online" at the end can come only from the page.
    status.setStatus('done');
    await page.done();
    expect(bed.navController.navigateRoot).toHaveBeenCalledWith('main/home', { animated: true });
    // Called by hand, because no Ionic router outlet fires the lifecycle hook in this test.
    page.ionViewWillLeave();
    expect(status.uploadStatus$.value).toBe('online');
  });
});
