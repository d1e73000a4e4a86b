/**
 * Resolves on the first frame in which `root` no longer holds `stillLoading` (the page's own boot splash,
 * which the window's first draw replaces) and every picture in it has loaded (or failed), or after
 * `limitMs` in any case. Work that can wait (the next screens' code, the offline worker) starts then, so it
 * does not share the line with what the first screen draws.
 */
export function whenPicturesShown(root: ParentNode, stillLoading: string, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    let frame = 0;
    const limit = setTimeout(() => {
      cancelAnimationFrame(frame);
      resolve();
    }, limitMs);
    const look = () => {
      const pictures = [...root.querySelectorAll('img')];
      if (root.querySelector(stillLoading) === null && pictures.every((picture) => picture.complete)) {
        clearTimeout(limit);
        resolve();
      } else frame = requestAnimationFrame(look);
    };
    frame = requestAnimationFrame(look);
  });
}
