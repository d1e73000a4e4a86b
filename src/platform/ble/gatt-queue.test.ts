/*
 * Runs `GattQueue` on fake timers to show that one device's operations go in turn, even past a
 * rejection, while operations of different devices overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GattQueue } from './gatt-queue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const settleAfter = <T>(ms: number, value: T, fail = false) =>
  new Promise<T>((resolve, reject) => setTimeout(() => (fail ? reject(new Error(String(value))) : resolve(value)), ms));

describe('GattQueue', () => {
  it('a failed operation reaches its caller and does not hold up the next one of the link', async () => {
    const queue = new GattQueue();
    const done: string[] = [];
    const first = queue
      .run('A', () => settleAfter(50, 'refused', true))
      .catch((error: Error) => void done.push(`failed ${error.message}`));
    // Queued at 0 ms but started only once the first rejects at 50 ms, so its own 10 ms end at 60.
    // Started at once, it would finish first and turn the order in `done` around.
    const second = queue.run('A', () => settleAfter(10, 'read')).then((value) => void done.push(value));
    await vi.advanceTimersByTimeAsync(60);
    await Promise.all([first, second]);
    expect(done).toEqual(['failed refused', 'read']);
  });

  it('links of different devices do not wait for each other', async () => {
    const queue = new GattQueue();
    const done: string[] = [];
    void queue.run('A', () => settleAfter(100, 'A')).then((value) => void done.push(value));
    void queue.run('B', () => settleAfter(10, 'B')).then((value) => void done.push(value));
    // At 20 ms B is through and A, due at 100 ms, still runs; one shared queue would leave `done`
    // empty here.
    await vi.advanceTimersByTimeAsync(20);
    expect(done).toEqual(['B']);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toEqual(['B', 'A']);
  });
});
