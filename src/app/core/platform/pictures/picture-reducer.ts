import { Inject, Injectable, InjectionToken, Optional } from '@angular/core';

import { ImageBox } from '../../services/image-box';
import { PicturePool, PoolWorker } from './picture-pool';
import { canReduce, ReductionScope, ReductionUnsupported } from './picture-reduction';

/** Starts one reduction worker; a test hands in its own. */
export const PICTURE_WORKER_FACTORY = new InjectionToken<() => PoolWorker>('PICTURE_WORKER_FACTORY');

export interface WorkerScope extends ReductionScope {
  Worker?: unknown;
  navigator?: { hardwareConcurrency?: number };
}

/** Whether this web view can decode, scale and encode pictures in workers. */
export function offThreadSupported(scope: WorkerScope): boolean {
  if (typeof scope.Worker !== 'function' || !canReduce(scope)) {
    return false;
  }
  try {
    // Some web views have the class but no 2-D drawing on it.
    return !!new scope.OffscreenCanvas!(1, 1).getContext('2d');
  } catch {
    return false;
  }
}

/** One core stays with the page; each worker holds a decoded photo, so a few are enough. */
export function poolSize(hardwareConcurrency: number | undefined): number {
  return Math.max(1, Math.min(4, (hardwareConcurrency || 2) - 1));
}

/** Runs at most `limit` tasks at a time, the others in the order they came; the limit may be lowered. */
export class TaskLimit {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(public limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      // The finishing task hands its place over; `running` stays as it is.
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      this.release();
    }
  }

  private release(): void {
    if (this.queue.length && this.running <= this.limit) {
      this.queue.shift()!();
    } else {
      this.running -= 1;
    }
  }
}

function defaultWorker(): PoolWorker {
  return new Worker(new URL('./picture-reduction.worker', import.meta.url), { type: 'module' }) as unknown as PoolWorker;
}

/**
 * Reduces pictures for documents: in a pool of workers where the web view allows it, else the
 * caller takes the canvas path on the main thread. `run` bounds how many pictures are read and
 * held at once: two per worker, so a worker never waits for a read; one on the main thread.
 */
@Injectable({ providedIn: 'root' })
export class PictureReducer {
  readonly size: number;
  private pool?: PicturePool;
  private readonly limit: TaskLimit;
  private readonly supported: boolean;

  constructor(@Optional() @Inject(PICTURE_WORKER_FACTORY) private readonly spawn: (() => PoolWorker) | null) {
    const scope = globalThis as unknown as WorkerScope;
    this.supported = offThreadSupported(scope);
    this.size = poolSize(scope.navigator?.hardwareConcurrency);
    this.limit = new TaskLimit(this.supported ? this.size * 2 : 1);
  }

  /** False from the start where workers cannot reduce, and from the first refusal of a worker on. */
  get offThread(): boolean {
    return this.supported && (this.pool?.usable ?? true);
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    return this.limit.run(task);
  }

  /** The picture in the box as a JPEG data URL; rejects with `ReductionUnsupported` to send the caller to the canvas path. */
  reduce(data: Blob, box: ImageBox): Promise<string> {
    if (!this.offThread) {
      return Promise.reject(new ReductionUnsupported());
    }
    this.pool ??= new PicturePool(this.size, this.spawn ?? defaultWorker);
    return this.pool.reduce(data, box).catch((error: unknown) => {
      if (error instanceof ReductionUnsupported) {
        this.limit.limit = 1;
      }
      throw error;
    });
  }
}
