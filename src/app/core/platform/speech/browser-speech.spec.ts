/*
 * Checks `BrowserSpeech` and the lookup of the browser's recogniser class without a microphone. A
 * fake recogniser takes the place of the browser's; a test starts `recognise`, fetches the
 * instance from `FakeRecognition.last` and plays result, error or end events on it. The promise
 * from `recognise` is awaited only after that, since nothing else would settle it.
 */
import { BrowserRecognition, BrowserRecognitionEvent, browserRecognition, BrowserSpeech } from './browser-speech';
import { SpeechPermissionDenied } from './speech.port';

/** A recogniser that records its settings; the test plays the browser's events on it. */
class FakeRecognition implements BrowserRecognition {
  /**
   * The newest instance. Tests read it straight after calling `recognise`, without awaiting, so
   * the port has to create the recogniser synchronously.
   */
  static last?: FakeRecognition;
  /**
   * These four settings start at values other than those the first test expects, so it passes only
   * if the port sets each one.
   */
  lang = '';
  maxAlternatives = 0;
  interimResults = true;
  continuous = true;
  onresult: ((event: BrowserRecognitionEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  stopped = false;

  constructor() {
    FakeRecognition.last = this;
  }

  start(): void {}

  stop(): void {
    // Stopping only sets the flag and fires no event; the recognition stays open until the test
    // plays its end.
    this.stopped = true;
  }

  hear(...texts: string[]): void {
    // Each result is a list of alternatives that also carries `isFinal`, here with a single
    // alternative per text.
    const results = texts.map((transcript) => Object.assign([{ transcript }], { isFinal: true }));
    this.onresult?.({ resultIndex: 0, results });
    this.onend?.();
  }

  fail(error: string): void {
    // The end event follows the error, so a port has to keep the failure and not let the later end
    // turn it into "nothing heard".
    this.onerror?.({ error });
    this.onend?.();
  }
}

/**
 * The port gets two factories, one for the recogniser class and one for the permissions object; a
 * test that passes no query gets the state "prompt".
 */
const speech = (permission: () => Promise<{ state: string }> = async () => ({ state: 'prompt' })) =>
  new BrowserSpeech(() => FakeRecognition, () => ({ query: permission }) as unknown as Permissions);

describe('browser speech recognition', () => {
  it('listens once in German, one alternative, final results only, and gives the text heard', async () => {
    const port = speech();
    const heard = port.recognise('Diktieren Sie einen Ergänzungstext');
    const recognition = FakeRecognition.last!;
    expect([recognition.lang, recognition.maxAlternatives, recognition.interimResults, recognition.continuous]).toEqual([
      'de-DE',
      1,
      false,
      false,
    ]);
    // The spaces around the word check that the text is trimmed.
    recognition.hear(' defekt ');
    await expect(heard).resolves.toBe('defekt');
  });

  it.each([
    ['no speech', 'no-speech'],
    ['stopped before anything was heard', 'aborted'],
  ])('gives nothing when there was %s', async (_name, error) => {
    const port = speech();
    const heard = port.recognise('x');
    FakeRecognition.last!.fail(error);
    await expect(heard).resolves.toBeNull();
  });

  it('gives nothing when listening ends without a result', async () => {
    const port = speech();
    const heard = port.recognise('x');
    // Only the end event fires, with neither result nor error before it, and the promise must
    // still settle.
    FakeRecognition.last!.onend?.();
    await expect(heard).resolves.toBeNull();
  });

  it.each([
    ['not-allowed', SpeechPermissionDenied],
    ['service-not-allowed', SpeechPermissionDenied],
    ['network', Error],
  ])('fails on the error "%s"', async (error, kind) => {
    const port = speech();
    const heard = port.recognise('x');
    FakeRecognition.last!.fail(error);
    await expect(heard).rejects.toBeInstanceOf(kind);
  });

  it('refuses a second recognition while one listens, and stops the running one', async () => {
    const port = speech();
    const first = port.recognise('x');
    // The refused call must not create a recogniser of its own: `last` would then point to that
    // one, and the checks below need the first.
    await expect(port.recognise('y')).rejects.toThrow(/already listening/);
    await port.stop();
    expect(FakeRecognition.last!.stopped).toBe(true);
    FakeRecognition.last!.hear('Fenster');
    await expect(first).resolves.toBe('Fenster');
    // Once the first recognition has ended, the port must accept a new one.
    const next = port.recognise('z');
    FakeRecognition.last!.hear('defekt');
    await expect(next).resolves.toBe('defekt');
  });

  // Only "denied" counts as a refusal. A query that rejects, as for a permission name the browser
  // does not know, counts as granted.
  it.each([
    ['granted', async () => ({ state: 'granted' }), true],
    ['not asked yet', async () => ({ state: 'prompt' }), true],
    ['denied', async () => ({ state: 'denied' }), false],
    ['unknown to the browser', () => Promise.reject(new TypeError('microphone')), true],
  ])('counts a microphone permission that is %s as %s', async (_name, query, granted) => {
    await expect(speech(query).requestPermission()).resolves.toBe(granted);
  });

  it('is unavailable, asks nothing and refuses to listen where the browser has no recogniser', async () => {
    const port = new BrowserSpeech(() => undefined);
    await expect(port.available()).resolves.toBe(false);
    await expect(port.requestPermission()).resolves.toBe(false);
    // The lookup gives no class, so the call must fail by rejecting its promise, not by throwing
    // at once.
    await expect(port.recognise('x')).rejects.toThrow();
    await expect(speech().available()).resolves.toBe(true);
  });

  it.each([
    ['the standard name', { SpeechRecognition: FakeRecognition }, FakeRecognition],
    ['the prefixed name', { webkitSpeechRecognition: FakeRecognition }, FakeRecognition],
    ['neither', {}, undefined],
  ])('finds the recogniser under %s', (_name, names, expected) => {
    const scope = globalThis as Record<string, unknown>;
    const saved = { SpeechRecognition: scope['SpeechRecognition'], webkitSpeechRecognition: scope['webkitSpeechRecognition'] };
    try {
      // Later sources win in `Object.assign`: both names are cleared first, then the case's own is
      // set, so a recogniser of the environment cannot affect the result.
      Object.assign(scope, { SpeechRecognition: undefined, webkitSpeechRecognition: undefined }, names);
      expect(browserRecognition()).toBe(expected);
    } finally {
      // Restored even when the expectation fails, because the global scope is shared with the
      // other tests.
      Object.assign(scope, saved);
    }
  });
});
