import { Store } from '@ngrx/store';
import { filter, firstValueFrom, of, timeout } from 'rxjs';

import { profileSelectors } from '../../core/store/profiles/profiles.selectors';

/** How long a sign-in waits for its new tokens to reach the profile database before it goes on anyway. */
export const TOKEN_STORE_WAIT_MS = 3000;

/**
 * The session runs from memory at once, but a reload reads the tokens from the profile database:
 * resolves once the stored active profile holds the access token (bounded), so a reload right away
 * stays signed in.
 */
export function tokensStored(store: Store, accessToken: string): Promise<unknown> {
  return firstValueFrom(
    store.select(profileSelectors.selectActiveProfile).pipe(
      filter((profile) => profile?.accessToken === accessToken),
      timeout({ first: TOKEN_STORE_WAIT_MS, with: () => of(null) }),
    ),
  );
}
