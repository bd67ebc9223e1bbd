/** Dictation is German throughout the app. */
export const SPEECH_LANGUAGE = 'de-DE';

/** The microphone or the recogniser was refused; screens log it instead of an error. */
export class SpeechPermissionDenied extends Error {
  constructor() {
    super('Permission denied for speechRecognition');
    this.name = 'SpeechPermissionDenied';
  }
}

/**
 * Speech recognition for the dictation buttons. One recognition at a time, German, one match and
 * no partial results.
 */
export interface SpeechPort {
  /** Whether dictation can run here at all; never rejects. */
  available(): Promise<boolean>;
  /** Asks for the permission where it is still missing; true once granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Listens once. Resolves the recognised text, or null when nothing was understood or listening
   * was stopped before anything was heard; rejects on a failure (`SpeechPermissionDenied` for a
   * refused microphone).
   */
  recognise(prompt: string): Promise<string | null>;
  /** Ends listening; what was heard so far may still arrive as the result. */
  stop(): Promise<void>;
  /** True where listening goes on until it is stopped, so the screen must offer a stop button (iOS). */
  readonly listensUntilStopped: boolean;
}
