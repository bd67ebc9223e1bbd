import { inject, Injectable, NgZone } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Store } from '@ngrx/store';
import { filter, mergeMap, Observable, race, shareReplay, switchMap, take } from 'rxjs';

import { selectDocumentsLoaded } from '../store/document/document.selectors';

/** When the documents never load (a broken database), the screens are fetched this long after the start. */
export const PRELOAD_FALLBACK_MS = 10000;
/** The longest the preload waits for an idle moment once the first screen has its documents. */
export const PRELOAD_IDLE_TIMEOUT_MS = 2000;

/** Emits once after `ms`, from a timer outside the zone, so that waiting keeps no screen from being stable. */
export function laterOutsideZone(zone: NgZone, ms: number): Observable<void> {
  return new Observable<void>((subscriber) =>
    zone.runOutsideAngular(() => {
      const handle = setTimeout(() => zone.run(() => {
        subscriber.next();
        subscriber.complete();
      }), ms);
      return () => clearTimeout(handle);
    }),
  );
}

/** Resolves at the next idle moment of the main thread (a short timer where the browser has no idle callback). */
export function whenIdle(zone: NgZone, timeoutMs = PRELOAD_IDLE_TIMEOUT_MS): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => zone.run(() => {
      subscriber.next();
      subscriber.complete();
    });
    return zone.runOutsideAngular(() => {
      if (typeof requestIdleCallback === 'function') {
        const handle = requestIdleCallback(done, { timeout: timeoutMs });
        return () => cancelIdleCallback(handle);
      }
      const handle = setTimeout(done, 50);
      return () => clearTimeout(handle);
    });
  });
}

/**
 * Lazy screens are fetched only once the first screen has drawn its documents and the main thread
 * is idle, so that fetching and evaluating them does not compete with the start.
 */
@Injectable({ providedIn: 'root' })
export class AfterStartPreloading implements PreloadingStrategy {
  private readonly zone = inject(NgZone);
  private readonly started$ = race(
    inject(Store).select(selectDocumentsLoaded).pipe(filter((loaded) => loaded === true)),
    laterOutsideZone(this.zone, PRELOAD_FALLBACK_MS),
  ).pipe(
    take(1),
    switchMap(() => whenIdle(this.zone)),
    shareReplay(1),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.started$.pipe(
      take(1),
      mergeMap(() => load()),
    );
  }
}
