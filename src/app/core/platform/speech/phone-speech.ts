import { SpeechRecognition } from '@capacitor-community/speech-recognition';

import { SPEECH_LANGUAGE, SpeechPermissionDenied, SpeechPort } from './speech.port';

/** The Capacitor speech plugin: Android shows its own listening popup with the prompt, iOS listens until stopped. */
export class PhoneSpeech implements SpeechPort {
  constructor(readonly listensUntilStopped: boolean) {}

  available(): Promise<boolean> {
    return SpeechRecognition.available().then(
      (answer) => answer?.available === true,
      () => false,
    );
  }

  async requestPermission(): Promise<boolean> {
    try {
      const current = await SpeechRecognition.checkPermissions();
      if (current.speechRecognition === 'granted') return true;
      const asked = await SpeechRecognition.requestPermissions();
      return asked.speechRecognition === 'granted';
    } catch {
      return false;
    }
  }

  async recognise(prompt: string): Promise<string | null> {
    const { matches } = await SpeechRecognition.start({
      language: SPEECH_LANGUAGE,
      maxResults: 1,
      prompt,
      partialResults: false,
      popup: true,
    }).catch((error: unknown) => {
      throw /permission/i.test(String((error as Error)?.message ?? error)) ? new SpeechPermissionDenied() : error;
    });
    const text = matches?.[0];
    return typeof text === 'string' && text !== '' ? text : null;
  }

  stop(): Promise<void> {
    return SpeechRecognition.stop().catch(() => undefined);
  }
}
