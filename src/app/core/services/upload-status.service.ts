/*
 * Keeps the upload status in a BehaviorSubject with two writers: callers of setStatus and a poll
 * that starts with the service and runs once a second until stopped.
 */
import { Injectable, OnDestroy } from '@angular/core';
import { BehaviorSubject, interval, Subscription } from 'rxjs';

import { NetworkService } from '../platform/network/network.service';

export type UploadStatus = 'offline' | 'online' | 'uploading' | 'done';

export const UPLOAD_STATUS_POLL_MS = 1000;

/** The upload status of the finished screen; follows the online flag unless an upload set it. */
@Injectable({ providedIn: 'root' })
export class UploadStatusService implements OnDestroy {
  readonly uploadStatus$ = new BehaviorSubject<UploadStatus>('offline');
  private poll?: Subscription;
  private stopped = false;

  constructor(private readonly network: NetworkService) {
    this.poll = interval(UPLOAD_STATUS_POLL_MS).subscribe(() => this.check());
  }

  setStatus(status: UploadStatus): void {
    this.uploadStatus$.next(status);
  }

  /** Ends the poll for good; nothing starts it again. */
  stop(): void {
    this.stopped = true;
    this.poll?.unsubscribe();
    this.poll = undefined;
  }

  ngOnDestroy(): void {
    this.stop();
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  private check(): void {
    const status = this.uploadStatus$.value;
    // Being offline overrides even "uploading" and "done", and the earlier status isn't
    // remembered: "uploading" turns "offline", and once the network returns the next tick gives
    // "online".
    const next = !this.network.isOnline() ? 'offline' : status === 'uploading' || status === 'done' ? status : 'online';
    // A BehaviorSubject also emits equal values, so without this test subscribers would be
    // notified every second.
    if (next !== status) {
      this.uploadStatus$.next(next);
    }
  }
}
