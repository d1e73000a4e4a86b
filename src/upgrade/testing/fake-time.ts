import { afterEach, beforeEach, vi } from 'vitest';
import { Log } from '../../core/log';

/** Each test of the file runs on fake timers, with the debug log going to `onLine` (dropped by default). */
export function useFakeTimeAndLog(onLine: (line: string) => void = () => undefined): void {
  let previous: (line: string) => void;
  beforeEach(() => {
    vi.useFakeTimers();
    previous = Log.setSink((line) => onLine(line));
  });
  afterEach(() => {
    Log.setSink(previous);
    vi.useRealTimers();
  });
}
