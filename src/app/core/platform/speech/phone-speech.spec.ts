/*
 * Checks `PhoneSpeech` against a fake plugin passed through its constructor, so nothing native
 * runs. The cases cover what is handed to the plugin, how its answers and errors become text, null
 * or a rejection, and when the permission prompt is raised. The first constructor argument only
 * sets `listensUntilStopped`, which is why most tests pass false.
 */
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';

import { PhoneSpeech } from './phone-speech';
import { SpeechPermissionDenied } from './speech.port';

type Plugin = Pick<SpeechRecognitionPlugin, 'available' | 'checkPermissions' | 'requestPermissions' | 'start' | 'stop'>;

/**
 * The defaults are a device with the permission granted that hears "defekt"; `overrides` replaces
 * single methods. They are typed as unknown so that tests can return incomplete answers, such as
 * one without `matches`.
 */
function plugin(overrides: Partial<Record<keyof Plugin, unknown>> = {}) {
  return {
    available: vi.fn(async () => ({ available: true })),
    checkPermissions: vi.fn(async () => ({ speechRecognition: 'granted' })),
    requestPermissions: vi.fn(async () => ({ speechRecognition: 'granted' })),
    start: vi.fn(async () => ({ matches: ['defekt'] })),
    stop: vi.fn(async () => undefined),
    ...overrides,
  } as unknown as Plugin & Record<keyof Plugin, ReturnType<typeof vi.fn>>;
}

describe('phone speech recognition', () => {
  it('starts the plugin in German with one match, the prompt and no partial results', async () => {
    const device = plugin();
    await expect(new PhoneSpeech(false, device).recognise('Diktieren Sie einen Ergänzungstext')).resolves.toBe('defekt');
    expect(device.start).toHaveBeenCalledWith({
      language: 'de-DE',
      maxResults: 1,
      prompt: 'Diktieren Sie einen Ergänzungstext',
      partialResults: false,
      popup: true,
    });
  });

  it.each([
    ['no matches', { matches: [] }],
    ['an empty match', { matches: [''] }],
    ['no answer field', {}],
  ])('gives nothing for %s', async (_name, answer) => {
    await expect(new PhoneSpeech(false, plugin({ start: async () => answer })).recognise('x')).resolves.toBeNull();
  });

  // The plugin's refusal is recognised by its message alone: "Missing permission" contains the
  // word, in whatever case, and "Client side error" does not.
  it.each([
    ['a missing permission', new Error('Missing permission'), SpeechPermissionDenied],
    ['any other failure', new Error('Client side error'), Error],
  ])('fails on %s', async (_name, failure, kind) => {
    const recognition = new PhoneSpeech(false, plugin({ start: () => Promise.reject(failure) })).recognise('x');
    await expect(recognition).rejects.toBeInstanceOf(kind);
  });

  // The columns are the state found by the check, the answer to the prompt, the expected result
  // and whether the prompt is raised. With the permission granted already the prompt's answer is
  // never read, hence null.
  it.each([
    ['granted already', 'granted', null, true, false],
    ['granted when asked', 'prompt', 'granted', true, true],
    ['refused when asked', 'prompt', 'denied', false, true],
  ])('asks for the permission only when missing: %s', async (_name, current, asked, granted, requested) => {
    const device = plugin({
      checkPermissions: async () => ({ speechRecognition: current }),
      requestPermissions: vi.fn(async () => ({ speechRecognition: asked })),
    });
    await expect(new PhoneSpeech(false, device).requestPermission()).resolves.toBe(granted);
    expect(device.requestPermissions).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  it('answers unavailable and not permitted when the plugin fails, and swallows a failing stop', async () => {
    // `available` throws at once while the other two reject, so both ways of failing have to end
    // in a plain answer.
    const broken = plugin({
      available: () => {
        throw new Error('not implemented');
      },
      checkPermissions: () => Promise.reject(new Error('not implemented')),
      stop: () => Promise.reject(new Error('not listening')),
    });
    const port = new PhoneSpeech(true, broken);
    await expect(port.available()).resolves.toBe(false);
    await expect(port.requestPermission()).resolves.toBe(false);
    await expect(port.stop()).resolves.toBeUndefined();
    expect(port.listensUntilStopped).toBe(true);
  });
});
