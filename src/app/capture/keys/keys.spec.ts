/*
 * Tests the keys from the counting rule up to the rendered screens. The counting rule is called
 * directly; the list, the form and the own-name card run in the shared capture test bed, with the
 * same three keys loaded into its store. Clicks and form edits go through the real components, and
 * the results are read back from the store, the page text or the navigation mocks.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { IKey } from '../../core/models/documents';
import { AppService } from '../../core/services/app.service';
import { headerPopoverModal } from '../../core/shared/header-popover/header-popover-modals';
import { HeaderPopover } from '../../core/shared/header-popover/header-popover.component';
import { StoredDocument } from '../../core/store/document/document.actions';
import { CaptureTestBed, configureCaptureTestBed, resetCaptureTestBed } from '../testing/capture-test-bed';
import { CustomizeKey } from './customize-key/customize-key.modal';
import { steppedKeyCount } from './key-count';
import { KeyForm } from './key-form/key-form.page';
import { KeyList } from './key-list/key-list.component';
import { KeysModule } from './keys.module';

describe('key count of the list', () => {
  it.each([
    [0, false, 0],
    [100, true, 100],
    [150, false, 149],
    [150, true, 150],
    ['3', true, 4],
    [1, false, 0],
  ])('%j with %s gives %i', (stored, increase, expected) => {
    // A count above the limit is not pulled down to 100: 150 stays 150 on plus and drops to 149 on
    // minus. The text '3' must give 4, not the joined text "31".
    expect(steppedKeyCount(stored, increase)).toBe(expected);
  });
});

/**
 * One key per naming case: a kind with a known name, "Custom" without an own name, and "Custom"
 * with one. The first count is text on purpose, to cover counts stored that way.
 */
const keys = [
  { _id: 'k1', _rev: '1-a', documentType: 'IKey', objectFk: 'flat', name: 'Mailbox', count: '3' },
  { _id: 'k2', _rev: '1-a', documentType: 'IKey', objectFk: 'flat', name: 'Custom', count: 1 },
  { _id: 'k3', _rev: '1-a', documentType: 'IKey', objectFk: 'flat', name: 'Custom', count: 2, displayName: 'Tresor' },
] as StoredDocument[];

describe('KeyList', () => {
  let bed: CaptureTestBed;
  let fixture: ComponentFixture<KeyList>;

  beforeEach(() => {
    bed = configureCaptureTestBed({
      imports: [KeysModule],
      providers: [{ provide: Location, useValue: { path: () => '/protocol/h1', replaceState: vi.fn() } }],
    });
    // The keys go into the store as well as into the input below, because changeKeyCount() looks
    // the key up in the store and would do nothing if it were absent.
    bed.load(keys);
    fixture = TestBed.createComponent(KeyList);
    fixture.componentRef.setInput('keys', keys as IKey[]);
    fixture.componentRef.setInput('handoverObjectId', 'flat');
    fixture.detectChanges();
  });

  afterEach(() => {
    fixture.destroy();
    resetCaptureTestBed();
  });

  // A function, so that each use queries the rows as they are rendered at that moment.
  const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')] as HTMLElement[];

  it('shows the own name, else the kind\'s name, and nothing for an unnamed own key', () => {
    expect(rows().map((row) => row.querySelector('.koKeyName')!.textContent!.trim())).toEqual(['Briefkastenschlüssel', '', 'Tresor']);
  });

  it('counts on from a typed count without opening the key', async () => {
    (rows()[0].querySelector('.koKeyPlus') as HTMLElement).click();
    // The click handler awaits the store before dispatching, so the new count appears only after
    // the click has returned.
    await vi.waitFor(async () => expect((await bed.find('k1'))!['count']).toBe(4));
    (rows()[1].querySelector('.koKeyMinus') as HTMLElement).click();
    await vi.waitFor(async () => expect((await bed.find('k2'))!['count']).toBe(0));
    // Shows that stopPropagation() worked: both button clicks happened inside a row, yet neither
    // opened it. The click on the row itself below does navigate.
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    rows()[2].click();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(['handoverObject', 'flat', 'key', 'k3'], { animated: true });
  });
});

describe('KeyForm and CustomizeKey', () => {
  let bed: CaptureTestBed;

  beforeEach(() => {
    bed = configureCaptureTestBed({
      imports: [KeysModule],
      params: { handoverObjectId: 'flat', keyId: 'k2' },
      providers: [
        { provide: Location, useValue: { path: () => '/handoverObject/flat/key/k2', replaceState: vi.fn() } },
      ],
    });
    bed.load(keys);
  });

  afterEach(() => resetCaptureTestBed());

  it('follows the own name: title and kind select come and go with it', async () => {
    const fixture = TestBed.createComponent(KeyForm);
    fixture.detectChanges();
    // Title and select are looked up afresh on each call, since the select is removed and added
    // again as the name changes.
    const title = () => (fixture.nativeElement as HTMLElement).querySelector('ion-title')!.textContent!.trim();
    const kindSelect = () => (fixture.nativeElement as HTMLElement).querySelector('ion-select[formcontrolname="name"]');
    expect(title()).toBe('Schlüssel');
    expect(kindSelect()).not.toBeNull();

    // The card and the form are separate components on the same key k2. A name typed in the card
    // reaches the form through the stored document, not through a direct link between them.
    const modal = TestBed.createComponent(CustomizeKey);
    modal.componentInstance.id = 'k2';
    modal.detectChanges();
    modal.componentInstance.formGroup.get('displayName')!.setValue('Kellertür');
    fixture.detectChanges();
    // The edit arrives asynchronously, so each retry runs change detection again before reading
    // the title.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(title()).toBe('Kellertür');
    });
    expect(kindSelect()).toBeNull();
    // An emptied name is mapped to null by displayName$, which brings back the general title and
    // the kind select.
    modal.componentInstance.formGroup.get('displayName')!.setValue('');
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(title()).toBe('Schlüssel');
    });
    expect(kindSelect()).not.toBeNull();

    await modal.componentInstance.done();
    expect(bed.modalCtrl.dismiss).toHaveBeenCalled();
    // Closing the card must raise no message.
    expect(bed.toasts()).toEqual([]);
    modal.destroy();
    fixture.destroy();
  });

  it('offers "Bezeichnung ändern" and "Löschen", the first opening the own-name card', async () => {
    const fixture = TestBed.createComponent(KeyForm);
    fixture.detectChanges();
    await fixture.componentInstance.openOptions(new Event('click'));
    expect(bed.popoverCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: HeaderPopover, componentProps: { type: ['changeKeyName', 'delete'], id: 'k2' } }),
    );
    // The entry exists because the test bed imports KeysModule, whose constructor registers it.
    expect(headerPopoverModal('changeKeyName')).toBe(CustomizeKey);
    fixture.destroy();
  });

  it.each([
    ['within a protocol', 'h1', ['camera', 'h1', 'k2']],
    ['outside one', undefined, ['camera', 'k2']],
  ])('opens the camera for the key %s', async (_name, handoverId, route) => {
    // Set before the form is created, because KeyForm reads the current protocol id in a field
    // initializer when it builds its picture stream. With 'h1' the camera route has three parts;
    // without a protocol that part is left out.
    TestBed.inject(AppService).currentHandoverId = handoverId;
    const fixture = TestBed.createComponent(KeyForm);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('Fügen Sie Fotos der Schlüssel hinzu.');
    await fixture.componentInstance.addPicture();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(route, { animated: true });
    fixture.destroy();
  });
});
