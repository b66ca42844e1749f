let frame: Promise<void> | undefined;

/**
 * Resolves at the next frame, or after 100 ms where none comes (a hidden page draws none). All who wait
 * for one frame resume together: what the answers of a page's opening change is drawn in one update,
 * not in one per answer.
 */
export function nextFrame(): Promise<void> {
  frame ??= new Promise<void>((resolve) => {
    const done = () => {
      cancelAnimationFrame(id);
      clearTimeout(timer);
      frame = undefined;
      resolve();
    };
    const id = requestAnimationFrame(done);
    const timer = setTimeout(done, 100);
  });
  return frame;
}
