/** The streams a password is read from and asked on (the process's own, or a test's). */
export interface PromptStreams {
  input: NodeJS.ReadableStream & { isTTY?: boolean; setRawMode?: (raw: boolean) => unknown };
  output: NodeJS.WritableStream;
}

const MAX_LINE = 1024;

/** One line from a stream that is not a terminal (a pipe or a file): the password without its line end. */
function readLine(input: PromptStreams['input']): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const done = (error: Error | null): void => {
      input.off('data', onData);
      input.off('end', onEnd);
      input.off('error', done);
      input.pause();
      if (error) reject(error);
      else resolve(text.replace(/\r$/, ''));
    };
    const onData = (chunk: Buffer | string): void => {
      text += chunk.toString();
      const end = text.indexOf('\n');
      if (end >= 0) {
        text = text.slice(0, end);
        done(null);
      } else if (text.length > MAX_LINE) done(new Error('the password line is too long'));
    };
    const onEnd = (): void => done(null);
    input.on('data', onData);
    input.on('end', onEnd);
    input.on('error', done);
    input.resume();
  });
}

/** Typed at a terminal with echo off: the characters are read one by one and never written back. */
function readHidden({ input, output }: PromptStreams, prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    output.write(prompt);
    input.setRawMode?.(true);
    let text = '';
    const finish = (error: Error | null): void => {
      input.off('data', onData);
      input.setRawMode?.(false);
      input.pause();
      output.write('\n');
      if (error) reject(error);
      else resolve(text);
    };
    const onData = (chunk: Buffer | string): void => {
      for (const c of chunk.toString()) {
        if (c === '\r' || c === '\n') return finish(null);
        if (c === '\u0003' || c === '\u0004') return finish(new Error('cancelled'));
        if (c === '\u007f' || c === '\b') text = text.slice(0, -1);
        else if (c >= ' ') text += c;
        if (text.length > MAX_LINE) return finish(new Error('the password is too long'));
      }
    };
    input.on('data', onData);
    input.resume();
  });
}

/**
 * A new password: at a terminal asked twice with echo off and compared; from a pipe one line. Never
 * taken from the command line or the environment, where shell histories and process lists keep it.
 */
export async function readNewPassword(streams: PromptStreams): Promise<string> {
  if (!streams.input.isTTY) return readLine(streams.input);
  const first = await readHidden(streams, 'Password: ');
  const second = await readHidden(streams, 'Password again: ');
  if (first !== second) throw new Error('the two passwords differ');
  return first;
}
