/*
 * Tests how the confirmation page signs and stores its document, and how the file name is built
 * from a resident's name and the move-in date. mount fills the store with a confirmation, two
 * residents and a kept signature, creates the page and waits for it to settle. The tests then tap
 * the sign button or call the storing method, and check the recorded events, the arguments for the
 * file and the stored residents.
 */
import { TestBed } from '@angular/core/testing';

import { DocumentSigningService, signingPlaceholder } from '../../signature/document-signing.service';
import { configureScreenTestBed, settle } from '../testing/screen-testing';
import { cleanFileNamePart, confirmationBaseName } from './file-name';
import { HtmlLandLordConfirmation } from './html-land-lord-confirmation.page';

const ID = '00000000-0000-4000-8000-0000000000c1';
const SIGNATURE = 'iVBORw0KGgo';
/**
 * Holds a single placeholder, that of the creator, so one signature completes the document.
 */
const html =
  '<!DOCTYPE html><html><head><style>p{}</style></head><body class="content"><h1>Wohnungsgeberbestätigung</h1>' +
  `<div class="div-card"><div class="card-content">${signingPlaceholder('creator')}</div></div></body></html>`;

describe('HtmlLandLordConfirmation', () => {
  // residentFks may name persons that are not loaded; only r1 and r2 exist. The slash in r1's last
  // name shows where a name is cleaned for the file and where it is kept.
  async function mount(residentFks: string[], user: Record<string, unknown> = {}, earlierDocumentSigned = false) {
    const bed = configureScreenTestBed(ID, html);
    bed.load(
      [
        { _id: ID, documentType: 'ILandLordConfirmation', objectFk: 'o', residentFks, moveInDate: '2024-03-01T10:00:00+01:00' },
        { _id: 'r1', documentType: 'IPerson', firstName: 'Max', lastName: 'Mül/ler' },
        { _id: 'r2', documentType: 'IPerson', firstName: 'Eva' },
        { _id: 'creatorSignature', documentType: 'ISignature', base64: SIGNATURE },
      ],
      user,
    );
    const signing = TestBed.inject(DocumentSigningService);
    // Set before the page is created, so its subscription receives the old true at once, before
    // its own document is shown.
    if (earlierDocumentSigned) signing.allSigned$.next(true);
    const fixture = TestBed.createComponent(HtmlLandLordConfirmation);
    fixture.detectChanges();
    await settle(fixture);
    return { ...bed, fixture, page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement };
  }

  it('one tap with the kept signature signs and stores it, with the share sheet opened first', async () => {
    // "gone" has no person document, so the first resident that can be found is r1.
    const { host, fixture, documentService, events, modals, stored } = await mount(['gone', 'r1', 'r2'], { useSavedSignature: true });
    host.querySelector<HTMLElement>('ion-fab-button')!.click();
    await settle(fixture);

    // The order matters: the sheet opens before the file is created.
    expect(events).toEqual(['modal shareModalWrapper', 'createDocumentFile']);
    expect(modals[0].options.componentProps).toEqual({ id: ID, type: 'Wohnungsgeberbestätigung' });
    expect(documentService.createDocumentFile).toHaveBeenCalledWith(
      ID,
      'Wohnungsgeberbestaetigung-Müller-2024_03_01',
      'Wohnungsgeberbestätigung',
      'Max Mül/ler',
    );
    // The signature image has taken the place of the placeholder in the HTML handed over for the
    // file.
    expect(documentService.signedDocumentHtml).toContain('id="signatureImg-creator"');
    expect(documentService.signedDocumentHtml).not.toContain('printSigningSpace');
    // The dead link is dropped from the stored confirmation and the order of the others is kept.
    expect(stored(ID)?.['residentFks']).toEqual(['r1', 'r2']);
    expect(host.querySelector('ion-fab')).toBeNull();
  });

  it('a true left from an earlier document stores nothing until this one is signed', async () => {
    const { documentService } = await mount(['r1'], {}, true);
    expect(documentService.createDocumentFile).not.toHaveBeenCalled();
  });

  it('writes the residents back only when a link was cleaned', async () => {
    // r2 comes first and has no last name, so "für Mieter" stands in for it, although r1 has one.
    const { page, store, fixture, finishCreation, documentService } = await mount(['r2', 'r1'], { useSavedSignature: true });
    const dispatch = vi.spyOn(store, 'dispatch');
    // Not awaited yet, so that finishCreation can be called while storing is still under way.
    const storing = page.createLandLordConfirmation();
    await settle(fixture);
    finishCreation(1);
    await storing;
    expect(documentService.createDocumentFile).toHaveBeenCalledWith(ID, 'Wohnungsgeberbestaetigung-für Mieter-2024_03_01', 'Wohnungsgeberbestätigung', 'Eva für Mieter');
    // Both links lead to a person, so there is nothing to write back.
    expect(dispatch).not.toHaveBeenCalled();
  });

  // In the third case the separators, quotes and reserved characters go first, leaving "....etc
  // x", and then the leading dots, leaving "etc x". "..." ends up empty and falls back to "für
  // Mieter". The second date is still 23 December in UTC, so its expected day needs a local time
  // zone ahead of UTC, such as Central European Time.
  it.each([
    ['Müller', '2024-03-01T10:00:00+01:00', 'Wohnungsgeberbestaetigung-Müller-2024_03_01'],
    [undefined, '2024-12-24T00:30:00+01:00', 'Wohnungsgeberbestaetigung-für Mieter-2024_12_24'],
    ['../..\\etc: "x"*?<>|', '2024-03-01T10:00:00+01:00', 'Wohnungsgeberbestaetigung-etc x-2024_03_01'],
    ['...', '2024-03-01T10:00:00+01:00', 'Wohnungsgeberbestaetigung-für Mieter-2024_03_01'],
  ])('the file of %j moving in on %s is "%s"', (lastName, date, expected) => {
    expect(confirmationBaseName(lastName, date)).toBe(expected);
  });

  it('cuts a long name and leaves no leading dot or control character', () => {
    // The control character is removed from the middle and the dot from the start.
    expect(cleanFileNamePart('.hidden\u0007name')).toBe('hiddenname');
    // 100 characters are cut to the default limit of 60.
    expect(cleanFileNamePart('x'.repeat(100)).length).toBe(60);
  });
});
