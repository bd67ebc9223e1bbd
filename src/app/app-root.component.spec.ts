/*
 * Checks the back button's decision for a path, and then the root component's start and its
 * reaction to a press. The component is built by hand with plain objects, without TestBed, so its
 * constructor runs inside make(). The fake platform keeps the registered handler, and press()
 * calls it as the hardware button would.
 */
import { AppRoot, backButtonAction } from './app-root.component';
// The root component is declared by the root module; the compiler needs to see both.
import './app.module';

describe('hardware back button', () => {
  // The rows pin down the prefix match: a fragment or a further segment after /main/home still
  // asks about closing, and of the lock paths only /locked/false ignores the button.
  it.each([
    ['/main/home', 'exitDialog'],
    ['/main/home#drafts', 'exitDialog'],
    ['/main/home/anything', 'exitDialog'],
    ['/main/contacts', 'back'],
    ['/main/objects', 'back'],
    ['/settings', 'back'],
    ['/locked/false', 'nothing'],
    ['/locked/true', 'back'],
    ['/', 'back'],
  ])('on %s: %s', (path, action) => {
    expect(backButtonAction(path)).toBe(action);
  });
});

describe('AppRoot', () => {
  function make(url: string) {
    // Replaced as soon as the constructor subscribes; press() reads the variable at call time and
    // so reaches the real handler.
    let handler: () => unknown = () => undefined;
    const platform = { backButton: { subscribeWithPriority: (_p: number, h: () => unknown) => ((handler = h), { unsubscribe() {} }) } };
    const nav = { back: vi.fn() };
    const presented: any[] = [];
    // Options are recorded on present(), so a dialog that was only created does not count as
    // shown.
    const alerts = { create: vi.fn(async (options: any) => ({ present: async () => presented.push(options) })) };
    const device = { hideSplash: vi.fn(async () => undefined), exitApp: vi.fn(async () => undefined) };
    const app = { lockApp: vi.fn(async () => false) };
    const router = { url };
    const overlays = { alert: async () => alerts };
    const root = new AppRoot(platform as any, app as any, nav as any, router as any, device as any, overlays as any);
    return { root, press: () => handler(), nav, presented, device, app };
  }

  // The fake clock must be in place before make(), as the constructor starts the splash timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the app lock once, without force', () => {
    const { app } = make('/');
    expect(app.lockApp).toHaveBeenCalledTimes(1);
    expect(app.lockApp).toHaveBeenCalledWith();
  });

  it('hides the splash screen 1000 ms after it was created', () => {
    const { device } = make('/');
    vi.advanceTimersByTime(999);
    expect(device.hideSplash).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(device.hideSplash).toHaveBeenCalledTimes(1);
  });

  it('asks before closing the app on the home screen, and "Schließen" ends it', async () => {
    const { press, presented, nav, device } = make('/main/home');
    // The registered handler returns the promise of onBackButton(), so awaiting the press waits
    // until the dialog is presented.
    await press();
    expect(nav.back).not.toHaveBeenCalled();
    expect(presented).toHaveLength(1);
    expect(presented[0]).toMatchObject({ header: 'App schließen', message: 'Möchten Sie die App schließen?' });
    const [close, stay] = presented[0].buttons;
    expect([close.text, close.cssClass, stay.text, stay.role]).toEqual(['Schließen', 'koColorWarn', 'Bleiben', 'cancel']);
    close.handler();
    expect(device.exitApp).toHaveBeenCalled();
  });

  // The numbers are the expected calls of back() and the expected dialogs, in the order of the
  // title's placeholders.
  it.each([
    ['/main/contacts', 1, 0],
    ['/locked/false', 0, 0],
  ])('on %s goes back %i times and shows %i dialogs', async (url, backs, dialogs) => {
    const { press, presented, nav } = make(url);
    await press();
    expect(nav.back).toHaveBeenCalledTimes(backs);
    expect(presented).toHaveLength(dialogs);
  });
});
