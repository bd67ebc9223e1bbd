/// <reference lib="webworker" />
import { answer, ReductionScope, ReduceRequest } from './picture-reduction';

const scope = self as unknown as ReductionScope;

// `answer` turns a failure into a reply, so the page hears back either way.
addEventListener('message', async ({ data }: MessageEvent<ReduceRequest>) => {
  postMessage(await answer(data, scope));
});
