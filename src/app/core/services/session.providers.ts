/*
 * Collects the session's dependency injection entries in one array: the HTTP interceptor, the
 * device file and upload providers, and the two ports through which the databases reach the
 * session. The token port is built by a factory over KeycloakService, while the file remover port
 * resolves to the existing FileService instance.
 */
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { Provider } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ACCESS_TOKEN_PROVIDER, AccessTokenProvider, LOCAL_FILE_REMOVER } from '../database/database.ports';
import { deviceFilesProviders } from '../platform/files/files.providers';
import { fileUploaderProviders } from '../platform/upload/upload.providers';
import { AuthInterceptor } from './auth.interceptor';
import { FileService } from './file.service';
import { KeycloakService } from './keycloak.service';

export function accessTokenProviderFor(keycloak: KeycloakService): AccessTokenProvider {
  // Takes the first emitted value and unsubscribes. A stream that completes without emitting gives
  // null, where firstValueFrom alone would reject; an error in the stream still rejects.
  return { getAccessToken: () => firstValueFrom(keycloak.getAccessToken(), { defaultValue: null }) };
}

/** The REST client's interceptor, the file layer and what the databases need of the session. */
export const sessionProviders: Provider[] = [
  { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
  ...deviceFilesProviders,
  ...fileUploaderProviders,
  { provide: ACCESS_TOKEN_PROVIDER, useFactory: accessTokenProviderFor, deps: [KeycloakService] },
  { provide: LOCAL_FILE_REMOVER, useExisting: FileService },
];
