/*
 * Keeps one online flag that starts from the browser's value, is corrected by a status query and
 * then follows the plugin's change events.
 */
import { Injectable, NgZone, OnDestroy } from '@angular/core';
import { Network } from '@capacitor/network';
import { BehaviorSubject, Observable } from 'rxjs';
import { distinctUntilChanged } from 'rxjs/operators';

/** The online flag; Capacitor's web implementation follows navigator.onLine and its events. */
@Injectable({ providedIn: 'root' })
export class NetworkService implements OnDestroy {
  private readonly onlineSubject = new BehaviorSubject<boolean>(typeof navigator === 'undefined' ? true : navigator.onLine);
  private listener?: Promise<{ remove: () => Promise<void> }>;

  readonly online$: Observable<boolean> = this.onlineSubject.pipe(distinctUntilChanged());

  constructor(zone: NgZone) {
    // Plugin callbacks may arrive outside Angular's zone; `zone.run` makes the new value trigger
    // change detection. A failed query keeps the starting value.
    Network.getStatus()
      .then((status) => zone.run(() => this.onlineSubject.next(status.connected)))
      .catch(() => undefined);
    this.listener = Network.addListener('networkStatusChange', (status) =>
      zone.run(() => this.onlineSubject.next(status.connected)),
    );
  }

  isOnline(): boolean {
    return this.onlineSubject.value;
  }

  ngOnDestroy(): void {
    // The handle comes as a promise, so removal waits for the registration.
    this.listener?.then((handle) => handle.remove()).catch(() => undefined);
  }
}
