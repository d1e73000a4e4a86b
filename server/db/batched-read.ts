import { MAX_INT, type Queries } from './storage';

/** The most keys one statement carries; more waiting keys go in further statements. */
const MAX_KEYS = 64;
/**
 * Statements carry 1, 2, 4, ... keys, the rest padded with a key no caller uses, so that the database
 * prepares and plans a handful of statements instead of one for every count.
 */
const PADDING_KEY = -1;
const paddedLength = (n: number) => 2 ** Math.ceil(Math.log2(n));

interface Caller<Row> {
  resolve: (rows: Row[]) => void;
  reject: (error: unknown) => void;
}

/**
 * Reads by an integer key of 0 to MAX_INT (a user id, say) that arrive in the same turn of the event loop go
 * to the database as one statement. Each read costs the service a round trip of system calls to the
 * database, which under load costs more than the query itself; one statement for many requests shares it.
 *
 * `select` is the statement after a leading `WITH wanted(id) AS (...)`, the keys asked for: it joins
 * `wanted.id` and selects it as `wanted_id`, so that each caller receives its own rows, in the statement's
 * order.
 */
export class BatchedRead<Row extends { wanted_id: number }> {
  private waiting = new Map<number, Caller<Row>[]>();
  private scheduled = false;

  constructor(
    private readonly db: Queries,
    private readonly select: string,
  ) {}

  read(key: number): Promise<Row[]> {
    // a key the statement's integer cast refuses would fail every caller sharing the statement
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT) return Promise.reject(new RangeError(`not a key: ${key}`));
    return new Promise((resolve, reject) => {
      const callers = this.waiting.get(key);
      if (callers) callers.push({ resolve, reject });
      else this.waiting.set(key, [{ resolve, reject }]);
      if (!this.scheduled) {
        this.scheduled = true;
        // after the requests that arrived with this one have been read
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const all = [...this.waiting];
    this.waiting = new Map();
    for (let start = 0; start < all.length; start += MAX_KEYS)
      void this.run(new Map(all.slice(start, start + MAX_KEYS)));
  }

  private async run(batch: Map<number, Caller<Row>[]>): Promise<void> {
    const keys = [...batch.keys()];
    const padded = [...keys, ...Array<number>(paddedLength(keys.length) - keys.length).fill(PADDING_KEY)];
    const values = padded.map(() => '(CAST(? AS INTEGER))').join(', ');
    const wanted = `SELECT column1 FROM (VALUES ${values}) AS padded WHERE column1 >= 0`;
    try {
      const rows = await this.db.all<Row>(`WITH wanted(id) AS (${wanted}) ${this.select}`, padded);
      const byKey = new Map<number, Row[]>(keys.map((key) => [key, []]));
      for (const row of rows) byKey.get(Number(row.wanted_id))?.push(row);
      for (const [key, callers] of batch) for (const caller of callers) caller.resolve(byKey.get(key)!);
    } catch (error) {
      if (batch.size === 1) {
        for (const callers of batch.values()) for (const caller of callers) caller.reject(error);
        return;
      }
      // whatever one key did to the statement must not fail the others: each is read on its own
      await Promise.all([...batch].map(([key, callers]) => this.run(new Map([[key, callers]]))));
    }
  }
}
