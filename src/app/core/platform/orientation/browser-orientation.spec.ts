import { BrowserOrientation } from './browser-orientation';

describe('browser orientation lock', () => {
  it.each([
    ['granted', () => Promise.resolve(), true],
    ['refused', () => Promise.reject(new DOMException('not supported', 'NotSupportedError')), false],
    ['thrown synchronously', () => { throw new TypeError('no lock here'); }, false],
  ])('answers whether a lock was %s', async (_name, lock, granted) => {
    const calls: string[] = [];
    // Notes the requested orientation before the lock runs, so refused and throwing locks are
    // counted too.
    const port = new BrowserOrientation(() => ({ lock: (o: string) => (calls.push(o), lock()) }));
    await expect(port.lockLandscape()).resolves.toBe(granted);
    await expect(port.lockPortrait()).resolves.toBe(granted);
    expect(calls).toEqual(['landscape', 'portrait']);
  });

  it('answers false where the browser has no lock at all', async () => {
    // Two kinds of absence: no orientation object at all, and one without a `lock` method.
    await expect(new BrowserOrientation(() => undefined).lockLandscape()).resolves.toBe(false);
    await expect(new BrowserOrientation(() => ({})).lockPortrait()).resolves.toBe(false);
  });

  it('releases the lock and swallows a browser that cannot', async () => {
    const unlock = vi.fn();
    await new BrowserOrientation(() => ({ unlock })).release();
    expect(unlock).toHaveBeenCalledOnce();
    // The throw is synchronous, yet release still has to resolve.
    await expect(
      new BrowserOrientation(() => ({ unlock: () => { throw new DOMException('x', 'InvalidStateError'); } })).release(),
    ).resolves.toBeUndefined();
  });
});
