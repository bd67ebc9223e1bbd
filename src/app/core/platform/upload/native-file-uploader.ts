/*
 * Wraps one plugin transfer in an observable: a progress listener and the upload start together on
 * subscription, and the upload's outcome ends the stream. `run` checks the file, makes a renamed
 * copy if needed and cleans it up, while `toFailure` translates whatever was thrown. Plugin
 * callbacks are brought back into the Angular zone before the subscriber hears of them, so that
 * change detection follows.
 */
import { Inject, Injectable, NgZone } from '@angular/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Observable } from 'rxjs';

import { DEVICE_FILES, DeviceFiles, splitPath } from '../files/device-files';
import { FileUploader, UploadEvent, UploadFailure, UploadRequest } from './file-uploader';

const FILE_DOES_NOT_EXIST = 'OS-PLUG-FLTR-0007';
const HTTP_ERROR = 'OS-PLUG-FLTR-0010';

/**
 * Chunked multipart upload through Capacitor's file-transfer plugin. The plugin names the part after
 * the local file, so a file stored under another name is uploaded from a copy named as the server expects.
 * The plugin cannot abort; an unsubscribed upload runs to its end and its outcome is dropped.
 */
@Injectable()
export class NativeFileUploader implements FileUploader {
  constructor(
    @Inject(DEVICE_FILES) private readonly files: DeviceFiles,
    private readonly zone: NgZone,
  ) {}

  upload(request: UploadRequest): Observable<UploadEvent> {
    return new Observable<UploadEvent>((subscriber) => {
      let active = true;
      const listener = FileTransfer.addListener('progress', (status) => {
        // The listener is not bound to this transfer, so events are matched by direction and URL.
        // `active` silences those that arrive after teardown but before the listener is removed.
        if (active && status.type === 'upload' && status.url === request.url) {
          // A content length of 0 or none falls back to the bytes sent, so 300 sent reads as 300
          // of 300.
          this.zone.run(() => subscriber.next({ type: 'progress', loaded: status.bytes, total: status.contentLength || status.bytes }));
        }
      });
      this.run(request)
        .then((result) => {
          this.zone.run(() => {
            // The code is converted first, so "201" counts as 201; one that is not a number fails
            // both comparisons and ends as an `http` failure.
            const status = Number(result.responseCode);
            if (status >= 200 && status < 300) {
              subscriber.next({ type: 'done', status, body: result.response ?? '' });
              subscriber.complete();
            } else {
              subscriber.error(new UploadFailure('http', status, result.response));
            }
          });
        })
        .catch((error: unknown) => this.zone.run(() => subscriber.error(toFailure(error))));
      // Runs on completion and failure as well as on unsubscribing. Registration is asynchronous,
      // so the handle can be removed only once its promise resolves.
      return () => {
        active = false;
        listener.then((handle) => handle.remove()).catch(() => undefined);
      };
    });
  }

  private async run(request: UploadRequest) {
    if (!(await this.files.stat(request.path))) {
      throw new UploadFailure('missing-file');
    }
    let path = request.path;
    let copy: string | undefined;
    // For example, `scan1.tmp` to be sent as `plan.pdf` is first copied to `outgoing/plan.pdf`
    // under the root directory. When the names agree, the original is uploaded directly.
    if (splitPath(request.path).name !== request.fileName) {
      // Outside the document folders, so listings of a document's folder never see it.
      copy = (await this.files.rootDirectory()) + 'outgoing/' + request.fileName;
      await this.files.writeFile(copy, await this.files.readBase64(request.path));
      path = copy;
    }
    try {
      // The `await` matters: without it the `finally` block would delete the copy while the plugin
      // is still reading it.
      return await FileTransfer.uploadFile({
        url: request.url,
        path,
        fileKey: 'file',
        chunkedMode: true,
        mimeType: request.mimeType,
        headers: request.headers,
        progress: true,
      });
    } finally {
      if (copy) {
        // Only the copy is deleted, never the original, and a failed deletion does not replace the
        // upload's outcome.
        await this.files.deleteFile(copy).catch(() => undefined);
      }
    }
  }
}

function toFailure(error: unknown): UploadFailure {
  if (error instanceof UploadFailure) {
    return error;
  }
  const failure = error as { code?: string; httpStatus?: number; body?: string; data?: { httpStatus?: number } };
  if (failure?.code === FILE_DOES_NOT_EXIST) {
    return new UploadFailure('missing-file');
  }
  // The status may sit on the error itself or under `data`. With either one present the failure
  // counts as `http`, even under another code.
  const status = failure?.httpStatus ?? failure?.data?.httpStatus;
  if (failure?.code === HTTP_ERROR || status) {
    return new UploadFailure('http', status, failure.body);
  }
  return new UploadFailure('network');
}
