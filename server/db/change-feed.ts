import pg from 'pg';
import { PostgresStorage } from './postgres-storage';
import type { Queries, Storage } from './storage';

/** What an instance may keep in memory and must drop when any instance changes it. */
export type ChangeTopic = 'catalogue';

const TOPICS: readonly ChangeTopic[] = ['catalogue'];
const CHANNEL = 'sonavi_changes';
const RECONNECT_MS = 1000;

/** Tells every instance on the database that something they may hold in memory has changed. */
export interface ChangeFeed {
  /**
   * Inside the change's transaction: the other instances hear of it when, and only if, it commits (a
   * PostgreSQL NOTIFY is delivered at commit), so that a crash between the two cannot leave them stale.
   */
  announce(tx: Queries, topic: ChangeTopic): Promise<void>;
  /** After the commit: this instance drops its own copies at once. */
  changed(topic: ChangeTopic): void;
  subscribe(topic: ChangeTopic, listener: () => void): () => void;
  close(): Promise<void>;
}

class Listeners {
  private readonly map = new Map<ChangeTopic, Set<() => void>>();

  add(topic: ChangeTopic, listener: () => void): () => void {
    const set = this.map.get(topic) ?? new Set<() => void>();
    this.map.set(topic, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  fire(topic: ChangeTopic): void {
    for (const listener of this.map.get(topic) ?? []) listener();
  }
}

/** SQLite: one process holds the file, so the change is heard where it is made. */
export class LocalChangeFeed implements ChangeFeed {
  private readonly listeners = new Listeners();
  async announce(): Promise<void> {}
  changed(topic: ChangeTopic): void {
    this.listeners.fire(topic);
  }
  subscribe(topic: ChangeTopic, listener: () => void): () => void {
    return this.listeners.add(topic, listener);
  }
  async close(): Promise<void> {}
}

/**
 * PostgreSQL: NOTIFY on one channel, heard by every instance's own listening connection. While that
 * connection is down nothing would be heard, so losing it counts as a change of everything.
 */
export class PgChangeFeed implements ChangeFeed {
  private readonly listeners = new Listeners();
  private client: pg.Client | null = null;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;

  constructor(private readonly config: pg.ClientConfig) {}

  async start(): Promise<void> {
    const client = new pg.Client(this.config);
    client.on('notification', (note) => {
      const topic = TOPICS.find((t) => t === note.payload);
      if (topic) this.listeners.fire(topic);
    });
    client.on('error', (error) => {
      console.error(`change feed connection lost: ${error.message}`);
      this.lost(client);
    });
    client.on('end', () => this.lost(client));
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    this.client = client;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    for (const topic of TOPICS) this.listeners.fire(topic);
    client.end().catch(() => undefined);
    const again = (): void => {
      this.retry = null;
      if (this.closed) return;
      this.start().catch((error: Error) => {
        console.error(`change feed cannot reconnect: ${error.message}`);
        this.retry = setTimeout(again, RECONNECT_MS);
      });
    };
    this.retry = setTimeout(again, RECONNECT_MS);
  }

  async announce(tx: Queries, topic: ChangeTopic): Promise<void> {
    await tx.one('SELECT pg_notify(?, ?) AS sent', [CHANNEL, topic]);
  }

  changed(topic: ChangeTopic): void {
    this.listeners.fire(topic);
  }

  subscribe(topic: ChangeTopic, listener: () => void): () => void {
    return this.listeners.add(topic, listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end();
  }
}

/** The feed that fits the storage: NOTIFY on PostgreSQL, the one process on SQLite. */
export async function openChangeFeed(db: Storage): Promise<ChangeFeed> {
  if (!(db instanceof PostgresStorage)) return new LocalChangeFeed();
  const feed = new PgChangeFeed(db.clientConfig);
  await feed.start();
  return feed;
}
