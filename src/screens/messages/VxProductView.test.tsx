// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putCloudClient } from '../../cloud/testing/put-cloud-client';
import { CloudClient } from '../../cloud/cloud-client';
import { PdfBean, PdfListWrapper } from '../../cloud/records/pdf-list-wrapper';
import { Loading } from '../../core/loading';
import { Log } from '../../core/log';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { TestRoot } from '../connect/testing/test-root';
import { VxProductView } from './VxProductView';

let root: TestRoot;
/**
 * The array is emptied by setting its length and not replaced, since it is a constant that the
 * toast spy pushes into.
 */
const toasts: string[] = [];

/**
 * The stub sits on the prototype, so it answers for whichever CloudClient instance the view gets
 * from the registry. An Error becomes a rejected request, anything else a normal answer; the 0 ms
 * step then lets the promise settle.
 */
async function open(answer: PdfListWrapper | Error): Promise<void> {
  vi.spyOn(CloudClient.prototype, 'getPdfList').mockImplementation(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
  root.render(<VxProductView args={{}} route="product-1" />);
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * A cover of null means that the tile has no image element, as opposed to one with an empty
 * address.
 */
const tiles = () =>
  [...root.host.querySelectorAll('[data-testid=product-tile]')].map((tile) => ({
    name: tile.querySelector('.vx-product-name')!.textContent,
    version: tile.querySelector('.vx-product-version')!.textContent,
    cover: tile.querySelector('img')?.getAttribute('src') ?? null,
  }));

describe('VxProductView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Get.reset();
    // This has to follow Get.reset, which would otherwise drop the client the view looks up.
    putCloudClient();
    Nav.reset();
    Nav.register('VxWebView', () => null);
    toasts.length = 0;
    vi.spyOn(Loading, 'showToast').mockImplementation((text) => void toasts.push(text));
    root = new TestRoot();
  });
  afterEach(() => {
    root.unmount();
    // Undoes the spies on the client's prototype and on Loading, so that neither reaches into
    // another test.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('shows one tile per manual in the answer order, absent texts empty', async () => {
    await open(
      new PdfListWrapper({
        code: 0,
        data: [
          new PdfBean({
            name: 'LumSound mini',
            version: 'V1.1',
            image: 'https://c.example/m.svg',
            url: 'https://c.example/m',
          }),
          new PdfBean({ url: 'https://c.example/q' }),
        ],
      }),
    );
    expect(tiles()).toEqual([
      { name: 'LumSound mini', version: 'V1.1', cover: 'https://c.example/m.svg' },
      { name: '', version: '', cover: null },
    ]);
    expect(toasts).toEqual([]);
  });

  it('a tile opens its manual page with the bar', async () => {
    await open(
      new PdfListWrapper({ code: 0, data: [new PdfBean({ name: 'LumSound Q', url: 'https://c.example/q' })] }),
    );
    act(() => (root.host.querySelector('[data-testid=product-tile]') as HTMLElement).click());
    expect(Nav.current.value).toMatchObject({
      name: 'VxWebView',
      args: { title: 'LumSound Q', url: 'https://c.example/q' },
    });
    // The message page passes hideBottom as true; here the argument is left out, and that absence
    // is what keeps the bar.
    expect(Nav.current.value!.args.hideBottom).toBeUndefined();
  });

  // The second row has no message and falls back to the general Chinese text. The third carries
  // data but no code: undefined is not 0, so it counts as a failure and its manual is not shown.
  it.each([
    [new PdfListWrapper({ code: 2, message: 'service paused' }), ['service paused']],
    [new PdfListWrapper({ code: 1 }), ['未知错误']],
    [new PdfListWrapper({ message: 'no code', data: [new PdfBean({ name: 'x' })] }), ['no code']],
  ])('a failure answer %j shows %j and an empty list', async (answer, expected) => {
    await open(answer);
    expect(toasts).toEqual(expected);
    expect(tiles()).toEqual([]);
  });

  // The stub replaces the whole client call, including any notice the client gives, so an empty
  // toast list proves that the view adds none of its own.
  it('a failed request leaves the list empty without a second notice', async () => {
    // The expected log line is swallowed. The old sink is put back before the checks, so a failing
    // check cannot leave the log silent.
    const previous = Log.setSink(() => undefined);
    await open(new Error('offline'));
    Log.setSink(previous);
    expect(toasts).toEqual([]);
    expect(tiles()).toEqual([]);
  });
});
