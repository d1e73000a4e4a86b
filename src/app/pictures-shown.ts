/**
 * Resolves on the first frame in which `root` shows a picture and every picture in it has loaded (or failed),
 * or after `limitMs` in any case. Work that can wait (the next screens' code) starts then, so it does not
 * share the line with what the first screen draws.
 */
export function whenPicturesShown(root: ParentNode, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    let frame = 0;
    const limit = setTimeout(() => {
      cancelAnimationFrame(frame);
      resolve();
    }, limitMs);
    const look = () => {
      const pictures = [...root.querySelectorAll('img')];
      if (pictures.length > 0 && pictures.every((picture) => picture.complete)) {
        clearTimeout(limit);
        resolve();
      } else frame = requestAnimationFrame(look);
    };
    frame = requestAnimationFrame(look);
  });
}
