/*
 * Checks how parseArgs turns an argument list into server options. Accepted lists are compared
 * with defaultOptions plus the expected changes, so a flag that also altered another setting would
 * fail. Refused lists are checked by their error message.
 */
import { describe, expect, it } from 'vitest';
import { defaultOptions, parseArgs } from './args';

describe('command line', () => {
  it('has the npm start defaults', () => {
    expect(parseArgs(['--demo'])).toEqual({ ...defaultOptions, demo: true });
    // Literal values here, because the comparison above takes both sides from defaultOptions and
    // would not notice a changed default.
    expect(defaultOptions).toMatchObject({
      port: 8787,
      staticDir: 'dist',
      dbPath: '.data/sonavi.sqlite',
      appOffer: true,
    });
  });

  it('reads the flags the journeys pass', () => {
    expect(parseArgs(['--port', '8799', '--static', '/tmp/d', '--db', ':memory:', '--demo', '--no-app-offer'])).toEqual(
      {
        ...defaultOptions,
        port: 8799,
        staticDir: '/tmp/d',
        dbPath: ':memory:',
        demo: true,
        appOffer: false,
      },
    );
  });

  it('reads the first operator to create, never a password', () => {
    expect(parseArgs(['--create-operator', 'ada', '--role', 'editor', '--serve', '--db', ':memory:'])).toEqual({
      ...defaultOptions,
      createOperator: 'ada',
      role: 'editor',
      serve: true,
      dbPath: ':memory:',
    });
    // The name after --create-operator is consumed first; --password then reaches the default
    // branch, which throws before x is looked at.
    expect(() => parseArgs(['--create-operator', 'ada', '--password', 'x'])).toThrow('unknown option --password');
  });

  it('reads the shutdown and log flags', () => {
    expect(parseArgs(['--drain-ms', '2000', '--quiet'])).toEqual({ ...defaultOptions, drainMs: 2000, quiet: true });
    expect(parseArgs(['--address-limit-scale', '50'])).toEqual({ ...defaultOptions, addressLimitScale: 50 });
  });

  // A value starting with two dashes counts as missing, so --db does not swallow --demo. The
  // single dash of -1 passes that check and fails the range instead.
  it.each([
    [['--port'], '--port needs a value'],
    [['--port', 'x'], '--port must be 0..65535'],
    [['--port', '70000'], '--port must be 0..65535'],
    [['--db', '--demo'], '--db needs a value'],
    [['--verbose'], 'unknown option --verbose'],
    [['--create-operator'], '--create-operator needs a value'],
    [['--role', 'root'], '--role must be admin, editor or viewer'],
    [['--drain-ms', '-1'], '--drain-ms must be 0..120000'],
    [['--drain-ms', '1.5'], '--drain-ms must be 0..120000'],
    [['--address-limit-scale', '0'], '--address-limit-scale must be 1..10000'],
    [['--address-limit-scale', '2.5'], '--address-limit-scale must be 1..10000'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});
