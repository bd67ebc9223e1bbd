import { ImageBox } from '../../services/image-box';
import { ReduceReply, ReduceRequest, ReductionUnsupported } from './picture-reduction';

/** The part of a Web Worker the pool uses. */
export interface PoolWorker {
  postMessage(message: ReduceRequest): void;
  addEventListener(type: 'message', listener: (event: { data: ReduceReply }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
  terminate(): void;
}

interface Job {
  request: ReduceRequest;
  resolve(dataUrl: string): void;
  reject(error: Error): void;
}

interface Slot {
  worker: PoolWorker;
  job?: Job;
  guard?: ReturnType<typeof setTimeout>;
  /** A worker that never answered and fails could not even start: module workers are missing. */
  answered: boolean;
}

/** Longest a worker may take for one picture before it is replaced. */
export const REDUCE_TIMEOUT_MS = 30000;

/**
 * Reduces pictures in up to `size` workers, one picture per worker at a time, in the order asked.
 * Workers start on demand and stay for the next pictures. Once a worker says it cannot reduce (or
 * cannot start), every waiting and later request is refused with `ReductionUnsupported`.
 */
export class PicturePool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 1;
  private unsupported = false;

  constructor(
    readonly size: number,
    private readonly spawn: () => PoolWorker,
  ) {}

  get usable(): boolean {
    return !this.unsupported;
  }

  reduce(data: Blob, box: ImageBox): Promise<string> {
    if (this.unsupported) {
      return Promise.reject(new ReductionUnsupported());
    }
    return new Promise<string>((resolve, reject) => {
      this.waiting.push({ request: { id: this.nextId++, data, box }, resolve, reject });
      this.pump();
    });
  }

  close(): void {
    for (const slot of this.slots.splice(0)) {
      this.stop(slot);
      slot.job?.reject(new Error('Picture pool closed'));
    }
    for (const job of this.waiting.splice(0)) {
      job.reject(new Error('Picture pool closed'));
    }
  }

  private pump(): void {
    while (this.waiting.length && !this.unsupported) {
      const slot = this.slots.find((candidate) => !candidate.job) ?? this.startWorker();
      if (!slot) {
        return;
      }
      const job = this.waiting.shift()!;
      slot.job = job;
      slot.guard = setTimeout(() => this.crashed(slot, new Error('Picture reduction timed out')), REDUCE_TIMEOUT_MS);
      slot.worker.postMessage(job.request);
    }
  }

  private startWorker(): Slot | undefined {
    if (this.slots.length >= this.size) {
      return undefined;
    }
    let worker: PoolWorker;
    try {
      worker = this.spawn();
    } catch {
      this.giveUp();
      return undefined;
    }
    const slot: Slot = { worker, answered: false };
    worker.addEventListener('message', ({ data }) => this.answered(slot, data));
    worker.addEventListener('error', () => this.crashed(slot, new Error('Picture worker failed')));
    this.slots.push(slot);
    return slot;
  }

  private answered(slot: Slot, reply: ReduceReply): void {
    const job = slot.job;
    if (!job || job.request.id !== reply.id) {
      return;
    }
    clearTimeout(slot.guard);
    slot.job = undefined;
    slot.answered = true;
    if ('unsupported' in reply) {
      job.reject(new ReductionUnsupported());
      this.giveUp();
      return;
    }
    if ('dataUrl' in reply) {
      job.resolve(reply.dataUrl);
    } else {
      job.reject(new Error(reply.error));
    }
    this.pump();
  }

  private crashed(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) {
      return;
    }
    this.slots.splice(index, 1);
    this.stop(slot);
    const job = slot.job;
    slot.job = undefined;
    if (!slot.answered) {
      job?.reject(new ReductionUnsupported());
      this.giveUp();
      return;
    }
    job?.reject(error);
    this.pump();
  }

  private giveUp(): void {
    this.unsupported = true;
    for (const slot of this.slots.splice(0)) {
      this.stop(slot);
      slot.job?.reject(new ReductionUnsupported());
    }
    for (const job of this.waiting.splice(0)) {
      job.reject(new ReductionUnsupported());
    }
  }

  private stop(slot: Slot): void {
    clearTimeout(slot.guard);
    slot.worker.terminate();
  }
}
