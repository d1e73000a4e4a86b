// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPicturesShown } from './pictures-shown';

/**
 * jsdom does not fetch the picture here, so `complete` is replaced by a fixed answer. It stays
 * configurable because `loaded` redefines it later on the same element.
 */
function picture(root: HTMLElement, complete: boolean): HTMLImageElement {
  const img = document.createElement('img');
  Object.defineProperty(img, 'complete', { configurable: true, get: () => complete });
  root.append(img);
  return img;
}

function loaded(img: HTMLImageElement): void {
  Object.defineProperty(img, 'complete', { configurable: true, get: () => true });
}

describe('whenPicturesShown', () => {
  let root: HTMLElement;
  let shown: boolean;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    root = document.createElement('div');
    shown = false;
  });
  afterEach(() => vi.useRealTimers());

  // The promise is left running, so a test can move the clock and read `shown` between frames.
  const watch = () => void whenPicturesShown(root, '.boot', 3000).then(() => (shown = true));
  const frames = async (count: number) => {
    // The fake clock draws a frame every 16 ms, so three frames take 48 ms, far below the 3000 ms
    // limit.
    await vi.advanceTimersByTimeAsync(16 * count);
  };

  it('waits for every picture of the screen to load', async () => {
    const logo = picture(root, false);
    picture(root, true);
    watch();
    await frames(3);
    expect(shown).toBe(false);
    loaded(logo);
    await frames(1);
    expect(shown).toBe(true);
  });

  it('lets a screen without pictures through on its first frame', async () => {
    watch();
    await frames(1);
    // `every` on an empty list is true, so nothing holds the first frame back.
    expect(shown).toBe(true);
  });

  it('gives up waiting after its limit: a picture that never loads holds nothing back for long', async () => {
    picture(root, false);
    watch();
    await vi.advanceTimersByTimeAsync(2999);
    expect(shown).toBe(false);
    // 2999 + 1 reaches the limit of 3000 ms exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
  });

  it("does not take the page's boot splash, whose picture has loaded, for the window's first screen", async () => {
    const boot = document.createElement('div');
    boot.className = 'boot';
    // Already complete, so only the `.boot` check can hold the result back.
    picture(boot, true);
    root.append(boot);
    watch();
    await frames(3);
    expect(shown).toBe(false);
    // The splash goes and the new picture comes with no frame between; a frame that found the root
    // empty would resolve at once.
    boot.remove();
    const logo = picture(root, false); // the window's splash, its picture on the way
    await frames(3);
    expect(shown).toBe(false);
    loaded(logo);
    await frames(1);
    expect(shown).toBe(true);
  });
});
