/**
 * Every upgrade test checks the exchange, not only where it ended: each upgrade service made during a test
 * is watched, and the test fails on any message the speaker's side would refuse.
 */
import { afterEach, beforeEach, expect } from 'vitest';
import { watchedServices as watched } from './watched-services';

/** Registers the check in the test file that calls it. */
export function useProtocolMonitor(): void {
  beforeEach(() => {
    watched.length = 0;
  });
  afterEach(() => {
    const violations = watched.flatMap((service) => service.violations);
    watched.length = 0;
    expect(violations, 'protocol violations').toEqual([]);
  });
}
