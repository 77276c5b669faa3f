// Serial task queue: one task at a time, in the order added; a failed task does
// not stop the queue.
import PQueue from 'p-queue';

export class TaskQueue {
  private readonly queue = new PQueue({ concurrency: 1 });

  add<T>(task: () => Promise<T> | T): Promise<T> {
    return this.queue.add(async () => task()) as Promise<T>;
  }

  /** Settles once every task of the batch has run; fails with the first failure. */
  async addAll<T>(tasks: ReadonlyArray<() => Promise<T> | T>): Promise<T[]> {
    const outcomes = await Promise.allSettled(tasks.map((task) => this.add(task)));
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
    return outcomes.map((o) => (o as PromiseFulfilledResult<T>).value);
  }

  onIdle(): Promise<void> {
    return this.queue.onIdle();
  }

  get size(): number {
    return this.queue.size;
  }

  get pending(): number {
    return this.queue.pending;
  }
}
