/*
 * Runs the create-operator command from start to exit code against a database file, with in-memory
 * streams in place of the process's own. The fake terminal answers the password prompts, and each
 * case then checks the code, the message, the raw-mode switches and the stored hash.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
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
    // This flag alone makes readNewPassword ask twice with echo off; without it one line is read
    // as from a pipe.
    input.isTTY = true;
    input.setRawMode = (raw: boolean) => modes.push(raw);
  }
  const output = new PassThrough();
  let written = '';
  output.on('data', (c: Buffer) => (written += c.toString()));
  // each answer arrives once the program has asked for it
  let asked = 0;
  // The pattern matches both prompts, "Password: " and "Password again: ", and each match sends
  // the next answer. The second answer must not come in one chunk with the first, since the reader
  // drops whatever follows the line end.
  output.on('data', (c: Buffer) => {
    if (/Password( again)?: /.test(c.toString()) && asked < typed.length) input.write(typed[asked++]!);
  });
  // A pipe gets no prompt to wait for, so its text is written ahead and the stream holds it until
  // the command reads.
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
    const file = join(mkdtempSync(join(tmpdir(), 'sonavi-operator-')), 'db.sqlite');
    const run = terminal(typed, tty);
    expect(await createOperatorCommand(new SqliteStorage(file), 'ada', 'admin', run.streams)).toBe(code);
    // the command closes its storage: what it left is read anew
    const after = new SqliteStorage(file);
    // The table is there even after a refused password, because the command prepares the storage
    // before it asks; a missing row leaves the hash undefined.
    const hash = (await after.one<{ password_hash: string }>('SELECT password_hash FROM operators'))?.password_hash;
    await after.close();
    rmSync(dirname(file), { recursive: true, force: true });
    expect(run.written()).toContain(message);
    expect(run.written()).not.toContain('secret');
    // Raw mode goes on and off once per prompt, also when the two passwords differ, so the
    // terminal is left as it was.
    if (tty) expect(run.modes).toEqual([true, false, true, false]);
    if (code === 0) expect(hash).toMatch(/^\$argon2id\$/);
    else expect(hash).toBeUndefined();
  });
});
