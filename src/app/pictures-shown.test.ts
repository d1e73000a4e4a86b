// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPicturesShown } from './pictures-shown';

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

  const watch = () => void whenPicturesShown(root, 3000).then(() => (shown = true));
  const frames = async (count: number) => {
    await vi.advanceTimersByTimeAsync(16 * count);
  };

  it('waits for a screen that has drawn no picture yet, then for every picture to load', async () => {
    watch();
    await frames(3);
    expect(shown).toBe(false);
    const logo = picture(root, false);
    picture(root, true);
    await frames(3);
    expect(shown).toBe(false);
    loaded(logo);
    await frames(1);
    expect(shown).toBe(true);
  });

  it('gives up waiting after its limit: a picture that never loads holds nothing back for long', async () => {
    picture(root, false);
    watch();
    await vi.advanceTimersByTimeAsync(2999);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
  });
});
