// @vitest-environment jsdom
import { act, Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestRoot } from '../screens/connect/testing/test-root';
import { lazyScreen } from './lazy-screen';
import type { ScreenProps } from '../core/navigator';

/**
 * Catches what a screen throws while drawing and shows `failed` instead. The flag is never
 * cleared, so only a fresh instance, made by a new key, draws its children again.
 */
class Guard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? 'failed' : this.props.children;
  }
}

function Screen({ args, route }: ScreenProps) {
  return <p>{`${String(args.title)} on ${route}`}</p>;
}

let root: TestRoot;
let host: HTMLElement;

beforeEach(() => {
  root = new TestRoot();
  host = root.host;
});
afterEach(() => root.unmount());

// a new key each time: a new opening of the screen, as the navigator makes one
let opening = 0;
/**
 * The async `act` lets promises that are already settled, and the redraws they cause, finish
 * before the test looks at the page.
 */
const open = (View: (props: ScreenProps) => ReactNode) =>
  act(async () =>
    root.render(
      <Guard key={++opening}>
        <View args={{ title: 'Hi' }} route="r1" />
      </Guard>,
    ),
  );

describe('lazyScreen', () => {
  it('draws an empty page frame while the code comes, then the screen with its arguments; the code is fetched once', async () => {
    let arrive: (c: typeof Screen) => void = () => undefined;
    const load = vi.fn(() => new Promise<typeof Screen>((resolve) => (arrive = resolve)));
    const View = lazyScreen(load);
    // Preloading calls `load` at once, which also sets `arrive`; the opening that follows must
    // share this fetch, hence the single call expected at the end.
    const preloaded = View.preload();
    await open(View);
    expect(host.innerHTML).toBe('<div class="ion-page"></div>');
    await act(async () => {
      arrive(Screen);
      // Waiting inside `act` lets React swap the empty frame for the screen before the text is
      // read.
      await preloaded;
    });
    expect(host.textContent).toBe('Hi on r1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch that fails (offline) is tried again when the screen is opened again', async () => {
    const load = vi
      .fn<() => Promise<typeof Screen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Screen);
    const View = lazyScreen(load);
    // React reports an error caught by a boundary on the console, so it is silenced for this
    // opening alone.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(View);
    reported.mockRestore();
    expect(host.textContent).toBe('failed');
    // A React lazy component keeps its rejection for good, so this opening succeeds only because
    // the failure put a new one in its place.
    await open(View);
    expect(host.textContent).toBe('Hi on r1');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
