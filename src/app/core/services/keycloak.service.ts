/*
 * Sends login, registration, password reset and account requests to the backend and supplies
 * access tokens for other calls. getAccessToken takes the active profile from the store and passes
 * it to validTokenFor, which yields the token in hand, refreshes it, or ends the session when the
 * refresh token has run out too. A flag for the running refresh and the last refreshed pair are
 * shared by these calls and keep a second refresh from starting. Token payloads are only decoded
 * here; their signature is not checked.
 */
import { HttpResponse } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { NavController } from '../ui/ionic-controllers';
import { Store } from '@ngrx/store';
import { defer, EMPTY, Observable, of } from 'rxjs';
import { catchError, defaultIfEmpty, filter, map, switchMap, take } from 'rxjs/operators';

import { CrashReporter } from '../crash-reporter/crash-reporter.service';
import { IPerson, IProfile } from '../models/documents';
import { NetworkService } from '../platform/network/network.service';
import { TokenClaims, UpdateAuthentication } from '../store/keycloak/keycloak.actions';
import { selectTokenParsed } from '../store/keycloak/keycloak.selectors';
import { UpdateProfile } from '../store/profiles/profiles.actions';
import { profileSelectors } from '../store/profiles/profiles.selectors';
import { ApiService } from './api.service';
import { Overlays } from '../ui/overlays';

/**
 * Body of the login and token answers. The field names are those of the JSON itself, which is read
 * without any mapping, so they cannot be renamed here alone.
 */
export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
}

/** What a backend call that failed or got no answer tells the user, where a screen has no text of its own. */
export const CONNECTION_FAILURE_TEXT = 'Fehler: Bitte prüfen Sie Ihre Internetverbindung';

/** Seconds a token must still be valid for to be used. */
const VALIDITY_MARGIN_S = 60;

/** The claims of a JSON Web Token, or null when it cannot be decoded. */
export function decodeTokenPayload(token: string | null | undefined): TokenClaims | null {
  if (typeof token !== 'string') {
    return null;
  }
  const segments = token.split('.');
  if (segments.length !== 3) {
    return null;
  }
  try {
    // Tokens use the base64url alphabet, which atob does not accept; "-" and "_" stand for "+" and
    // "/".
    const base64 = segments[1].replace(/-/g, '+').replace(/_/g, '/');
    // Restores the padding that tokens leave out. A length of 10 gives (4 - 2) % 4 = 2 signs; for
    // 12 the outer remainder turns 4 into 0.
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    // atob gives one character per byte. Decoding the bytes as UTF-8 is what keeps an "ö", which
    // takes two bytes, from becoming two characters; fatal makes broken sequences throw instead of
    // being replaced.
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    // JSON may also hold null, a number, a text or a list; none of these are claims.
    return claims && typeof claims === 'object' && !Array.isArray(claims) ? claims : null;
  } catch {
    return null;
  }
}

/** Client of the backend's account controller, and the source of valid access tokens. */
@Injectable({ providedIn: 'root' })
export class KeycloakService {
  private readonly controller = 'Keycloak';
  /**
   * True while a refresh is running. Callers that need a new token in that time get nothing
   * instead of starting another refresh.
   */
  requestingNewToken = false;
  private userId = '';
  private groups: string[] = [];
  /** A refreshed pair, used until the stored profile holds it, so no second refresh starts meanwhile. */
  private refreshed?: { replaced: string; accessToken: string; refreshToken: string };
  /**
   * The last token looked at and its expiry. exp stays unknown because the payload may hold any
   * type there.
   */
  private decoded?: { token: string; exp: unknown };

  constructor(
    private readonly api: ApiService,
    private readonly store: Store,
    private readonly network: NetworkService,
    private readonly navCtrl: NavController,
    private readonly overlays: Overlays,
    private readonly crashReporter: CrashReporter,
    @Inject('app') private readonly app: string,
  ) {
    this.store
      .select(selectTokenParsed)
      .pipe(filter((claims): claims is TokenClaims => !!claims && Object.keys(claims).length > 0))
      .subscribe((claims) => {
        // Each claim is taken over on its own, so a token without groups leaves the earlier groups
        // in place.
        if (typeof claims.sub === 'string') {
          this.userId = claims.sub;
        }
        if (Array.isArray(claims.groups)) {
          this.groups = claims.groups;
        }
      });
    crashReporter.setSessionSource(this);
  }

  loginWithCredential(username: string, password: string, app?: string): Observable<HttpResponse<TokenAnswer>> {
    // An empty app name also falls back to the injected one.
    return this.api.post<TokenAnswer>(this.controller + '/login', { username, password, app: app || this.app });
  }

  createAccount(person: IPerson, password: string): Observable<HttpResponse<unknown>> {
    return this.api.post(this.controller + '/register', {
      firstName: person.firstName,
      lastName: person.lastName,
      username: person.eMail,
      password,
      app: this.app,
    });
  }

  /** With `accessToken` the request carries that token instead of the signed-in profile's. */
  deleteAccount(userId: string, accessToken?: string): Observable<unknown> {
    const options = accessToken ? { headers: { Authorization: 'Bearer ' + accessToken } } : {};
    return this.api.delete(this.controller + '/user/' + encodeURIComponent(userId), options);
  }

  resetPassword(eMail: string, body: unknown = {}): Observable<unknown> {
    return this.api.put(this.controller + '/user/' + encodeURIComponent(eMail) + '/password-reset', body);
  }

  checkEmail(eMail: string): Observable<unknown> {
    return this.api.get(this.controller + '/user/' + encodeURIComponent(eMail) + '/check');
  }

  getAccessTokenFromRefreshToken(refreshToken: string): Observable<HttpResponse<TokenAnswer>> {
    return this.api.post<TokenAnswer>(this.controller + '/token', { refreshToken });
  }

  getCurrentUserId(): string {
    return this.userId;
  }

  getCurrentUserGroups(): string[] {
    return this.groups;
  }

  parseJWT(token: string): TokenClaims {
    const claims = decodeTokenPayload(token);
    if (!claims) {
      throw new Error('The token cannot be decoded');
    }
    return claims;
  }

  checkTokenValidity(token: string | null | undefined): boolean {
    if (!token) {
      return false;
    }
    const exp = this.expiryOf(token);
    // The expiry must lie more than 60 s ahead: at second 1000 an exp of 1060 is refused and 1061
    // accepted. A missing exp or one given as text makes the token invalid.
    return typeof exp === 'number' && Math.floor(Date.now() / 1000) + VALIDITY_MARGIN_S < exp;
  }

  /** The replication asks before every request; the same token is decoded only once. */
  private expiryOf(token: string): unknown {
    // A token that cannot be decoded is remembered as well, with an undefined expiry.
    if (this.decoded?.token !== token) {
      this.decoded = { token, exp: decodeTokenPayload(token)?.exp };
    }
    return this.decoded.exp;
  }

  /** At most one valid access token; nothing when none can be had. */
  getAccessToken(): Observable<string> {
    // Defers the online check and the look into the store to the moment of subscribing, so an
    // observable that is subscribed to later or again works with the current state.
    return defer(() => {
      if (!this.network.isOnline()) {
        return EMPTY;
      }
      return this.store.select(profileSelectors.selectActiveProfile).pipe(
        filter((profile): profile is IProfile & { _id: string } => !!profile?.accessToken),
        take(1),
        switchMap((profile) => this.validTokenFor(profile)),
      );
    });
  }

  private validTokenFor(stored: IProfile & { _id: string }): Observable<string> {
    // Example: the store holds A1 and a refresh has brought A2. As long as the store still says
    // A1, A2 is used; as soon as it holds any other token, the stored profile counts again.
    const profile =
      this.refreshed && stored.accessToken === this.refreshed.replaced
        ? { ...stored, accessToken: this.refreshed.accessToken, refreshToken: this.refreshed.refreshToken }
        : stored;
    if (this.checkTokenValidity(profile.accessToken)) {
      return of(profile.accessToken as string);
    }
    if (this.checkTokenValidity(profile.refreshToken)) {
      if (this.requestingNewToken) {
        return EMPTY;
      }
      // Raised before the request is made, so a caller arriving during the refresh already sees
      // it.
      this.requestingNewToken = true;
      // A call may complete without a response. The null put in its place makes the map step run,
      // which lowers the flag.
      return this.getAccessTokenFromRefreshToken(profile.refreshToken as string).pipe(
        defaultIfEmpty(null),
        map((response) => {
          this.requestingNewToken = false;
          const answer = response?.body;
          if (!answer?.access_token) {
            this.crashReporter.captureMessage('Couldnt get refresh token: the answer held no token');
            return null;
          }
          // Set before the dispatch, because store subscribers may ask for a token while the
          // update is going through. The replaced token is the one in the store, not the one just
          // used, since later calls compare against the store.
          this.refreshed = {
            replaced: stored.accessToken as string,
            accessToken: answer.access_token,
            refreshToken: answer.refresh_token,
          };
          this.store.dispatch(
            new UpdateProfile({ ...stored, accessToken: answer.access_token, refreshToken: answer.refresh_token }),
          );
          return answer.access_token;
        }),
        catchError((error: unknown) => {
          // Lowered on failure too, so the next call can try again. The null below is filtered
          // out, and the caller sees an empty stream rather than an error.
          this.requestingNewToken = false;
          this.crashReporter.captureMessage('Couldnt get refresh token: ' + describeError(error));
          return of(null);
        }),
        filter((token): token is string => !!token),
      );
    }
    // Reached when neither token is valid long enough; only a new login helps.
    this.requestingNewToken = false;
    this.crashReporter.captureMessage('Refresh token expired');
    this.navCtrl.navigateRoot('login', { animated: true });
    this.store.dispatch(new UpdateAuthentication(false));
    return EMPTY;
  }

  openPasswordResetDialog(): void {
    this.store
      .select(profileSelectors.selectActiveProfile)
      .pipe(take(1))
      .subscribe(async (profile) => {
        // Read once when the dialog opens, so the text shown and every attempt use the same
        // address.
        const eMail = profile?.eMail ?? '';
        let sending = false;
        const alert = await (await this.overlays.alert()).create({
          header: 'Passwort zurücksetzen',
          message: `Eine E-Mail zum Zurücksetzen des Passworts wird an ${eMail} gesandt.`,
          backdropDismiss: true,
          buttons: [
            { text: 'Abbrechen', role: 'cancel' },
            {
              text: 'E-Mail senden',
              handler: () => {
                if (sending) {
                  return false;
                }
                sending = true;
                let answered = false;
                this.resetPassword(eMail).subscribe({
                  next: async () => {
                    // Set before the first await: complete can follow while the toast is still
                    // being created, and would otherwise report a failure.
                    answered = true;
                    const toast = await (await this.overlays.toast()).create({
                      message: 'E-Mail versendet',
                      duration: 2000,
                      color: 'dark',
                      animated: true,
                    });
                    await toast.present();
                    // The handler has returned false, so the alert has to be closed by code.
                    await alert.dismiss();
                    this.store.dispatch(new UpdateAuthentication(false));
                    this.navCtrl.navigateRoot('/emailCheck');
                  },
                  error: () => {
                    // Allows another attempt from the dialog, which is still open.
                    sending = false;
                    void this.showConnectionFailure();
                  },
                  complete: () => {
                    sending = false;
                    // Ended without an answer (time-out, no connection).
                    if (!answered) {
                      void this.showConnectionFailure();
                    }
                  },
                });
                // The alert stays open until the mail has gone out, so a failed request can be sent again.
                return false;
              },
            },
          ],
        });
        await alert.present();
      });
  }

  private async showConnectionFailure(): Promise<void> {
    const toast = await (await this.overlays.toast()).create({ message: CONNECTION_FAILURE_TEXT, duration: 2000, color: 'danger' });
    await toast.present();
  }
}

/** An error as JSON for reports, without request headers (they may carry a token). */
export function describeError(error: unknown): string {
  if (error && typeof error === 'object') {
    // message is read by name because JSON.stringify skips it on Error objects. Fields that are
    // undefined drop out, so new Error('x') becomes {"message":"x"}.
    const { status, statusText, message, error: body, url } = error as Record<string, unknown>;
    try {
      return JSON.stringify({ status, statusText, message, url, error: body });
    } catch {
      // Reached when the fields cannot be written as JSON, for example a body that refers to
      // itself.
      return String(message ?? error);
    }
  }
  // Plain values are written as JSON too; undefined becomes "null", so the result is always a
  // string for the report.
  return JSON.stringify(error ?? null);
}
