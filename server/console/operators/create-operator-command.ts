import { prepareStorage } from '../../app';
import type { Storage } from '../../db/storage';
import { COMMAND_LINE } from '../audit';
import type { Role } from '../auth/roles';
import { createOperator } from './operator-store';
import { readNewPassword, type PromptStreams } from './password-prompt';

/** Asks for the password and creates the operator on a prepared database; answers its exit code. */
export async function createOperatorFrom(
  db: Storage,
  name: string,
  role: Role,
  streams: PromptStreams,
): Promise<number> {
  try {
    const password = await readNewPassword(streams);
    const created = await createOperator(db, COMMAND_LINE, { name, password, role });
    streams.output.write(`operator ${created.name} (${created.role}) created\n`);
    return 0;
  } catch (error) {
    streams.output.write(`cannot create the operator: ${(error as Error).message}\n`);
    return 1;
  }
}

/**
 * `--create-operator NAME [--role ROLE]`: the way to the first operator (there is no built-in one).
 * Answers the process's exit code; the messages go to `streams.output`.
 */
export async function createOperatorCommand(
  db: Storage,
  name: string,
  role: Role,
  streams: PromptStreams,
): Promise<number> {
  try {
    await prepareStorage(db);
    return await createOperatorFrom(db, name, role, streams);
  } catch (error) {
    streams.output.write(`cannot create the operator: ${(error as Error).message}\n`);
    return 1;
  } finally {
    await db.close();
  }
}
