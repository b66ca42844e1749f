/**
 * The iOS edge swipe: a touch that starts at the screen's left edge and moves right far enough, more
 * across than down, means back. iPhones have no back button; users expect this on every pushed page.
 */

/** How close to the left edge the touch must start, in px. */
const EDGE = 24;
/** How far right it must have moved when it ends, in px. */
const DISTANCE = 60;

interface Point {
  x: number;
  y: number;
}

/** Follows one touch; `end` answers whether it was an edge swipe. */
export class EdgeSwipe {
  private from: Point | undefined;
  private to: Point | undefined;

  start(x: number, y: number): void {
    this.from = x <= EDGE ? { x, y } : undefined;
    this.to = this.from;
  }

  move(x: number, y: number): void {
    if (!this.from) return;
    this.to = { x, y };
    // A touch that turns to a scroll or goes back left is no swipe, whatever it does after.
    const across = x - this.from.x;
    const down = Math.abs(y - this.from.y);
    if (across < -EDGE || (down > EDGE && down > across)) this.cancel();
  }

  end(): boolean {
    const { from, to } = this;
    this.cancel();
    if (!from || !to) return false;
    const across = to.x - from.x;
    return across >= DISTANCE && across > 2 * Math.abs(to.y - from.y);
  }

  cancel(): void {
    this.from = undefined;
    this.to = undefined;
  }
}

/** Calls `handler` for each edge swipe on the screen; answers the unbinding. */
export function onEdgeSwipe(handler: () => void): () => void {
  const swipe = new EdgeSwipe();
  const start = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    if (touch) swipe.start(touch.clientX, touch.clientY);
    else swipe.cancel();
  };
  const move = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) swipe.move(touch.clientX, touch.clientY);
  };
  const end = () => {
    if (swipe.end()) handler();
  };
  const cancel = () => swipe.cancel();
  const options = { capture: true, passive: true };
  document.addEventListener('touchstart', start, options);
  document.addEventListener('touchmove', move, options);
  document.addEventListener('touchend', end, options);
  document.addEventListener('touchcancel', cancel, options);
  return () => {
    document.removeEventListener('touchstart', start, options);
    document.removeEventListener('touchmove', move, options);
    document.removeEventListener('touchend', end, options);
    document.removeEventListener('touchcancel', cancel, options);
  };
}
