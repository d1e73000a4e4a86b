import { StorageUnavailable } from './storage';

/** The most writes one statement carries; more waiting writes go in further statements. */
const MAX_WRITES = 64;

interface Pending<Item, Result> {
  item: Item;
  callers: { resolve: (result: Result) => void; reject: (error: unknown) => void }[];
}

/**
 * Writes of one kind (a speaker's connect upload, say) that arrive in the same turn of the event loop go to the
 * database as one statement, committed once for all of them: each write is answered only after the statement
 * that carries it has committed. Two writes of the same key in one turn are one write of the later values, and
 * both callers get its result.
 *
 * `write` stores the given items (distinct keys) and answers a result for each key. When it fails for a reason
 * other than an unavailable database, each item is tried again alone, so that one bad item never fails the
 * writes that happened to share its statement.
 */
export class GroupedWrite<Item, Result> {
  private waiting = new Map<string, Pending<Item, Result>>();
  private scheduled = false;

  constructor(
    private readonly keyOf: (item: Item) => string,
    private readonly write: (items: Item[]) => Promise<Map<string, Result>>,
  ) {}

  submit(item: Item): Promise<Result> {
    return new Promise((resolve, reject) => {
      const key = this.keyOf(item);
      const pending = this.waiting.get(key);
      if (pending) {
        pending.item = item;
        pending.callers.push({ resolve, reject });
      } else this.waiting.set(key, { item, callers: [{ resolve, reject }] });
      if (!this.scheduled) {
        this.scheduled = true;
        // after the requests that arrived with this one have been read
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    // in key order: two instances' statements that share keys then take their rows' locks in the same order
    // and one waits for the other's commit, where rows locked in opposite orders would deadlock
    const all = [...this.waiting.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, p]) => p);
    this.waiting = new Map();
    for (let start = 0; start < all.length; start += MAX_WRITES) void this.run(all.slice(start, start + MAX_WRITES));
  }

  private async run(group: Pending<Item, Result>[]): Promise<void> {
    try {
      const results = await this.write(group.map((p) => p.item));
      for (const pending of group) {
        const result = results.get(this.keyOf(pending.item));
        for (const caller of pending.callers) {
          if (result === undefined) caller.reject(new Error('the write answered nothing for its item'));
          else caller.resolve(result);
        }
      }
    } catch (error) {
      if (group.length > 1 && !(error instanceof StorageUnavailable)) {
        await Promise.all(group.map((pending) => this.run([pending])));
        return;
      }
      for (const pending of group) for (const caller of pending.callers) caller.reject(error);
    }
  }
}
