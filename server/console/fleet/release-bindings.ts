import type { Queries } from '../../db/storage';

/**
 * Frees a speaker from its users (all of them, or one), so that anybody may bind it again; answers the
 * users it was released from.
 */
export async function releaseBindings(tx: Queries, sn: string, userId: number | null): Promise<number[]> {
  const rows = await tx.all<{ user_id: number }>(
    userId === null
      ? 'DELETE FROM bindings WHERE sn = ? RETURNING user_id'
      : 'DELETE FROM bindings WHERE sn = ? AND user_id = ? RETURNING user_id',
    userId === null ? [sn] : [sn, userId],
  );
  return rows.map((r) => r.user_id).sort((a, b) => a - b);
}
