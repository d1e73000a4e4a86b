import type { ServiceContext } from '../context';
import type { LoginLimiter } from './auth/login-limiter';
import type { SessionStore } from './auth/session-store';

/** What the console's routes are given besides the service's own context. */
export interface ConsoleContext extends ServiceContext {
  sessions: SessionStore;
  limiter: LoginLimiter;
  /** cookies only over HTTPS when the service is reached over HTTPS */
  secureCookies: boolean;
}
