/*
 * Reads a local file as a blob, posts it as the form field `file` and reduces the HTTP client's
 * event stream to progress and done events. Failures leave as `UploadFailure`, with a reason that
 * depends on whether reading or sending failed.
 */
import { HttpBackend, HttpClient, HttpErrorResponse, HttpEventType, HttpHeaders } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { defer, from, Observable, throwError } from 'rxjs';
import { catchError, filter, map, switchMap } from 'rxjs/operators';

import { DEVICE_FILES, DeviceFiles } from '../files/device-files';
import { FileUploader, UploadEvent, UploadFailure, UploadRequest } from './file-uploader';

/**
 * Multipart POST through the HTTP client, with upload progress. It goes straight to the backend,
 * past the interceptors: the caller gives the headers, as on a phone.
 */
@Injectable()
export class BrowserFileUploader implements FileUploader {
  private readonly http: HttpClient;

  constructor(
    backend: HttpBackend,
    @Inject(DEVICE_FILES) private readonly files: DeviceFiles,
  ) {
    // A client built on the bare backend has no interceptor chain, so nothing adds headers to
    // `request.headers`.
    this.http = new HttpClient(backend);
  }

  upload(request: UploadRequest): Observable<UploadEvent> {
    // `defer` delays the read until someone subscribes, and each subscription reads and sends
    // anew. The `catchError` right after it stands before the request, so it turns only read
    // errors into `missing-file`.
    return defer(() => from(this.files.readBlob(request.path, request.mimeType))).pipe(
      catchError(() => throwError(() => new UploadFailure('missing-file'))),
      switchMap((blob) => {
        const form = new FormData();
        form.append('file', blob, request.fileName);
        return this.http
          .post(request.url, form, {
            headers: new HttpHeaders(request.headers),
            reportProgress: true,
            observe: 'events',
            responseType: 'text',
          })
          .pipe(
            catchError((error: unknown) => throwError(() => toFailure(error))),
          );
      }),
      map((event): UploadEvent | null => {
        if (event.type === HttpEventType.UploadProgress) {
          // Without a known total the bytes sent so far stand in: 500 sent is reported as 500 of
          // 500.
          return { type: 'progress', loaded: event.loaded, total: event.total ?? event.loaded };
        }
        if (event.type === HttpEventType.Response) {
          return { type: 'done', status: event.status, body: event.body ?? '' };
        }
        // Other events, such as the one for the request being sent, are dropped by the filter
        // below.
        return null;
      }),
      filter((event): event is UploadEvent => event !== null),
    );
  }
}

function toFailure(error: unknown): UploadFailure {
  if (error instanceof UploadFailure) {
    return error;
  }
  // Angular reports status 0 when no response arrived, so that case falls through to `network`.
  if (error instanceof HttpErrorResponse && error.status > 0) {
    // The body is kept as text; one that is not a string is serialised.
    return new UploadFailure('http', error.status, typeof error.error === 'string' ? error.error : JSON.stringify(error.error));
  }
  return new UploadFailure('network');
}
