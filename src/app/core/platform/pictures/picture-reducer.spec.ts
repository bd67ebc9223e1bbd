/*
 * Checks the decisions around reducing pictures: whether the surroundings allow work off the main
 * thread, how many workers to start, and how a task limit queues what exceeds it. Support is
 * tested by taking one ability at a time from a complete scope; the limit is tested with tasks
 * that stay open until the test ends them.
 */
import { offThreadSupported, poolSize, TaskLimit, WorkerScope } from './picture-reducer';
import { fakeReductionScope } from './testing/fake-picture-worker';

describe('picture reducer', () => {
  // The empty class is enough for a scope that has workers, as the fake scope brings the rest.
  const full = (): WorkerScope => ({ ...fakeReductionScope().scope, Worker: class {} });

  it.each<[string, (scope: WorkerScope) => WorkerScope, boolean]>([
    ['workers, bitmaps and a 2-D offscreen canvas', (s) => s, true],
    ['no Worker', ({ Worker: _w, ...s }) => s, false],
    ['no createImageBitmap', ({ createImageBitmap: _c, ...s }) => s, false],
    ['no OffscreenCanvas', ({ OffscreenCanvas: _o, ...s }) => s, false],
    ['an OffscreenCanvas without 2-D drawing', (s) => ({ ...s, OffscreenCanvas: class { getContext() { return null; } } as never }), false],
    ['an OffscreenCanvas that throws', (s) => ({ ...s, OffscreenCanvas: class { constructor() { throw new TypeError('Illegal constructor'); } } as never }), false],
  ])('with %s: off the main thread %s', (_name, change, expected) => {
    expect(offThreadSupported(change(full()))).toBe(expected);
  });

  it.each([
    [undefined, 1],
    [1, 1],
    [2, 1],
    [4, 3],
    [8, 4],
    [16, 4],
  ])('with %s cores it starts %i workers', (cores, size) => {
    // The expected sizes stay one below the core count, from 1 up to 4: 4 cores give 3, while 8
    // and 16 both give 4. An unknown count gives 1.
    expect(poolSize(cores)).toBe(size);
  });

  it('runs at most its limit of tasks at once, the waiting ones in the order they came, also after a failure', async () => {
    const limit = new TaskLimit(2);
    const started: string[] = [];
    const finish = new Map<string, (fail?: boolean) => void>();
    const task = (name: string) => () =>
      new Promise<string>((resolve, reject) => {
        started.push(name);
        finish.set(name, (fail) => (fail ? reject(new Error(name)) : resolve(name)));
      });
    // Catching here turns a failure into a value, so the results can be compared in the order
    // asked.
    const results = ['a', 'b', 'c', 'd'].map((name) => limit.run(task(name)).catch((error: Error) => `failed ${error.message}`));
    await Promise.resolve();
    expect(started).toEqual(['a', 'b']);
    // A rejected task has to free its place as well: 'c' starts and 'd' still waits.
    finish.get('b')!(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['a', 'b', 'c']);
    finish.get('a')!();
    finish.get('c')!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    finish.get('d')!();
    expect(await Promise.all(results)).toEqual(['a', 'failed b', 'c', 'd']);
  });

  it('after the limit is lowered, waiting tasks start only once the running ones are down to it', async () => {
    const limit = new TaskLimit(3);
    let running = 0;
    let most = 0;
    const finishers: (() => void)[] = [];
    const task = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        finishers.push(() => {
          running -= 1;
          resolve();
        });
      });
    const all = Array.from({ length: 6 }, () => limit.run(task));
    await Promise.resolve();
    expect(running).toBe(3);
    limit.limit = 1;
    // The peak was 3 under the old limit; from here it counts only starts under the new one.
    most = 0;
    // Going from 3 to 2 to 1 starts nothing, as one running task already fills the limit; only at
    // 0 does the fourth begin.
    while (finishers.length) {
      finishers.shift()!();
      // Gives the next task time to start and add its finisher, or the loop would end too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(all);
    expect(running).toBe(0);
    // Down from three: two finish before the next may start, then one at a time.
    expect(most).toBe(1);
  });
});
