/*
 * Checks that a change made in one place reaches the listeners elsewhere, first with the
 * in-process feed and then, on PostgreSQL only, across connections. One test goes through two
 * whole apps on one database; the others drive PgChangeFeed directly, once with a rolled back
 * transaction and once with its connection cut. Notifications arrive asynchronously, so the
 * PostgreSQL tests poll for them with a deadline.
 */
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { addOperator, call, signIn } from '../console/testing/console-client';
import { engines, pgUrl } from '../testing/engines';
import { LocalChangeFeed, PgChangeFeed } from './change-feed';
import type { PostgresStorage } from './postgres-storage';

describe('the change feed of one process', () => {
  it('tells each listener of its topic until it unsubscribes', async () => {
    const feed = new LocalChangeFeed();
    const heard = vi.fn();
    const stop = feed.subscribe('catalogue', heard);
    feed.changed('catalogue');
    stop();
    feed.changed('catalogue');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

/**
 * NOTIFY exists only on PostgreSQL. Without that engine in the list this is empty, and the suite
 * below has no cases.
 */
const shared = engines.filter((e) => e.name === 'PostgreSQL');

describe.each(shared)('two instances on one $name database', (engine) => {
  const apps: FastifyInstance[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the apps over, so the next test does not close them
    // again.
    for (const app of apps.splice(0)) await app.close();
  });

  const gainsOf = async (app: FastifyInstance) => {
    const entry = (await call(app, 'GET', '/api/lum/model/list')).body.data.find(
      (e: { code: string }) => e.code === 'LS',
    );
    return entry.workmList[0].workmEqList.map((g: { gain: number }) => g.gain);
  };

  it('serves a catalogue published on one instance from the other within seconds', async () => {
    const { storage, share } = await engine.fresh();
    const one = await buildApp({ dbPath: ':memory:' }, storage);
    apps.push(one);
    const two = await buildApp({ dbPath: ':memory:' }, share());
    apps.push(two);
    await addOperator(storage, 'erin', 'editor');
    const editor = await signIn(two, 'erin');
    const before = await gainsOf(one); // now held serialised by the first instance

    const workModes = [{ name: '新', enName: 'New', gains: Array(10).fill(5) }];
    await call(two, 'PUT', '/console/api/catalogue/LS/draft', { session: editor, payload: { workModes } });
    // Saving a draft must leave the served catalogue alone; only the publish below may change it.
    expect(await gainsOf(one)).toEqual(before);
    await call(two, 'POST', '/console/api/catalogue/LS/publish', { session: editor });
    await vi.waitFor(async () => expect(await gainsOf(one)).toEqual(Array(10).fill(5)), {
      timeout: 5000,
      interval: 50,
    });
  });

  it('tells the other instances only of a change that commits', async () => {
    const { storage } = await engine.fresh();
    const feed = new PgChangeFeed((storage as PostgresStorage).clientConfig);
    // Must finish before anything is announced: it resolves once LISTEN has run, and PostgreSQL
    // does not deliver earlier notifications to a later listener.
    await feed.start();
    const heard = vi.fn();
    feed.subscribe('catalogue', heard);
    try {
      await expect(
        storage.transaction(async (tx) => {
          await feed.announce(tx, 'catalogue');
          throw new Error('the change fails');
        }),
      ).rejects.toThrow('the change fails');
      await storage.transaction((tx) => feed.announce(tx, 'catalogue'));
      await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1), { timeout: 5000, interval: 20 });
      // The wait above ends at the first call, so this pause gives a wrongly sent second
      // notification time to show up.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      await feed.close();
      await storage.close();
    }
  });

  it('counts a lost listening connection as a change and listens again', async () => {
    const { storage } = await engine.fresh();
    const feed = new PgChangeFeed((storage as PostgresStorage).clientConfig);
    await feed.start();
    const heard = vi.fn();
    feed.subscribe('catalogue', heard);
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    try {
      // pg_stat_activity shows a connection's latest statement, and LISTEN is the last one the
      // feed runs, so its text identifies the connection to cut. It has to match the feed's
      // statement exactly.
      await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = 'LISTEN sonavi_changes' AND pid <> pg_backend_pid()",
      );
      await vi.waitFor(() => expect(heard).toHaveBeenCalled(), { timeout: 5000, interval: 20 });
      // Forgets the call that the loss itself caused, which would otherwise satisfy the next
      // check.
      heard.mockClear();
      // once listening again, another instance's NOTIFY is heard
      await vi.waitFor(
        async () => {
          // Sent again on each poll, because the feed waits a second before it reconnects and a
          // NOTIFY sent in the meantime is not heard.
          await admin.query("SELECT pg_notify('sonavi_changes', 'catalogue')");
          expect(heard).toHaveBeenCalled();
        },
        { timeout: 5000, interval: 200 },
      );
    } finally {
      await admin.end();
      await feed.close();
      await storage.close();
    }
  });
});
