import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';
import { of } from 'rxjs';

import { DEVICE_FILES } from '../../core/platform/files/device-files';
import { MemoryDeviceFiles } from '../../core/platform/files/memory-device-files';
import { relativeFilePath } from '../../core/services/file-paths';
import { FileService } from '../../core/services/file.service';
import { StoredDocument } from '../../core/store/document/document.actions';
import { UpdateTokenParsed } from '../../core/store/keycloak/keycloak.actions';
import { configureProtocolTest, OverlayController, resetProtocolTest } from '../../protocol/testing/protocol-testing';

export const FILES_ROOT = '/DATA/';

/**
 * The protocol screens' test bed, signed in as "me", with the device's files in memory. Paths are
 * those of the device; the backend is not reached, so downloads answer nothing.
 */
export function configureCaptureTestBed(
  options: { imports?: Array<Type<unknown>>; providers?: Array<Provider | EnvironmentProviders>; params?: Record<string, string> } = {},
) {
  const files = new MemoryDeviceFiles(FILES_ROOT);
  const fileService = {
    getPath: async (doc: StoredDocument) => {
      const relative = relativeFilePath(doc);
      return relative === null ? null : FILES_ROOT + relative;
    },
    downloadFileFromServer: () => of(null),
  };
  const bed = configureProtocolTest({
    imports: options.imports,
    params: options.params,
    providers: [{ provide: DEVICE_FILES, useValue: files }, { provide: FileService, useValue: fileService }, ...(options.providers ?? [])],
  });
  bed.store.dispatch(new UpdateTokenParsed({ sub: 'me' }));
  return { ...bed, files, popoverCtrl: TestBed.inject(PopoverController) as unknown as OverlayController };
}

export type CaptureTestBed = ReturnType<typeof configureCaptureTestBed>;

/** A picture's file on the device, so its thumbnail has something to show. */
export async function writePictureFile(bed: CaptureTestBed, pictureId: string): Promise<void> {
  await bed.files.writeFile(`${FILES_ROOT}Pictures/kelvo.velmora/${pictureId}.jpeg`, new Blob(['jpeg']));
}

export const resetCaptureTestBed = resetProtocolTest;
