import { HttpErrorResponse } from '@angular/common/http';
import { Observable, take } from 'rxjs';

import { CONNECTION_FAILURE_TEXT } from '../../core/services/keycloak.service';

/** What the user sees when a backend call got no answer and the screen has no text of its own. */
export const CONNECTION_TEXT = CONNECTION_FAILURE_TEXT;

/** The first outcome of a backend call: its first value, its error, or no answer at all. */
export type BackendOutcome<T> =
  | { kind: 'answer'; value: T }
  | { kind: 'error'; status: number; error: unknown }
  | { kind: 'noAnswer' };

/**
 * Waits for the first value of a call. A call that completes without a value (time-out, no
 * token) and a request that never reached the backend (status 0) both count as no answer,
 * so the screen can tell the user instead of staying silent.
 */
export function firstOutcome<T>(source: Observable<T>): Promise<BackendOutcome<T>> {
  return new Promise((resolve) => {
    source.pipe(take(1)).subscribe({
      next: (value) => resolve({ kind: 'answer', value }),
      error: (error: unknown) => {
        const status = statusOf(error);
        resolve(status === 0 ? { kind: 'noAnswer' } : { kind: 'error', status, error });
      },
      // After a value this resolves nothing: a promise settles once.
      complete: () => resolve({ kind: 'noAnswer' }),
    });
  });
}

/** The HTTP status of a failed call; 0 when the request got no response, -1 when it is no HTTP error. */
export function statusOf(error: unknown): number {
  if (error instanceof HttpErrorResponse) {
    return error.status;
  }
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : -1;
}

/** The `message` text of a failed call's response body, or the empty text. */
export function errorMessage(error: unknown): string {
  const body = (error as { error?: unknown } | null)?.error;
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}
