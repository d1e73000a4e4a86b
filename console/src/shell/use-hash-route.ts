import { useEffect, useState } from 'react';

export const SECTIONS = [
  'fleet',
  'firmware',
  'eq',
  'messages',
  'manuals',
  'feedback',
  'operators',
  'audit',
  'account',
] as const;
export type Section = (typeof SECTIONS)[number];
export const ADMIN_SECTIONS: readonly Section[] = ['operators', 'audit'];
/** Reached from the operator's name in the top bar, not from the list of sections. */
export const OWN_SECTIONS: readonly Section[] = ['account'];

export interface Route {
  section: Section;
  /** what follows the section: a speaker's address on the fleet page */
  rest: string;
}

/** "#/fleet/C0:4E:30:10:00:01" -> fleet, the address; anything unknown is the fleet. */
export function parseRoute(hash: string): Route {
  const [name = '', ...rest] = hash.replace(/^#\/?/, '').split('/');
  const section = (SECTIONS as readonly string[]).includes(name) ? (name as Section) : 'fleet';
  return { section, rest: decodeURIComponent(rest.join('/')) };
}

export function routeHref(section: Section, rest = ''): string {
  return `#/${section}${rest ? `/${encodeURIComponent(rest)}` : ''}`;
}

export function useHashRoute(): Route {
  const [route, setRoute] = useState(() => parseRoute(window.location.hash));
  useEffect(() => {
    const changed = () => setRoute(parseRoute(window.location.hash));
    window.addEventListener('hashchange', changed);
    return () => window.removeEventListener('hashchange', changed);
  }, []);
  return route;
}
