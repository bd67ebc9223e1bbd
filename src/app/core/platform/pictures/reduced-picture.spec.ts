/*
 * Drives `readReducedPicture` through its outcomes with steps that note their calls instead of
 * touching files or workers. Each table row swaps in failing steps where needed, then checks the
 * result, the order of the calls and whether the fallback to the original was logged. The console
 * is replaced around each test, so the log check sees that test's calls alone.
 */
import { ReductionUnsupported } from './picture-reduction';
import { readReducedPicture, ReducedPictureSteps } from './reduced-picture';

const BYTES = new Blob(['raw picture']);
/**
 * The base64 read and the conversion of `BYTES` must both give this text, so one constant serves
 * either path.
 */
const RAW = btoa('raw picture');

/**
 * A step passed in `changes` replaces the recording one, so it leaves no entry in `calls`.
 */
function steps(offThread: boolean, changes: Partial<ReducedPictureSteps> = {}) {
  const calls: string[] = [];
  const record: ReducedPictureSteps = {
    offThread: () => offThread,
    readBlob: async () => (calls.push('readBlob'), BYTES),
    readBase64: async () => (calls.push('readBase64'), RAW),
    reduceOffThread: async () => (calls.push('worker'), 'data:image/jpeg;base64,WORKER'),
    reduceOnMainThread: async (base64) => (calls.push(`canvas ${base64}`), 'data:image/jpeg;base64,CANVAS'),
    readFailed: (error) => calls.push(`readFailed ${(error as Error).message}`),
    ...changes,
  };
  return { record, calls };
}

describe('reading a picture reduced', () => {
  let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
  beforeEach(() => {
    log = vi.fn<(...args: unknown[]) => void>();
    vi.spyOn(console, 'log').mockImplementation(log);
  });
  afterEach(() => vi.restoreAllMocks());

  // Columns: name, workers usable, replaced steps, result, recorded calls, original logged. A
  // failing worker step is missing from the calls because it was replaced. 'data:' has 5
  // characters, under the 10 a reduced picture needs, so it counts as a failure.
  it.each<[string, boolean, Partial<ReducedPictureSteps>, string | null, string[], boolean]>([
    ['with workers: the bytes, reduced by a worker', true, {}, 'data:image/jpeg;base64,WORKER', ['readBlob', 'worker'], false],
    [
      'workers turn out unable: the same bytes down the canvas path',
      true,
      { reduceOffThread: async () => Promise.reject(new ReductionUnsupported()) },
      'data:image/jpeg;base64,CANVAS',
      ['readBlob', `canvas ${RAW}`],
      false,
    ],
    ['a worker cannot decode it: the original', true, { reduceOffThread: async () => Promise.reject(new Error('not decodable')) }, RAW, ['readBlob'], true],
    ['a worker gives almost nothing: the original', true, { reduceOffThread: async () => 'data:' }, RAW, ['readBlob'], true],
    ['without workers: base64 down the canvas path', false, {}, 'data:image/jpeg;base64,CANVAS', ['readBase64', `canvas ${RAW}`], false],
    ['the canvas cannot decode it: the original', false, { reduceOnMainThread: async () => Promise.reject(new Error('no')) }, RAW, ['readBase64'], true],
    ['the file cannot be read as bytes: null', true, { readBlob: async () => Promise.reject(new Error('File does not exist.')) }, null, ['readFailed File does not exist.'], false],
    ['the file cannot be read as base64: null', false, { readBase64: async () => Promise.reject(new Error('gone')) }, null, ['readFailed gone'], false],
  ])('%s', async (_name, offThread, changes, expected, expectedCalls, loggedOriginal) => {
    const { record, calls } = steps(offThread, changes);
    expect(await readReducedPicture(record)).toBe(expected);
    expect(calls).toEqual(expectedCalls);
    if (loggedOriginal) {
      expect(log).toHaveBeenCalledWith('Couldnt resize Image, using original!');
    } else {
      // A failed read returns null before the log line, and a reduced picture returns earlier too.
      expect(log).not.toHaveBeenCalled();
    }
  });
});
