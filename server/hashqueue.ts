export class QueueFull extends Error {}

/**
 * At most `running` jobs at once and `waiting` queued; more throw QueueFull. A registration's hash
 * takes a thread and 128 MiB for a quarter second, so a flood queues here, not beside the logins.
 */
export class WorkQueue {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.queue.length >= this.waiting) throw new QueueFull();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await job();
    } finally {
      // The place passes straight to the next job waiting, or is given back.
      const next = this.queue.shift();
      if (next) next();
      else this.active--;
    }
  }
}
