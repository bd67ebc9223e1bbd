import { Store } from '@ngrx/store';

import { ReconnectRemoteDatabase } from '../../store/keycloak/keycloak.actions';

export const REFRESH_SPINNER_MS = 3000;
export const REFRESH_LOCK_MS = 15000;

export type RefresherEvent = { target: { complete(): unknown } | null } | Event;

/**
 * Pull-to-refresh of every list screen: reconnects the remote database, closes the spinner after
 * 3 s and ignores further pulls for 15 s, so a nervous thumb starts one reconnection only.
 */
export class RefreshLock {
  disabled = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly store: Store) {}

  refresh(event: RefresherEvent): void {
    const refresher = (event as { target: { complete(): unknown } | null }).target;
    if (this.disabled) {
      refresher?.complete();
      return;
    }
    this.disabled = true;
    this.store.dispatch(new ReconnectRemoteDatabase());
    this.timers.push(setTimeout(() => refresher?.complete(), REFRESH_SPINNER_MS));
    this.timers.push(setTimeout(() => (this.disabled = false), REFRESH_LOCK_MS));
  }

  /** Screens call this when they are destroyed. */
  release(): void {
    this.timers.forEach((handle) => clearTimeout(handle));
    this.timers.length = 0;
  }
}
