// Browser side of the burst benchmark: the real document reducer and selectors in an NgRx store,
// read by a screen shaped like the home screen (draft cards naming their object, counters).
import '@angular/compiler';
import { AsyncPipe } from '@angular/common';
import { ApplicationRef, Component, inject, Pipe, PipeTransform, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideStore, Store } from '@ngrx/store';
import { distinctUntilChanged, filter, map, Observable } from 'rxjs';

import * as documentActions from '../src/app/core/store/document/document.actions';
import { StoredDocument } from '../src/app/core/store/document/document.actions';
import { documentFeatureKey, documentReducer } from '../src/app/core/store/document/document.reducer';
import {
  selectDocumentById,
  selectDocumentsByOptions,
  selectDocumentsByType,
} from '../src/app/core/store/document/document.selectors';

/**
 * Passed as a list of document types to the failed counter; of the three, the documents built
 * below use just the first.
 */
const FILE_TYPES = ['IPictureFile', 'IHandoverHtmlFile', 'ILandLordConfirmationHtmlFile'];
/**
 * Number of unfinished handovers and also the lowest number of objects, so that each draft card
 * names an object of its own.
 */
const DRAFTS = 20;

@Pipe({ name: 'docName', standalone: true })
class DocNamePipe implements PipeTransform {
  private readonly store = inject(Store);
  /**
   * The pipe is pure by default, so Angular calls this again only when the id changes. An impure
   * pipe would hand the async pipe a new observable on every change detection and make it
   * resubscribe.
   */
  transform(id: string): Observable<string | undefined> {
    // A missing document is held back, so a card keeps its last name if the object goes away.
    // Object updates that leave the name alone stop at distinctUntilChanged.
    return this.store.select(selectDocumentById(id)).pipe(
      filter((doc): doc is StoredDocument => !!doc && doc._id !== undefined),
      map((doc) => doc['name'] as string | undefined),
      distinctUntilChanged(),
    );
  }
}

@Component({
  selector: 'bench-home',
  standalone: true,
  imports: [AsyncPipe, DocNamePipe],
  template: `
    <div class="counts">
      <span id="objects">{{ (objects$ | async)?.length }}</span>
      <span id="failed">{{ (failed$ | async)?.length }}</span>
      <span id="open">{{ (openDefects$ | async)?.length }}</span>
      <span id="rooms">{{ (rooms$ | async)?.length }}</span>
    </div>
    @for (draft of drafts$ | async; track draft._id) {
      <div class="draft">{{ draft['handoverObjectFk'] | docName | async }} · {{ draft['note'] }}</div>
    }
  `,
})
class BenchHome {
  private readonly store = inject(Store);
  readonly objects$ = this.store.select(selectDocumentsByType('IHandoverObject'));
  readonly drafts$ = this.store.select(selectDocumentsByOptions({ documentType: 'IHandover', finished: false }));
  readonly failed$ = this.store.select(selectDocumentsByOptions({ documentType: FILE_TYPES, synced: false, stopRetry: true }));
  /**
   * With 2,000 documents there are 300 rooms. Defects 0, 300 and 600 of room-0 are seeded as
   * fixed, so 1, 2, 301, 302, 601 and 602 fit. At 10,000 documents six fit as well, so this result
   * stays small while the list grows.
   */
  readonly openDefects$ = this.store.select(selectDocumentsByOptions({ documentType: 'IDefect', objectFk: ['room-0', 'room-1', 'room-2'], fixed: false }));
  readonly rooms$ = this.store.select(selectDocumentsByOptions({ documentType: 'IRoom', parentFk: 'object-0' }));
}

/** Documents of the app's shape: objects, drafts and finished protocols, rooms, defects, photos, people. */
function makeDocuments(count: number): StoredDocument[] {
  const docs: StoredDocument[] = [];
  const meta = { createdBy: 'bench', createdAt: 1, updatedAt: 1, updatedBy: 'bench' };
  const objects = Math.max(DRAFTS, Math.round(count * 0.02));
  for (let i = 0; i < objects; i++) docs.push({ _id: `object-${i}`, _rev: '1-a', documentType: 'IHandoverObject', name: `Objekt ${i}`, meta });
  // The limit counts the whole list so far, not one type: at 2,000 documents the 40 objects are
  // followed by 60 handovers, which makes 100.
  for (let i = 0; docs.length < count * 0.05; i++) {
    docs.push({ _id: `handover-${i}`, _rev: '1-a', documentType: 'IHandover', handoverObjectFk: `object-${i % objects}`, finished: i >= DRAFTS, note: '', meta });
  }
  for (let i = 0; docs.length < count * 0.2; i++) docs.push({ _id: `room-${i}`, _rev: '1-a', documentType: 'IRoom', parentFk: `object-${i % objects}`, name: `Raum ${i}`, meta });
  // The list ends with the last room here, so taking off objects and handovers leaves the rooms:
  // 400 - 100 = 300 at 2,000 documents. The modulo below then picks a room that exists.
  const rooms = docs.length - Math.round(count * 0.05);
  for (let i = 0; docs.length < count * 0.55; i++) {
    docs.push({ _id: `defect-${i}`, _rev: '1-a', documentType: 'IDefect', objectFk: `room-${i % rooms}`, fixed: i % 4 === 0, text: `Mangel ${i}`, meta });
  }
  // Pictures take the same 35 percent share as the defects, so picture-i finds its defect-i, 700
  // of each at 2,000 documents.
  for (let i = 0; docs.length < count * 0.9; i++) {
    docs.push({ _id: `picture-${i}`, _rev: '1-a', documentType: 'IPictureFile', objectFk: `defect-${i}`, synced: true, fileDeleted: i % 20 === 0, meta });
  }
  for (let i = 0; docs.length < count; i++) docs.push({ _id: `person-${i}`, _rev: '1-a', documentType: 'IPerson', firstName: 'Eva', lastName: `Nr ${i}`, meta });
  return docs;
}

/** 1,000 changes as the write-behind and a sync bring them: updates, new documents, deletions, soft deletions. */
function makeBurst(docs: StoredDocument[], size: number, round: number): documentActions.DocumentChange[] {
  // Candidates come from the loaded list, not the store, so a document hit twice in one burst
  // starts from its seeded state both times. Nothing is random: the same list and round give both
  // modes the same changes.
  const defects = docs.filter((doc) => doc.documentType === 'IDefect');
  const pictures = docs.filter((doc) => doc.documentType === 'IPictureFile' && !doc.fileDeleted);
  const handovers = docs.filter((doc) => doc.documentType === 'IHandover' && doc['finished'] === false);
  const burst: documentActions.DocumentChange[] = [];
  // Each pass adds one change. A burst of 1,000 holds 400 defect updates, 250 picture updates, 100
  // draft notes, 100 new defects, 50 deletions and 100 soft deletions.
  for (let i = 0; burst.length < size; i++) {
    const kind = i % 20;
    if (kind < 8) {
      // In round 1 with i = 3 the index is 3 * 7 + 1 = 22, so defect-22 gets the text "Mangel 22
      // 1" and the revision 3-b.
      const doc = defects[(i * 7 + round) % defects.length];
      burst.push(new documentActions.UpdateDocumentSuccess({ ...doc, text: `${doc['text']} ${round}`, _rev: `${round + 2}-b` }));
    } else if (kind < 13) {
      const doc = pictures[(i * 11 + round) % pictures.length];
      burst.push(new documentActions.UpdateDocumentSuccess({ ...doc, synced: round % 2 === 0, _rev: `${round + 2}-b` }));
    } else if (kind < 15) {
      // With 20 drafts the index is 13 or 14 here, so a burst of 1,000 writes the notes of two
      // cards, 50 times each.
      const doc = handovers[i % handovers.length];
      burst.push(new documentActions.UpdateDocumentSuccess({ ...doc, note: `Runde ${round} ${i}` }));
    } else if (kind < 17) {
      burst.push(new documentActions.UpdateDocumentSuccess({ _id: `new-${round}-${i}`, documentType: 'IDefect', objectFk: `room-${i % 50}`, fixed: false, text: 'neu' }));
    } else if (kind < 18) {
      burst.push(new documentActions.DeleteDocumentSuccess(defects[(i * 13 + round * 17) % defects.length]));
    } else {
      const doc = pictures[(i * 3 + round * 5) % pictures.length];
      burst.push(new documentActions.UpdateDocumentSuccess({ ...doc, fileDeleted: true }));
    }
  }
  return burst;
}

/**
 * The frame callback runs before the browser paints; the timer set inside it normally fires after
 * that, so the frame is done when this resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export async function runBenchmark(options: { sizes: number[]; burst: number; repetitions: number }) {
  // The host element must be in the page before bootstrapping, because Angular looks it up by the
  // component's selector.
  document.body.innerHTML = '<bench-home></bench-home>';
  const app = await bootstrapApplication(BenchHome, {
    providers: [provideZonelessChangeDetection(), provideStore({ [documentFeatureKey]: documentReducer })],
  });
  const store = app.injector.get(Store);
  const appRef = app.injector.get(ApplicationRef);
  // Looked up by name so that a store without this action still builds and runs; only the
  // one-by-one mode is measured then.
  const Batch = (documentActions as Record<string, any>)['ApplyDocumentChanges'];
  const results: Record<string, Record<string, number[]>> = {};
  for (const size of options.sizes) {
    results[size] = { oneByOne: [], batch: [] };
    for (let round = 0; round < options.repetitions; round++) {
      for (const mode of Batch ? ['oneByOne', 'batch'] : ['oneByOne']) {
        const docs = makeDocuments(size);
        // Each measurement starts from a newly loaded and rendered list, outside the timed part.
        store.dispatch(new documentActions.DocumentLoaded(docs));
        await appRef.whenStable();
        await nextFrame();
        const burst = makeBurst(docs, options.burst, round);
        const started = performance.now();
        if (mode === 'batch') {
          store.dispatch(new Batch(burst));
        } else {
          // The loop is synchronous: reducer and subscribed selectors run for each action, but
          // rendering can only follow once the loop has ended.
          for (const action of burst) store.dispatch(action);
        }
        await appRef.whenStable();
        await nextFrame();
        results[size][mode].push(performance.now() - started);
      }
    }
  }
  // Has to be read before destroy, which removes the rendered cards.
  const shown = document.querySelectorAll('.draft').length;
  app.destroy();
  return { results, drafts: shown, batch: !!Batch };
}
