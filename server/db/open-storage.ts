import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { PostgresStorage } from './postgres-storage';
import { SqliteStorage } from './sqlite-storage';
import type { Storage } from './storage';

export type DbTarget = { engine: 'sqlite'; path: string } | { engine: 'postgres'; url: string };

/** An address without its password, for messages. */
export function redacted(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

/**
 * What `--db` names: a PostgreSQL address, ":memory:", or an SQLite file in a folder that exists.
 * `createFolder` is for the default file only; anything else unusable is refused, never turned into a file.
 */
export function dbTarget(value: string, createFolder = false): DbTarget {
  if (/^postgres(ql)?:\/\//i.test(value)) return { engine: 'postgres', url: value };
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value);
  // a Windows drive would become part of a file name here ("C:x.sqlite" in the working folder)
  if (scheme && scheme[1]!.length === 1) {
    throw new Error(
      `--db: "${scheme[1]}:" is a drive letter, which this service does not take: name the SQLite file by a path such as ./sonavi.sqlite`,
    );
  }
  if (scheme && value !== ':memory:') {
    throw new Error(
      `--db: "${scheme[1]}:" is not a database this service can use (a postgres:// address or an SQLite file)`,
    );
  }
  if (value === ':memory:') return { engine: 'sqlite', path: value };
  const path = resolve(value);
  const folder = dirname(path);
  if (createFolder) mkdirSync(folder, { recursive: true });
  if (!existsSync(folder) || !statSync(folder).isDirectory())
    throw new Error(`--db: the folder ${folder} does not exist`);
  if (existsSync(path) && !statSync(path).isFile()) throw new Error(`--db: ${path} is not a file`);
  return { engine: 'sqlite', path };
}

export function openStorage(target: DbTarget): Storage {
  return target.engine === 'postgres'
    ? new PostgresStorage({ connectionString: target.url })
    : new SqliteStorage(target.path);
}
