/*
 * Exercises `Dictation` against a fake speech port and a fake alert controller, so no microphone,
 * plugin or real alert is involved. Each test calls `setup` with the port members it wants to
 * behave differently, then drives the injected service through `dictate` or `available`. The
 * service turns failures into null or false, so the tests tell a refusal from another failure by
 * which console method was called.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';

import { Dictation, PERMISSION_DENIED_LOG, StopAlertTexts } from './dictation.service';
import { SPEECH } from './speech.providers';
import { SpeechPermissionDenied, SpeechPort } from './speech.port';

const STOP: StopAlertTexts = { header: 'Spracherkennung', message: 'Tippen Sie auf Stoppen.', button: 'Stoppen' };

/**
 * `port` is spread last, so its members replace the defaults, which describe a device that grants
 * the permission and hears "defekt" at once. A replacement given as a plain function cannot be
 * asserted on with `toHaveBeenCalled`; wrap it in `vi.fn` where a test needs that.
 */
function setup(port: Partial<SpeechPort>) {
  const speech: SpeechPort = {
    available: vi.fn(async () => true),
    requestPermission: vi.fn(async () => true),
    recognise: vi.fn(async () => 'defekt'),
    stop: vi.fn(async () => undefined),
    listensUntilStopped: false,
    ...port,
  };
  const alert = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const alertCtrl = { create: vi.fn(async (_options: unknown) => alert) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SPEECH, useValue: speech },
      { provide: AlertController, useValue: alertCtrl },
    ],
  });
  // Silenced as well as recorded; `restoreAllMocks` after each test puts the real console back.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { dictation: TestBed.inject(Dictation), speech, alert, alertCtrl, log, warn };
}

describe('Dictation', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives the recognised text, with the screen\'s prompt and no alert where listening ends by itself', async () => {
    const { dictation, speech, alertCtrl } = setup({});
    await expect(dictation.dictate('Diktieren Sie einen Ergänzungstext', STOP)).resolves.toBe('defekt');
    expect(speech.recognise).toHaveBeenCalledWith('Diktieren Sie einen Ergänzungstext');
    expect(alertCtrl.create).not.toHaveBeenCalled();
  });

  // The last column tells whether the flow gets as far as `recognise`. Only the row with false
  // keeps the default spy there, so only that row can check that listening never began.
  it.each([
    ['refused before listening', { requestPermission: async () => false }, false],
    ['refused by the browser while listening', { recognise: () => Promise.reject(new SpeechPermissionDenied()) }, true],
  ])('logs a permission %s and gives nothing', async (_name, port, listened) => {
    const { dictation, speech, log, warn } = setup(port as Partial<SpeechPort>);
    await expect(dictation.dictate('x', STOP)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith(PERMISSION_DENIED_LOG);
    expect(warn).not.toHaveBeenCalled();
    if (!listened) expect(speech.recognise).not.toHaveBeenCalled();
  });

  it('only logs a failing recognition, and can dictate again afterwards', async () => {
    const failure = new Error('network');
    // The first call rejects and the second resolves, so the second `dictate` gets its text only
    // if the running flag was cleared after the failure.
    const recognise = vi.fn<SpeechPort['recognise']>().mockRejectedValueOnce(failure).mockResolvedValueOnce('Fenster');
    const { dictation, warn } = setup({ recognise });
    await expect(dictation.dictate('x', STOP)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('error:', failure);
    await expect(dictation.dictate('x', STOP)).resolves.toBe('Fenster');
  });

  it('answers unavailable when the device check fails', async () => {
    const { dictation } = setup({ available: () => Promise.reject(new Error('not implemented')) });
    await expect(dictation.available()).resolves.toBe(false);
  });

  it('starts no second recognition while one runs', async () => {
    // Keeps the resolver of the pending recognition, so the test decides when listening ends. It
    // is assigned only when `recognise` is called.
    let hear!: (text: string) => void;
    const { dictation, speech } = setup({ recognise: vi.fn(() => new Promise<string>((resolve) => (hear = resolve))) });
    const first = dictation.dictate('x', STOP);
    // `dictate` awaits the permission before it listens, so `hear` is not set yet when the call
    // returns.
    await vi.waitFor(() => expect(speech.recognise).toHaveBeenCalled());
    await expect(dictation.dictate('x', STOP)).resolves.toBeNull();
    hear('defekt');
    await expect(first).resolves.toBe('defekt');
    expect(speech.recognise).toHaveBeenCalledTimes(1);
  });

  it('where listening goes on until stopped, shows an alert that only its button closes, which stops listening', async () => {
    let hear!: (text: string | null) => void;
    const { dictation, speech, alert, alertCtrl } = setup({
      listensUntilStopped: true,
      recognise: vi.fn(() => new Promise<string | null>((resolve) => (hear = resolve))),
    });
    const result = dictation.dictate('x', { ...STOP, cssClass: 'stopSpeechRecognition' });
    // `recognise` is called before the alert is created, so once the alert is presented `hear` is
    // set too.
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
    const options = alertCtrl.create.mock.calls[0][0] as {
      header: string;
      message: string;
      backdropDismiss: boolean;
      buttons: Array<{ text: string; role: string; cssClass: string; handler: () => void }>;
    };
    expect([options.header, options.message, options.backdropDismiss]).toEqual(['Spracherkennung', 'Tippen Sie auf Stoppen.', false]);
    expect(options.buttons.map(({ text, role, cssClass }) => [text, role, cssClass])).toEqual([['Stoppen', 'cancel', 'stopSpeechRecognition']]);
    // Stands for the tap on the button. The fake `stop` does not end the recognition, so `hear`
    // below has to deliver the text, just as a real result may arrive after stopping.
    options.buttons[0].handler();
    expect(speech.stop).toHaveBeenCalled();
    hear('defekt');
    await expect(result).resolves.toBe('defekt');
    // The alert is dismissed before `dictate` settles, so no further waiting is needed here.
    expect(alert.dismiss).toHaveBeenCalled();
  });
});
