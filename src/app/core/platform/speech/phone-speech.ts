/*
 * Adapts the plugin's permission states, match list and errors to the speech port. `available` and
 * `requestPermission` turn failures into false and `stop` ignores them, while `recognise` lets
 * them through for the caller to handle.
 */
import { SpeechRecognition, SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';

import { SPEECH_LANGUAGE, SpeechPermissionDenied, SpeechPort } from './speech.port';

/** The Capacitor speech plugin: Android shows its own listening popup with the prompt, iOS listens until stopped. */
export class PhoneSpeech implements SpeechPort {
  constructor(
    readonly listensUntilStopped: boolean,
    private readonly plugin: Pick<
      SpeechRecognitionPlugin,
      'available' | 'checkPermissions' | 'requestPermissions' | 'start' | 'stop'
    > = SpeechRecognition,
  ) {}

  async available(): Promise<boolean> {
    try {
      return (await this.plugin.available())?.available === true;
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const current = await this.plugin.checkPermissions();
      // A permission held already returns here, so the user sees no prompt again.
      if (current.speechRecognition === 'granted') return true;
      const asked = await this.plugin.requestPermissions();
      return asked.speechRecognition === 'granted';
    } catch {
      return false;
    }
  }

  async recognise(prompt: string): Promise<string | null> {
    const { matches } = await this.plugin.start({
      language: SPEECH_LANGUAGE,
      maxResults: 1,
      prompt,
      partialResults: false,
      popup: true,
    }).catch((error: unknown) => {
      // The refusal is told by its message, for example "Missing permission"; other errors are
      // passed on unchanged.
      throw /permission/i.test(String((error as Error)?.message ?? error)) ? new SpeechPermissionDenied() : error;
    });
    // No list, an empty list and an empty first match all count as nothing heard.
    const text = matches?.[0];
    return typeof text === 'string' && text !== '' ? text : null;
  }

  async stop(): Promise<void> {
    try {
      await this.plugin.stop();
    } catch {
      // It had ended already.
    }
  }
}
