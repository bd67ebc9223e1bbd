/*
 * Checks when `AfterStartPreloading` lets the router's load functions run, using the real document
 * reducer in a store. One test opens the gate by dispatching loaded documents, the other by
 * letting the fallback time pass.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { Observable, of } from 'rxjs';

import { DocumentLoaded } from '../store/document/document.actions';
import { documentFeatureKey, documentReducer } from '../store/document/document.reducer';
import { AfterStartPreloading, PRELOAD_FALLBACK_MS } from './after-start-preloading';

describe('preloading of lazy screens', () => {
  function strategy() {
    TestBed.configureTestingModule({ providers: [provideStore({ [documentFeatureKey]: documentReducer })] });
    return { preloading: TestBed.inject(AfterStartPreloading), store: TestBed.inject(Store) };
  }

  // Subscribes as the router would; `load` shows whether the fetch began and `result` what came
  // out of it.
  function preload(preloading: AfterStartPreloading): { load: ReturnType<typeof vi.fn>; result: unknown[] } {
    const result: unknown[] = [];
    const load = vi.fn((): Observable<unknown> => of('module'));
    preloading.preload({ path: 'screen' }, load).subscribe((value) => result.push(value));
    return { load, result };
  }

  afterEach(() => vi.useRealTimers());

  it('fetches nothing before the first documents are loaded, and every screen once they are', async () => {
    const { preloading, store } = strategy();
    const first = preload(preloading);
    const second = preload(preloading);
    // Longer than the 50 ms timer used where there is no idle callback, so a gate that opened too
    // early would show here.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(first.load).not.toHaveBeenCalled();
    expect(second.load).not.toHaveBeenCalled();

    // An empty list is enough: what counts is that loading finished, not that there are documents.
    store.dispatch(new DocumentLoaded([]));
    await vi.waitFor(() => expect(first.load).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(second.load).toHaveBeenCalledTimes(1));
    expect(first.result).toEqual(['module']);

    // A screen asked for later (after a navigation) is fetched without waiting again.
    const later = preload(preloading);
    // The opened gate is replayed to late subscribers, so no second dispatch is needed.
    await vi.waitFor(() => expect(later.load).toHaveBeenCalledTimes(1));
  });

  it('fetches the screens after a while when the documents never load', async () => {
    // Only these two timers are faked; an idle callback, where there is one, still runs in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { preloading } = strategy();
    const pending = preload(preloading);
    // Stops at 9,900 ms, just short of the fallback; the next step reaches 10,100 ms, which also
    // covers the 50 ms idle timer.
    await vi.advanceTimersByTimeAsync(PRELOAD_FALLBACK_MS - 100);
    expect(pending.load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    // A real idle callback may take up to its 2,000 ms limit, so the wait is longer than that.
    await vi.waitFor(() => expect(pending.load).toHaveBeenCalledTimes(1), { timeout: 3000 });
  });
});
