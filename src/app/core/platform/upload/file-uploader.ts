import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface UploadRequest {
  url: string;
  /** Full local path of the file (files port). */
  path: string;
  /** Name the server receives for the multipart part. */
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
}

export type UploadEvent =
  | { type: 'progress'; loaded: number; total: number }
  | { type: 'done'; status: number; body: string };

export type UploadFailureReason = 'http' | 'missing-file' | 'network';

/** How an upload failed: the HTTP status when the server answered, or that the local file is gone. */
export class UploadFailure extends Error {
  constructor(
    readonly reason: UploadFailureReason,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(`Upload failed: ${reason}${status !== undefined ? ' ' + status : ''}`);
  }
}

/** How a failed upload counts: 409 means the server holds the file already; a missing local file is no upload at all. */
export function uploadFailureKind(error: unknown): 'exists' | 'missing' | 'failed' {
  if (error instanceof UploadFailure && error.reason === 'http' && error.status === 409) {
    return 'exists';
  }
  if (error instanceof UploadFailure && error.reason === 'missing-file') {
    return 'missing';
  }
  return 'failed';
}

/** Multipart, chunked upload of one local file; unsubscribing aborts it where the platform can. */
export interface FileUploader {
  upload(request: UploadRequest): Observable<UploadEvent>;
}

export const FILE_UPLOADER = new InjectionToken<FileUploader>('FILE_UPLOADER');
