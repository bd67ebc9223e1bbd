/*
 * Drives the picture pool with fake workers that answer, fail or stay silent on command, so each
 * test decides the order of events. The tests follow pictures from the waiting line through a
 * worker to their own promise, and tell two failures apart: one that costs a single picture, and
 * one that ends the whole pool.
 */
import { PicturePool, REDUCE_TIMEOUT_MS } from './picture-pool';
import { ReductionUnsupported } from './picture-reduction';
import { FakePictureWorker } from './testing/fake-picture-worker';

const BOX = { maxWidth: 350, maxHeight: 350 };

/**
 * Collects each worker the pool spawns, in order, so `workers[1]` is the second one started or a
 * replacement for the first.
 */
function poolOf(size: number) {
  const workers: FakePictureWorker[] = [];
  const pool = new PicturePool(size, () => {
    const worker = new FakePictureWorker();
    workers.push(worker);
    return worker;
  });
  const settled: Record<number, string> = {};
  // Both outcomes are written down as text under the picture's index, so these promises do not
  // reject and `Promise.all` waits for all of them.
  const reduce = (name: string, index: number) =>
    pool.reduce(new Blob([name]), BOX).then(
      (url) => (settled[index] = url),
      (error: Error) => (settled[index] = `${error instanceof ReductionUnsupported ? 'unsupported' : 'error'}: ${error.message}`),
    );
  return { pool, workers, settled, reduce };
}

/**
 * A zero timeout runs after the pending promise callbacks, so results are recorded before the next
 * check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('picture pool', () => {
  it('starts workers on demand up to its size, one picture each, and hands out the rest in order', async () => {
    const { workers, settled, reduce } = poolOf(2);
    const all = ['a', 'b', 'c', 'd', 'e'].map(reduce);
    expect(workers).toHaveLength(2);
    expect(workers.map((w) => w.received.map((r) => r.id))).toEqual([[1], [2]]);

    // The second worker is done first; it takes the next picture in line.
    workers[1].answerCurrent();
    await flush();
    expect(workers.map((w) => w.received.map((r) => r.id))).toEqual([[1], [2, 3]]);
    workers[1].answerCurrent();
    workers[0].answerCurrent();
    await flush();
    // Worker 1 finished picture 3 first and took 4, the head of the line; worker 0 then finished 1
    // and took 5.
    expect(workers.map((w) => w.received.map((r) => r.id))).toEqual([[1, 5], [2, 3, 4]]);
    workers[0].answerCurrent();
    workers[1].answerCurrent();
    await Promise.all(all);
    // Each answer went to the picture that asked, whatever the order of the answers.
    expect(settled).toEqual({ 0: 'data:image/jpeg;base64,1', 1: 'data:image/jpeg;base64,2', 2: 'data:image/jpeg;base64,3', 3: 'data:image/jpeg;base64,4', 4: 'data:image/jpeg;base64,5' });
    expect(workers).toHaveLength(2);
  });

  it('rejects only the picture a worker could not decode, and ignores an answer to no job in hand', async () => {
    const { workers, settled, reduce } = poolOf(1);
    const all = ['a', 'b'].map(reduce);
    // No job has id 99, so picture 1 stays in hand and the next reply can still settle it.
    workers[0].reply({ id: 99, dataUrl: 'stray' });
    workers[0].reply({ id: 1, error: 'The source image could not be decoded.' });
    await flush();
    workers[0].answerCurrent();
    await Promise.all(all);
    expect(settled).toEqual({ 0: 'error: The source image could not be decoded.', 1: 'data:image/jpeg;base64,2' });
  });

  it('replaces a worker that crashes after it has worked: its picture fails, the others go on', async () => {
    const { pool, workers, settled, reduce } = poolOf(1);
    const all = ['a', 'b', 'c'].map(reduce);
    // One answer first marks the worker as able to run. Without it the crash below would count as
    // missing support and close the pool.
    workers[0].answerCurrent();
    await flush();
    workers[0].crash();
    await flush();
    expect(workers[0].terminated).toBe(true);
    expect(workers).toHaveLength(2);
    // Picture 2 was in hand at the crash and is not tried again; the new worker starts with 3.
    expect(workers[1].received.map((r) => r.id)).toEqual([3]);
    workers[1].answerCurrent();
    await Promise.all(all);
    expect(settled).toEqual({ 0: 'data:image/jpeg;base64,1', 1: 'error: Picture worker failed', 2: 'data:image/jpeg;base64,3' });
    expect(pool.usable).toBe(true);
  });

  it.each([
    ['a worker that fails before its first answer (no module workers)', (w: FakePictureWorker) => w.crash()],
    ['a worker that says it cannot reduce', (w: FakePictureWorker) => w.reply({ id: w.received[0].id, unsupported: true })],
  ])('after %s, every waiting and later picture is refused as unsupported', async (_name, refuse) => {
    const { pool, workers, settled, reduce } = poolOf(2);
    const all = ['a', 'b', 'c'].map(reduce);
    // At this point 'a' and 'b' are with the two workers and 'c' waits, so one refusal must reach
    // a job in hand elsewhere and one still in line.
    refuse(workers[0]);
    await Promise.all(all);
    expect(Object.values(settled).every((value) => value.startsWith('unsupported'))).toBe(true);
    expect(workers.every((w) => w.terminated)).toBe(true);
    expect(pool.usable).toBe(false);
    await expect(pool.reduce(new Blob(['d']), BOX)).rejects.toBeInstanceOf(ReductionUnsupported);
    // The later picture was refused without starting another worker.
    expect(workers).toHaveLength(2);
  });

  it('a worker that cannot be made at all gives up the pool', async () => {
    const pool = new PicturePool(2, () => {
      throw new Error('SecurityError');
    });
    await expect(pool.reduce(new Blob(['a']), BOX)).rejects.toBeInstanceOf(ReductionUnsupported);
    expect(pool.usable).toBe(false);
  });

  it('gives up a picture whose worker does not answer in time and goes on with a fresh worker', async () => {
    vi.useFakeTimers();
    try {
      const { workers, settled, reduce } = poolOf(1);
      const first = reduce('a', 0);
      // As with a crash, a timeout is the failure of one picture only if the worker has answered
      // before.
      workers[0].answerCurrent();
      // Advancing by zero lets promise callbacks run; `flush` would hang here, as its timeout is
      // faked too.
      await vi.advanceTimersByTimeAsync(0);
      const all = [reduce('b', 1), reduce('c', 2)];
      // The time runs from the handover to the worker: 'b' is still open at 29999 ms and fails at
      // 30000.
      await vi.advanceTimersByTimeAsync(REDUCE_TIMEOUT_MS - 1);
      expect(settled[1]).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled[1]).toBe('error: Picture reduction timed out');
      expect(workers[0].terminated).toBe(true);
      // 'c' only waited until now, so its own time began with the fresh worker.
      workers[1].answerCurrent();
      await Promise.all([first, ...all]);
      expect(settled[2]).toBe('data:image/jpeg;base64,3');
    } finally {
      // In `finally`, so that a failed check does not leave fake timers to the next test.
      vi.useRealTimers();
    }
  });
});
