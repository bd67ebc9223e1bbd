import { InjectionToken } from '@angular/core';

import { StoredDocument } from '../store/document/document.actions';

/** Gives the current access token for the replication's requests; null when none can be had. */
export interface AccessTokenProvider {
  getAccessToken(): Promise<string | null>;
}

export const ACCESS_TOKEN_PROVIDER = new InjectionToken<AccessTokenProvider>('ACCESS_TOKEN_PROVIDER');

/** Removes the device file that belongs to a file document (used when another device deleted it). */
export interface LocalFileRemover {
  deleteLocalFile(document: StoredDocument): Promise<unknown>;
}

export const LOCAL_FILE_REMOVER = new InjectionToken<LocalFileRemover>('LOCAL_FILE_REMOVER');
