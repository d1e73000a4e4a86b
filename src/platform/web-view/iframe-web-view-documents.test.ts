// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IframeWebView } from './iframe-web-view';

/**
 * What the stubbed fetch can read, by address; any other address rejects, as a cross-origin page
 * without CORS would.
 */
const answers = new Map<string, { type: string; body: string }>();

beforeEach(() => {
  answers.clear();
  vi.stubGlobal('fetch', async (url: string) => {
    const answer = answers.get(url);
    if (!answer) throw new TypeError('unreadable');
    return new Response(answer.body, { headers: { 'content-type': answer.type } });
  });
  // jsdom does not implement object URLs; the fixed address lets a test match the document frame's
  // source and its release.
  URL.createObjectURL = vi.fn(() => 'blob:app/1');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/**
 * Mounts the view in a fresh host. The frames are queried anew on each call, so a test sees those
 * added or removed after the load.
 */
function open(url: string) {
  const host = document.createElement('div');
  document.body.append(host);
  const started: string[] = [];
  const page = new IframeWebView().open(
    host,
    url,
    { grantResources: false, onNavigation: () => 'allow' },
    { loadStart: (u) => started.push(u) },
  );
  const frames = () => [...host.querySelectorAll('iframe')];
  return { page, frames, started };
}

describe('documents in the iframe web view', () => {
  it('shows a PDF in a document frame of its own, made from its bytes, with the page frame hidden', async () => {
    answers.set('https://c.example/m.pdf', { type: 'application/pdf', body: '%PDF-1.4\n...' });
    const { frames, page } = open('https://c.example/m.pdf');
    await vi.waitFor(() => expect(frames()).toHaveLength(2));
    const [pageFrame, documentFrame] = frames();
    expect(pageFrame!.hidden).toBe(true);
    expect(pageFrame!.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(documentFrame!.dataset.document).toBe('pdf');
    expect(documentFrame!.getAttribute('src')).toBe('blob:app/1');
    page.close();
    expect(frames()).toHaveLength(0);
    // Closing has to release the object URL too, or the PDF's bytes would stay in memory as long
    // as the app's page lives.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:app/1');
  });

  it.each([
    [
      'an HTML body labelled as a PDF',
      'https://c.example/fake.pdf',
      { type: 'application/pdf', body: '<script>parent.x=1</script>' },
    ],
    ['an unreadable address', 'https://other.example/m.pdf', undefined],
  ])('keeps %s in the sandbox', async (_name, url, answer) => {
    // With no answer set, fetch throws and the view gives the frame the address itself.
    if (answer) answers.set(url, answer);
    const { frames, started } = open(url);
    expect(started).toEqual([url]);
    await vi.waitFor(() => expect(frames()[0]!.getAttribute('src')).toBe(url));
    expect(frames()).toHaveLength(1);
    expect(frames()[0]!.hidden).toBe(false);
    // The bytes decide, not the label: HTML sent as application/pdf fails the isPdf check and
    // loads in the sandboxed frame like an ordinary page.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});
