/**
 * Simulated time for runs outside the test runner (benchmarks): timers fire in time order as soon as
 * nothing else is pending, and Date.now reads the simulated clock. Minutes of link time take seconds.
 */
interface Timer {
  id: number;
  at: number;
  seq: number;
  run: () => void;
  every?: number;
}

type Callback = (...args: unknown[]) => void;

export class VirtualClock {
  private now = 0;
  private seq = 0;
  private nextId = 1;
  /**
   * Binary min-heap ordered by before(). A cleared timer stays in it until it reaches the top,
   * where pop() drops it.
   */
  private readonly heap: Timer[] = [];
  /**
   * Timers that may still fire, by id. Clearing one only deletes it here.
   */
  private readonly live = new Map<number, Timer>();
  private restore: (() => void) | undefined;
  /**
   * Gives runUntil a real event-loop turn; install() leaves setImmediate alone.
   */
  private readonly realImmediate = setImmediate;

  get time(): number {
    return this.now;
  }

  install(): void {
    const saved = {
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
      setInterval: globalThis.setInterval,
      clearInterval: globalThis.clearInterval,
      now: Date.now,
    };
    const g = globalThis as unknown as Record<string, unknown>;
    g.setTimeout = (fn: Callback, ms = 0, ...args: unknown[]) => this.add(() => fn(...args), ms);
    // The period is at least 1 ms: with 0 the timer would be due again at the same instant and the
    // clock would stand still.
    g.setInterval = (fn: Callback, ms = 0, ...args: unknown[]) => this.add(() => fn(...args), ms, Math.max(1, ms));
    g.clearTimeout = g.clearInterval = (id: unknown) => {
      if (typeof id === 'number') this.live.delete(id);
    };
    Date.now = () => this.now;
    this.restore = () => {
      Object.assign(globalThis, { setTimeout: saved.setTimeout, clearTimeout: saved.clearTimeout });
      Object.assign(globalThis, { setInterval: saved.setInterval, clearInterval: saved.clearInterval });
      Date.now = saved.now;
    };
  }

  uninstall(): void {
    this.restore?.();
    this.restore = undefined;
  }

  /** Runs timers until the condition holds or the simulated time passes the limit; true when it held. */
  async runUntil(done: () => boolean, limitMs: number, onTick?: () => void): Promise<boolean> {
    const end = this.now + limitMs;
    for (;;) {
      // One real event-loop turn lets promise callbacks from the last timer run, and perhaps add
      // earlier timers, before the next one is picked.
      await new Promise<void>((resolve) => this.realImmediate(resolve));
      onTick?.();
      if (done()) return true;
      const timer = this.pop();
      if (!timer || timer.at > end) return false;
      this.now = Math.max(this.now, timer.at);
      // Re-armed before it runs, so that the callback can clear its own interval. The next time
      // counts from the due time: a 100 ms interval set at 0 fires at 100, 200, 300.
      if (timer.every !== undefined) this.push({ ...timer, at: timer.at + timer.every, seq: this.seq++ });
      else this.live.delete(timer.id);
      timer.run();
    }
  }

  private add(run: () => void, ms: number, every?: number): number {
    const timer: Timer = { id: this.nextId++, at: this.now + Math.max(0, ms), seq: this.seq++, run, every };
    this.live.set(timer.id, timer);
    this.push(timer);
    return timer.id;
  }

  private pop(): Timer | undefined {
    while (this.heap.length > 0) {
      const top = this.heap[0]!;
      const last = this.heap.pop()!;
      if (this.heap.length > 0) {
        this.heap[0] = last;
        this.sink(0);
      }
      // A cleared timer is no longer in live, so the loop moves on to the next.
      if (this.live.get(top.id) === top || (top.every !== undefined && this.live.has(top.id))) return top;
    }
    return undefined;
  }

  private push(timer: Timer): void {
    if (timer.every !== undefined) this.live.set(timer.id, timer);
    this.heap.push(timer);
    let i = this.heap.length - 1;
    while (i > 0) {
      // The children of entry i are at 2i + 1 and 2i + 2, so entry 4 has its parent at 1.
      const parent = (i - 1) >> 1;
      if (!this.before(this.heap[i]!, this.heap[parent]!)) break;
      [this.heap[i], this.heap[parent]] = [this.heap[parent]!, this.heap[i]!];
      i = parent;
    }
  }

  private sink(i: number): void {
    const n = this.heap.length;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < n && this.before(this.heap[l]!, this.heap[m]!)) m = l;
      if (r < n && this.before(this.heap[r]!, this.heap[m]!)) m = r;
      if (m === i) return;
      [this.heap[i], this.heap[m]] = [this.heap[m]!, this.heap[i]!];
      i = m;
    }
  }

  /**
   * Due time first, then the order of arming: of two timers due at 500, seq 3 runs before seq 7.
   */
  private before(a: Timer, b: Timer): boolean {
    return a.at < b.at || (a.at === b.at && a.seq < b.seq);
  }
}
