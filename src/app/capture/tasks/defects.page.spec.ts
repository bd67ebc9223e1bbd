/*
 * Runs the task page with its real module and cards against a store filled by each test. A test
 * opens the page on a segment and an object id, waits out the debounce, then ticks cards or calls
 * the page's own handlers, and checks the stored documents, the toasts, the replaced address or
 * the navigation. Commits run without being awaited by their callers, so the tests poll for the
 * toast, which comes after the last write.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { StoredDocument, UpdateDocument } from '../../core/store/document/document.actions';
import { CaptureTestBed, configureCaptureTestBed, resetCaptureTestBed } from '../testing/capture-test-bed';
import { DefectsPage, TASK_DEBOUNCE_MS } from './defects.page';
import { TasksModule } from './tasks.module';

/**
 * Two objects, and a room below the first: a defect on "kitchen" must turn up in the group of
 * "flat" by way of parentFk.
 */
const objects: StoredDocument[] = [
  { _id: 'flat', _rev: '1-a', documentType: 'IHandoverObject', name: 'Altbau' },
  { _id: 'house', _rev: '1-a', documentType: 'IHandoverObject', name: 'Gartenhaus' },
  { _id: 'kitchen', _rev: '1-a', documentType: 'IRoom', parentFk: 'flat', name: 'Küche' },
];
const defect = (id: string, objectFk: string, fields: Record<string, unknown> = {}): StoredDocument => ({
  _id: id,
  _rev: '1-a',
  documentType: 'IDefect',
  objectFk,
  description: `Mangel ${id}`,
  defectAction: 'ToFixByRenter',
  costBearer: 'Renter',
  fixed: false,
  ...fields,
});

describe('DefectsPage', () => {
  let bed: CaptureTestBed;
  let fixture: ComponentFixture<DefectsPage>;
  let page: DefectsPage;
  // Stands in for Angular's Location; the page only reads the path and replaces it, so two spies
  // are enough.
  let location: { path: ReturnType<typeof vi.fn>; replaceState: ReturnType<typeof vi.fn> };

  // The documents are loaded before the page is created, so its first debounced list already holds
  // them. The location must be set by then, since it is handed over as a provider here.
  function open(segment: string, id: string, docs: StoredDocument[]): void {
    bed = configureCaptureTestBed({
      imports: [TasksModule],
      params: { segment, id },
      providers: [{ provide: Location, useValue: location }],
    });
    bed.load(docs);
    fixture = TestBed.createComponent(DefectsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  async function settle(): Promise<void> {
    // Waits in real time, 100 + 20 = 120 ms, because the page holds back its groups until the
    // store has been quiet for the debounce time.
    await new Promise((resolve) => setTimeout(resolve, TASK_DEBOUNCE_MS + 20));
    fixture.detectChanges();
  }

  // Runs of white space shrink to one blank, so line breaks in the templates do not matter to the
  // comparisons.
  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  const cards = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ko-defect-card')] as HTMLElement[];
  const tick = (card: HTMLElement) => (card.querySelector('ion-checkbox') as HTMLElement).click();
  // Keeps only the document writes, as the page may send other actions through the same store.
  const updates = (dispatch: ReturnType<typeof vi.spyOn>) =>
    dispatch.mock.calls.map(([action]: [unknown]) => action).filter((action: unknown) => action instanceof UpdateDocument);

  beforeEach(() => {
    location = { path: vi.fn(() => '/main/defects/todo/0'), replaceState: vi.fn() };
  });

  afterEach(() => {
    // Destroying the page commits ticks that are still open, which needs the store, so it comes
    // before the reset. The question mark covers a failure before the first page was created.
    fixture?.destroy();
    resetCaptureTestBed();
  });

  it('lists the defects of every object under its line, numbered per group', async () => {
    open('todo', '0', [...objects, defect('d1', 'kitchen'), defect('d2', 'house'), defect('d3', 'flat', { defectAction: 'None' })]);
    await settle();
    expect(text()).toContain(' Altbau, ');
    expect(text()).toContain(' Gartenhaus, ');
    // Both are number 1 because counting restarts in each group: d1 belongs to Altbau through the
    // kitchen, d2 to Gartenhaus.
    expect(cards().map((card) => card.querySelector('ion-card-title')!.textContent!.trim())).toEqual(['Mangel 1', 'Mangel 1']);
    expect(text()).toContain('Küche');
    expect(text()).not.toContain('Mangel d3');
    // The id "0" means all objects, so there is no single object to which a new defect could be
    // added.
    expect(fixture.nativeElement.querySelector('ion-fab')).toBeNull();
  });

  it('commits two ticks on "ERLEDIGT": both fixed, one toast, both listed there', async () => {
    open('todo', '0', [...objects, defect('d1', 'kitchen'), defect('d2', 'house')]);
    await settle();
    cards().forEach(tick);
    fixture.detectChanges();
    expect(cards().every((card) => card.querySelector('ion-card-title')!.classList.contains('lineThroughText'))).toBe(true);
    // The line through the title comes from the page's own list of ticks; the stored document
    // stays unchanged until the commit.
    expect((await bed.find('d1'))!['fixed']).toBe(false);

    // The handler returns before the writes are done, hence the polling for the toast below.
    page.segmentChanged(new CustomEvent('ionChange', { detail: { value: 'fixed' } }));
    await vi.waitFor(async () => expect(bed.toasts()).toEqual(['2 Mängel wurden behoben']));
    expect((await bed.find('d1'))!['fixed']).toBe(true);
    expect((await bed.find('d2'))!['fixed']).toBe(true);
    expect(location.replaceState).toHaveBeenCalledWith('/main/defects/fixed/0');
    // The two updates reach the list through the store, so they have to wait out the debounce once
    // more.
    await settle();
    expect(text()).toContain(' Mangel 1: Küche ');
    expect(text()).toContain('Mangel d2');
  });

  it('writes nothing for a card ticked and unticked again', async () => {
    open('todo', '0', [...objects, defect('d1', 'kitchen')]);
    await settle();
    tick(cards()[0]);
    // The second tick finds the id in the list and takes it out, which leaves nothing to commit.
    tick(cards()[0]);
    const dispatch = vi.spyOn(bed.store, 'dispatch');
    // With an empty list the method returns before any dispatch or toast.
    await page.setDefectsFixed();
    expect(updates(dispatch)).toEqual([]);
    expect(bed.toasts()).toEqual([]);
  });

  it('keeps what changed meanwhile and skips a defect deleted meanwhile', async () => {
    open('noFix', '0', [...objects, defect('d1', 'kitchen', { defectAction: 'None' }), defect('d2', 'house', { defectAction: 'None' })]);
    await settle();
    cards().forEach(tick);
    // Replication brings a newer description of one and deletes the other.
    bed.load([...objects, defect('d1', 'kitchen', { defectAction: 'None', description: 'neuer Text', _rev: '2-b' })]);
    const dispatch = vi.spyOn(bed.store, 'dispatch');
    // Called directly in place of a tab change; it starts the commit without returning its
    // promise.
    page.ionViewWillLeave();
    await vi.waitFor(() => expect(bed.toasts()).toEqual(['1 Mangel wurde behoben']));
    // The page still holds the old copy of d1 from the tick. The new text in the payload shows
    // that the write starts from the stored document and only sets fixed.
    expect(updates(dispatch).map((action: UpdateDocument) => action.payload)).toEqual([
      expect.objectContaining({ _id: 'd1', description: 'neuer Text', fixed: true }),
    ]);
    // Writing the ticked copy of d2 would have created it again.
    expect(await bed.find('d2')).toBeUndefined();
  });

  it('shows one object with its add button when opened for it', async () => {
    // An id other than "0" limits the groups to that object and brings the add button.
    open('todo', 'house', [...objects, defect('d1', 'kitchen'), defect('d2', 'house')]);
    await settle();
    expect(text()).not.toContain('Altbau');
    expect(cards()).toHaveLength(1);
    (fixture.nativeElement.querySelector('ion-fab-button') as HTMLElement).click();
    // The closing "0" takes the place of a defect id, as there is no defect yet.
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(['handoverObject', 'house', 'defect', '0'], { animated: true });
  });

  it('opens a card\'s defect under its object, but not for a tick', async () => {
    open('todo', '0', [...objects, defect('d2', 'house')]);
    await settle();
    tick(cards()[0]);
    // The checkbox sits inside the clickable card, so without stopPropagation the click would
    // bubble up and open the defect.
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    (cards()[0].querySelector('ion-card') as HTMLElement).click();
    // The page was opened for all objects, yet the path names the object to which the defect
    // belongs.
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(['handoverObject', 'house', 'defect', 'd2'], { animated: true });
  });
});
