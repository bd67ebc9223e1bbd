import { SPEECH_LANGUAGE, SpeechPermissionDenied, SpeechPort } from './speech.port';

/** The part of the Web Speech API's recogniser that dictation uses. */
export interface BrowserRecognition {
  lang: string;
  maxAlternatives: number;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: BrowserRecognitionEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface BrowserRecognitionEvent {
  resultIndex?: number;
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal?: boolean }>;
}

export type BrowserRecognitionConstructor = new () => BrowserRecognition;

/** Chromium-based browsers and Safari still name it with their prefix. */
export function browserRecognition(): BrowserRecognitionConstructor | undefined {
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as BrowserRecognitionConstructor) : undefined;
}

/** Answers that end a recognition with nothing heard rather than with a failure. */
const NOTHING_HEARD = ['no-speech', 'aborted', 'no-match'];
const REFUSED = ['not-allowed', 'service-not-allowed'];

/**
 * The Web Speech API. The browser asks for the microphone itself when listening starts, so a
 * refusal shows up as `SpeechPermissionDenied` from `recognise`; it has no popup for the prompt.
 * A recognition ends by itself after one utterance.
 */
export class BrowserSpeech implements SpeechPort {
  readonly listensUntilStopped = false;
  private current?: BrowserRecognition;

  constructor(
    private readonly recognition: () => BrowserRecognitionConstructor | undefined = browserRecognition,
    private readonly permissions: () => Pick<Permissions, 'query'> | undefined = () => globalThis.navigator?.permissions,
  ) {}

  async available(): Promise<boolean> {
    return this.recognition() !== undefined;
  }

  async requestPermission(): Promise<boolean> {
    if (!this.recognition()) return false;
    try {
      const status = await this.permissions()?.query({ name: 'microphone' as PermissionName });
      return status?.state !== 'denied';
    } catch {
      // Browsers that cannot tell ask when listening starts.
      return true;
    }
  }

  recognise(_prompt: string): Promise<string | null> {
    const Recognition = this.recognition();
    if (!Recognition) return Promise.reject(new Error('This browser has no speech recognition'));
    if (this.current) return Promise.reject(new Error('Speech recognition is already listening'));
    return new Promise((resolve, reject) => {
      const recognition = new Recognition();
      recognition.lang = SPEECH_LANGUAGE;
      recognition.maxAlternatives = 1;
      recognition.interimResults = false;
      recognition.continuous = false;
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        outcome();
      };
      recognition.onresult = (event) => {
        const text = finalText(event);
        if (text) settle(() => resolve(text));
      };
      recognition.onerror = (event) => {
        const error = event?.error ?? '';
        if (NOTHING_HEARD.includes(error)) settle(() => resolve(null));
        else if (REFUSED.includes(error)) settle(() => reject(new SpeechPermissionDenied()));
        else settle(() => reject(new Error('Speech recognition failed: ' + error)));
      };
      recognition.onend = () => {
        if (this.current === recognition) this.current = undefined;
        settle(() => resolve(null));
      };
      this.current = recognition;
      try {
        recognition.start();
      } catch (error) {
        this.current = undefined;
        settle(() => reject(error));
      }
    });
  }

  async stop(): Promise<void> {
    try {
      this.current?.stop();
    } catch {
      // It had ended already.
    }
  }
}

/** The first alternative of the newest final result, trimmed; null when there is none. */
function finalText(event: BrowserRecognitionEvent): string | null {
  const results = event?.results;
  if (!results) return null;
  for (let i = results.length - 1; i >= (event.resultIndex ?? 0); i--) {
    const result = results[i];
    if (result?.isFinal === false) continue;
    const text = result?.[0]?.transcript?.trim();
    if (text) return text;
  }
  return null;
}
