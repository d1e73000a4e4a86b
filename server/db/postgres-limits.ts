/**
 * How long the service waits on the database, in ms. A request holds its client connection open while it
 * waits, so each limit bounds how long a slow or frozen database can hold requests.
 */
export interface PostgresLimits {
  /** to open a connection (through its start-up exchange) or to be given one from a busy pool */
  connectMs: number;
  /** one statement, enforced by the server and, for a server that does not answer at all, by the client */
  statementMs: number;
  /** an unused connection is closed after this long */
  idleMs: number;
}

export const defaultPostgresLimits: PostgresLimits = { connectMs: 5_000, statementMs: 5_000, idleMs: 30_000 };
