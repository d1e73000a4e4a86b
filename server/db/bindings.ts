import { nowText, type Queries, type Storage } from './storage';

/** What a bind came to: the speaker is now (or was already) the user's, or another account holds it. */
export type BindOutcome = { bound: true } | { bound: false; reason: 'taken' };

const TOUCH =
  'INSERT INTO devices (sn, last_seen) VALUES (?, ?) ON CONFLICT(sn) DO UPDATE SET last_seen = excluded.last_seen';

/**
 * Binds a speaker to a user unless another account holds it. One speaker has one owner (a unique index
 * on the speaker): of two accounts binding it at the same moment, the first to commit owns it and the
 * other is told so.
 */
export async function bindSpeaker(db: Storage, userId: number, sn: string): Promise<BindOutcome> {
  return db.transaction(async (tx) => {
    await tx.run(TOUCH, [sn, nowText()]);
    await tx.run('INSERT INTO bindings (user_id, sn, create_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
      userId,
      sn,
      nowText(),
    ]);
    const owner = await tx.one<{ user_id: number }>('SELECT user_id FROM bindings WHERE sn = ?', [sn]);
    return owner?.user_id === userId ? { bound: true } : { bound: false, reason: 'taken' };
  });
}

/** The owner's unbind; answers whether the user held the speaker. */
export async function unbindSpeaker(db: Queries, userId: number, sn: string): Promise<boolean> {
  return (await db.run('DELETE FROM bindings WHERE user_id = ? AND sn = ?', [userId, sn])) > 0;
}

/**
 * An operator's release of a speaker from whichever account holds it (a sold or stolen speaker), so that
 * another account can bind it. Answers the former owner's id, or null when nobody held it.
 */
export async function releaseBinding(db: Queries, sn: string): Promise<number | null> {
  const released = await db.all<{ user_id: number }>('DELETE FROM bindings WHERE sn = ? RETURNING user_id', [sn]);
  return released[0]?.user_id ?? null;
}
