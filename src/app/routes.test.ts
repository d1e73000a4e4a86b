/*
 * Registers the real route table, then opens every name in it and reads the current entry straight
 * after, so `replaceAll` must set it without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppPages, appScreens } from './app-pages';
import { Nav } from '../core/navigator';
import type { RouteName } from '../core/routes';

afterEach(() => Nav.reset());

describe('the route table', () => {
  it('registers every route it names, so each one opens', () => {
    AppPages.register();
    const names = Object.keys(appScreens) as RouteName[];
    for (const name of names) {
      void Nav.replaceAll(name);
      expect(Nav.current.value?.name).toBe(name);
    }
  });
});
