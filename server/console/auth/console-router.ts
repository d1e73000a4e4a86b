import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods, onRequestHookHandler } from 'fastify';
import { ApiError } from '../../envelope';
import { allows, type Operator, type Role } from './roles';
import type { SessionStore } from './session-store';

export const SESSION_COOKIE = 'sonavi_console';
export const COOKIE_PATH = '/console';

declare module 'fastify' {
  interface FastifyRequest {
    /** the CSRF secret of the console session, where the CSRF plugin looks for it */
    session: { _csrf?: string } | null;
  }
}

export type ConsoleRequest = FastifyRequest<{
  Params: Record<string, string>;
  Querystring: Record<string, unknown>;
  Body: unknown;
}>;

export type ConsoleHandler = (request: ConsoleRequest, operator: Operator, reply: FastifyReply) => Promise<unknown>;

/** "any": every signed-in operator; "open": no session needed (the sign-in itself). */
export type Access = Role | 'any' | 'open';
type Guarded = Exclude<Access, 'open'>;

export interface ConsoleRoute {
  method: HTTPMethods;
  url: string;
  access: Access;
}

const CHANGES: readonly HTTPMethods[] = ['POST', 'PUT', 'PATCH', 'DELETE'];

/** A message in three languages is the largest JSON a console page sends (uploads are multipart). */
export const CONSOLE_JSON_LIMIT = 128 * 1024;

/**
 * The console's routes, each declared with the access it needs: a session from the cookie, the CSRF token
 * on every change, the role. The list is kept so that tests can walk every route.
 */
export class ConsoleRouter {
  readonly routes: ConsoleRoute[] = [];
  private readonly operators = new WeakMap<FastifyRequest, Operator>();

  constructor(
    private readonly scope: FastifyInstance,
    private readonly sessions: SessionStore,
    readonly prefix: string,
  ) {}

  /** The session id the request's cookie carries, if any. */
  sessionId(request: FastifyRequest): string | null {
    return request.cookies[SESSION_COOKIE] ?? null;
  }

  private readonly authenticate: onRequestHookHandler = async (request) => {
    // an app's bearer token has no meaning here, and is refused rather than ignored
    if (request.headers.authorization !== undefined) throw new ApiError(401, 'app tokens do not open the console');
    const id = this.sessionId(request);
    const session = id ? await this.sessions.find(id) : null;
    if (!session) throw new ApiError(401, 'sign in first');
    request.session = { _csrf: session.csrfSecret };
    this.operators.set(request, session.operator);
  };

  private readonly csrf: onRequestHookHandler = (request, reply, done) => {
    this.scope.csrfProtection(request, reply, done);
  };

  private role(needed: Role): onRequestHookHandler {
    return async (request) => {
      const operator = this.operators.get(request);
      if (!operator || !allows(operator.role, needed)) throw new ApiError(403, `needs the ${needed} role`);
    };
  }

  private add(method: HTTPMethods, path: string, access: Guarded, handler: ConsoleHandler): void {
    this.routes.push({ method, url: `${this.prefix}${path}`, access });
    const hooks: onRequestHookHandler[] = [this.authenticate];
    if (CHANGES.includes(method)) hooks.push(this.csrf);
    if (access !== 'any') hooks.push(this.role(access));
    this.scope.route({
      method,
      url: path,
      bodyLimit: CONSOLE_JSON_LIMIT,
      onRequest: hooks,
      handler: async (request, reply) => {
        const operator = this.operators.get(request);
        if (!operator) throw new ApiError(401, 'sign in first');
        return handler(request as ConsoleRequest, operator, reply);
      },
    });
  }

  /** A route without a session: the sign-in. */
  open(
    method: HTTPMethods,
    path: string,
    handler: (request: ConsoleRequest, reply: FastifyReply) => Promise<unknown>,
  ): void {
    this.routes.push({ method, url: `${this.prefix}${path}`, access: 'open' });
    this.scope.route({
      method,
      url: path,
      handler: async (request, reply) => handler(request as ConsoleRequest, reply),
    });
  }

  get(path: string, access: Guarded, handler: ConsoleHandler): void {
    this.add('GET', path, access, handler);
  }
  post(path: string, access: Guarded, handler: ConsoleHandler): void {
    this.add('POST', path, access, handler);
  }
  put(path: string, access: Guarded, handler: ConsoleHandler): void {
    this.add('PUT', path, access, handler);
  }
  patch(path: string, access: Guarded, handler: ConsoleHandler): void {
    this.add('PATCH', path, access, handler);
  }
  delete(path: string, access: Guarded, handler: ConsoleHandler): void {
    this.add('DELETE', path, access, handler);
  }
}
