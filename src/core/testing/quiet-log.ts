import { beforeEach } from 'vitest';
import { Log } from '../log';

// Unit tests keep the app's debug log to themselves: each test's lines are held and printed only when it
// fails, where they help to read the failure. Tests that capture the log set their own sink after this one.
beforeEach((context) => {
  const lines: string[] = [];
  Log.setSink((line) => lines.push(line));
  context.onTestFailed(() => {
    if (lines.length > 0) console.log(`debug log of "${context.task.name}":\n${lines.join('\n')}`);
  });
});
