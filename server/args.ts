import { parsePublicAddress } from './http/public-address';
import { isRole, type Role } from './console/auth/roles';

/** Command-line settings of the companion cloud service. */
export interface ServerOptions {
  port: number;
  host: string;
  staticDir: string;
  dbPath: string;
  demo: boolean;
  /** offer the newer app package (off for journeys that must reach the connect screen) */
  appOffer: boolean;
  /** the address answers point at; null: the listening address */
  publicUrl: string | null;
  /** create this console operator (its password read from the terminal or stdin) and exit */
  createOperator: string | null;
  /** the role of the operator `createOperator` makes */
  role: Role;
  /** with `createOperator`: serve the database afterwards instead of exiting */
  serve: boolean;
  /** on SIGTERM, how long the instance says it is not ready while still serving, before it closes */
  drainMs: number;
  /** no request log on standard output */
  quiet: boolean;
  /** every per-address rate limit times this (clients that all share one address) */
  addressLimitScale: number;
}

export const defaultOptions: ServerOptions = {
  port: 8787,
  host: '127.0.0.1',
  staticDir: 'dist',
  dbPath: '.data/sonavi.sqlite',
  demo: false,
  appOffer: true,
  publicUrl: null,
  createOperator: null,
  role: 'admin',
  serve: false,
  drainMs: 0,
  quiet: false,
  addressLimitScale: 1,
};

export function parseArgs(argv: readonly string[]): ServerOptions {
  const options = { ...defaultOptions };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0..65535');
        options.port = port;
        break;
      }
      case '--host':
        options.host = value();
        break;
      case '--static':
        options.staticDir = value();
        break;
      case '--db':
        options.dbPath = value();
        break;
      case '--public-url':
        options.publicUrl = parsePublicAddress(value());
        break;
      case '--drain-ms': {
        const ms = Number(value());
        if (!Number.isInteger(ms) || ms < 0 || ms > 120_000) throw new Error('--drain-ms must be 0..120000');
        options.drainMs = ms;
        break;
      }
      case '--quiet':
        options.quiet = true;
        break;
      case '--address-limit-scale': {
        const scale = Number(value());
        if (!Number.isInteger(scale) || scale < 1 || scale > 10_000)
          throw new Error('--address-limit-scale must be 1..10000');
        options.addressLimitScale = scale;
        break;
      }
      case '--demo':
        options.demo = true;
        break;
      case '--no-app-offer':
        options.appOffer = false;
        break;
      case '--create-operator':
        options.createOperator = value();
        break;
      case '--serve':
        options.serve = true;
        break;
      case '--role': {
        const role = value();
        if (!isRole(role)) throw new Error('--role must be admin, editor or viewer');
        options.role = role;
        break;
      }
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  return options;
}
