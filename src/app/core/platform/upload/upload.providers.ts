/*
 * Binds `FILE_UPLOADER` to the plugin's uploader on a native platform and to the HTTP one
 * elsewhere; asking the injector inside the factory means only the chosen one is created.
 */
import { Injector, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserFileUploader } from './browser-file-uploader';
import { FILE_UPLOADER } from './file-uploader';
import { NativeFileUploader } from './native-file-uploader';

export const fileUploaderProviders: Provider[] = [
  BrowserFileUploader,
  NativeFileUploader,
  {
    provide: FILE_UPLOADER,
    useFactory: (injector: Injector) =>
      Capacitor.isNativePlatform() ? injector.get(NativeFileUploader) : injector.get(BrowserFileUploader),
    deps: [Injector],
  },
];
