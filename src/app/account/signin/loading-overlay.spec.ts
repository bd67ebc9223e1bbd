/*
 * Checks the order of opening and closing in SigninLoadingOverlay against a fake controller that
 * logs each finished step in events. The fake's present() hangs until release() is called, so a
 * test can ask for closing while the overlay is not yet on screen. The log entry also tells
 * whether closing went through the overlay itself or through the controller by id.
 */
import { LoadingController } from '@ionic/angular';

import { SigninLoadingOverlay } from './loading-overlay';

/** A loading controller whose overlay appears only when the test lets it. */
function slowController() {
  const events: string[] = [];
  // A promise runs its executor at once, so release is already assigned when the function returns.
  let release!: () => void;
  const shown = new Promise<void>((resolve) => (release = resolve));
  const loading = {
    present: vi.fn(async () => {
      await shown;
      events.push('shown');
    }),
    dismiss: vi.fn(async () => (events.push('closed'), true)),
  };
  const controller = {
    create: vi.fn(async () => loading),
    dismiss: vi.fn(async (_data: unknown, _role: unknown, id?: string) => (events.push('closed by id ' + id), true)),
  };
  return { controller: controller as unknown as LoadingController, create: controller.create, events, release };
}

describe('sign-in loading overlay', () => {
  it.each([
    [undefined, 'closed'],
    ['loginSpinner', 'closed by id loginSpinner'],
  ])('with id %s, an answer that comes before the overlay is on screen still closes it afterwards', async (id, closing) => {
    const { controller, events, release, create } = slowController();
    const overlay = new SigninLoadingOverlay(controller, id);
    overlay.present();
    const closed = overlay.dismiss();
    await Promise.resolve();
    expect(events).toEqual([]);
    release();
    await closed;
    expect(events).toEqual(['shown', closing]);
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ spinner: 'crescent', translucent: true, cssClass: 'customLoadingSpinner', duration: 5000 }),
    );
  });

  it('closing twice, or without presenting, touches no overlay a second time', async () => {
    const { controller, events, release } = slowController();
    const overlay = new SigninLoadingOverlay(controller);
    // Nothing was presented yet, so this returns without logging anything.
    await overlay.dismiss();
    overlay.present();
    release();
    await overlay.dismiss();
    // The dismissal before took the stored promise away, so this one finds no overlay to close.
    await overlay.dismiss();
    expect(events).toEqual(['shown', 'closed']);
  });
});
