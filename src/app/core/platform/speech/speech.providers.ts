import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserSpeech } from './browser-speech';
import { PhoneSpeech } from './phone-speech';
import { SpeechPort } from './speech.port';

/** Only the screens that dictate pull this in, so the plugin stays out of the first bundle. */
export const SPEECH = new InjectionToken<SpeechPort>('SPEECH', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new PhoneSpeech(Capacitor.getPlatform() === 'ios') : new BrowserSpeech(),
});
