/**
 * Resolves on the first frame in which every picture in `root` has loaded (or failed), or after `limitMs` in
 * any case. Work that can wait (the next screens' code, the offline worker) starts then, so it does not share
 * the line with what the first screen draws.
 */
export function whenPicturesShown(root: ParentNode, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    let frame = 0;
    const limit = setTimeout(() => {
      cancelAnimationFrame(frame);
      resolve();
    }, limitMs);
    const look = () => {
      if ([...root.querySelectorAll('img')].every((picture) => picture.complete)) {
        clearTimeout(limit);
        resolve();
      } else frame = requestAnimationFrame(look);
    };
    frame = requestAnimationFrame(look);
  });
}

/**
 * The window's first screen has shown: its first draw is in (until then the root holds the page's boot
 * splash, whose picture has long loaded) and its pictures have loaded, or `limitMs` has passed since.
 */
export async function whenFirstScreenShown(root: ParentNode, firstDraw: Promise<void>, limitMs: number): Promise<void> {
  await firstDraw;
  await whenPicturesShown(root, limitMs);
}
