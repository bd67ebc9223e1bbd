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

/** Multipart, chunked upload of one local file; unsubscribing aborts it where the platform can. */
export interface FileUploader {
  upload(request: UploadRequest): Observable<UploadEvent>;
}

export const FILE_UPLOADER = new InjectionToken<FileUploader>('FILE_UPLOADER');
