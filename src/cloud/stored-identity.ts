import { Log } from '../core/log';
import type { CloudSession } from './cloud-session';
import type { CloudToken } from './cloud-token';
import { HttpFailure } from './http-failure';

/**
 * Whether a failed request that named the stored user was the cloud refusing that identity: the token is
 * gone or no longer the user's (a backup restored without it, an account deleted elsewhere).
 */
export function identityRefused(error: unknown): boolean {
  return error instanceof HttpFailure && error.response?.status === 401;
}

/** Forgets the stored user id and token, so that the next registration starts a new account. */
export async function forgetIdentity(session: CloudSession, token: CloudToken): Promise<void> {
  if (session.userId() === 0 && token.value === null) return;
  Log.d('the cloud refused the stored user: id and token forgotten');
  await session.setUserId(0);
  await token.clear();
}

/** Runs a request that names the stored user; a refusal of the identity forgets it before the failure goes on. */
export async function asStoredUser<T>(session: CloudSession, token: CloudToken, send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (identityRefused(error)) await forgetIdentity(session, token);
    throw error;
  }
}
