/*
 * Checks where the base address and the hook script go in a page's HTML: right after the opening
 * head tag, or at the very front when there is none.
 */
import { describe, expect, it } from 'vitest';
import { withPageHook } from './iframe-web-view';

describe('the page hook of the iframe', () => {
  it.each([
    [
      '<html><head><title>x</title></head><body></body></html>',
      /^<html><head><base href="https:\/\/a\.example\/p\?x=1&amp;y=&quot;2&quot;"><script>/,
    ],
    ['<HTML><HEAD lang="en"><title>x</title>', /^<HTML><HEAD lang="en"><base href=/],
    ['<p>no head</p>', /^<base href=.*<\/script><p>no head<\/p>$/s],
  ])('goes ahead of the page content in %s', (html, expected) => {
    // The address carries & and quotes on purpose: unescaped, a quote would end the href attribute
    // early.
    expect(withPageHook(html, 'https://a.example/p?x=1&y="2"')).toMatch(expected);
  });

  it('keeps the whole page after the hook', () => {
    const page = '<head><script>start()</script></head><body>text</body>';
    const hooked = withPageHook(page, 'https://a.example/');
    expect(hooked.indexOf('sonaviNavigate')).toBeLessThan(hooked.indexOf('start()'));
    expect(hooked.endsWith('<script>start()</script></head><body>text</body>')).toBe(true);
  });
});
