import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Inject, Injectable, Injector } from '@angular/core';
import { Observable } from 'rxjs';
import { switchMap, take } from 'rxjs/operators';

import { KeycloakService } from './keycloak.service';

const publicPaths: RegExp[] = [
  /^keycloak\/(login|register|token)$/i,
  /^keycloak\/user\/[^/]+\/(check|password-reset|verification-email)$/i,
  /\/protocol$/i,
];

/** Whether a path below "apiUrl" is one of the backend's public account endpoints. */
export function isPublicPath(path: string): boolean {
  const bare = path.split(/[?#]/)[0];
  return publicPaths.some((pattern) => pattern.test(bare));
}

/**
 * Adds the bearer token to the backend's protected requests. Requests to other hosts never see it;
 * a protected request for which no token can be had is not sent and ends without a value.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private keycloak?: KeycloakService;

  constructor(
    private readonly injector: Injector,
    @Inject('apiUrl') private readonly apiUrl: string,
  ) {}

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const base = this.apiUrl + '/';
    if (!request.url.startsWith(base) || isPublicPath(request.url.slice(base.length))) {
      return next.handle(request);
    }
    // A caller that brings its own token (a fresh one from a password re-check) keeps it.
    if (request.headers.has('Authorization')) {
      return next.handle(request);
    }
    // Looked up late: the session service itself sends its requests through this interceptor.
    this.keycloak ??= this.injector.get(KeycloakService);
    return this.keycloak.getAccessToken().pipe(
      take(1),
      switchMap((token) => next.handle(request.clone({ setHeaders: { Authorization: 'Bearer ' + token } }))),
    );
  }
}
