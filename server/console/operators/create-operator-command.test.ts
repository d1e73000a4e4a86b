import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { SqliteStorage } from '../../db/sqlite-storage';
import { createOperatorCommand } from './create-operator-command';
import type { PromptStreams } from './password-prompt';

/** A terminal that records the raw-mode switches and everything written to it. */
function terminal(typed: string[], tty: boolean) {
  const input = new PassThrough() as PassThrough & { isTTY?: boolean; setRawMode?: (raw: boolean) => unknown };
  const modes: boolean[] = [];
  if (tty) {
    input.isTTY = true;
    input.setRawMode = (raw: boolean) => modes.push(raw);
  }
  const output = new PassThrough();
  let written = '';
  output.on('data', (c: Buffer) => (written += c.toString()));
  // each answer arrives once the program has asked for it
  let asked = 0;
  output.on('data', (c: Buffer) => {
    if (/Password( again)?: /.test(c.toString()) && asked < typed.length) input.write(typed[asked++]!);
  });
  if (!tty) for (const t of typed) input.write(t);
  const streams: PromptStreams = { input, output };
  return { streams, modes, written: () => written };
}

describe('creating an operator from the command line', () => {
  it.each([
    ['a pipe: one line', ['a long enough secret\n'], false, 0, 'operator ada (admin) created'],
    ['a terminal: twice, with echo off', ['a long enough secret\r', 'a long enough secret\r'], true, 0, 'created'],
    ['a terminal: backspace corrects', ['a long enough secreX\u007ft\r', 'a long enough secret\r'], true, 0, 'created'],
    [
      'a terminal: the two differ',
      ['a long enough secret\r', 'another long secret\r'],
      true,
      1,
      'the two passwords differ',
    ],
    ['a short password', ['short\n'], false, 1, 'at least 12 characters'],
  ])('reads the password from %s', async (_case, typed, tty, code, message) => {
    const db = new SqliteStorage(':memory:');
    const run = terminal(typed, tty);
    let hash: string | undefined;
    const close = db.close.bind(db);
    db.close = async () => {
      hash = (await db.one<{ password_hash: string }>('SELECT password_hash FROM operators'))?.password_hash;
      await close();
    };
    expect(await createOperatorCommand(db, 'ada', 'admin', run.streams)).toBe(code);
    expect(run.written()).toContain(message);
    expect(run.written()).not.toContain('secret');
    if (tty) expect(run.modes).toEqual([true, false, true, false]);
    expect(hash !== undefined).toBe(code === 0);
  });
});
