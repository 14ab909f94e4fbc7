/*
 * Checks WorkQueue with one running place and two waiting ones. Its jobs finish only when the test
 * releases them, so the order in which they start can be observed.
 */
import { describe, expect, it } from 'vitest';
import { QueueFull, WorkQueue } from './hashqueue.ts';

describe('the hash queue', () => {
  it('runs one job at a time, lets two wait and refuses the next at once', async () => {
    const queue = new WorkQueue(1, 2);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const job = (n: number) => () =>
      new Promise<number>((resolve) => {
        started.push(n);
        finish.push(() => resolve(n));
      });
    const results = [1, 2, 3].map((n) => queue.run(job(n)));
    await expect(queue.run(job(4))).rejects.toBeInstanceOf(QueueFull);
    await Promise.resolve();
    expect(started).toEqual([1]);
    for (let n = 1; n <= 3; n++) {
      // Job n starts after job n - 1 has given up its place, so its finish function does not exist
      // until this wait is over.
      await expect.poll(() => started.length).toBe(n);
      finish[n - 1]?.();
      await expect(results[n - 1]).resolves.toBe(n);
    }
    // A failing job gives its place back too.
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    await expect(queue.run(() => Promise.resolve('after'))).resolves.toBe('after');
  });
});
