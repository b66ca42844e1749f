import { ref } from 'vue';

/** Vant's touch: the direction is locked once a finger has moved this far. */
const LOCK_DISTANCE = 10;

export interface SwipeDragOptions {
  /** The pages' width in px, read when a finger touches them. */
  size: () => number;
  /** Whether a finger may drag them at all (always, unless told). */
  enabled?: () => boolean;
  /** Whether the pages may follow a finger `delta` px sideways (not past a closed end). */
  canMove: (delta: number) => boolean;
  onStart?: () => void;
  /** The finger lifted: -1 or 1 to turn back or on by a page, 0 to stay. */
  onEnd: (pace: number) => void;
}

/**
 * A sideways drag of paged content by Vant's swipe rules: it follows the finger once the move is
 * more sideways than up or down, and turns a page on a quick flick or past half a page.
 */
export function useSwipeDrag(options: SwipeDragOptions) {
  const drag = ref(0);
  const dragging = ref(false);
  let start = { x: 0, y: 0, time: 0, size: 0 };
  let direction: '' | 'horizontal' | 'vertical' = '';

  function onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    if (!touch || event.touches.length > 1 || options.enabled?.() === false) return;
    options.onStart?.();
    start = { x: touch.clientX, y: touch.clientY, time: Date.now(), size: options.size() };
    direction = '';
    drag.value = 0;
    dragging.value = true;
  }

  function onTouchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (!dragging.value || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (direction === '' && (Math.abs(dx) > LOCK_DISTANCE || Math.abs(dy) > LOCK_DISTANCE)) {
      direction = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
    }
    // Up and down, or past a closed end, the gesture is the page's.
    if (direction !== 'horizontal' || !options.canMove(dx)) return;
    if (event.cancelable) event.preventDefault();
    drag.value = dx;
  }

  function onTouchEnd(): void {
    if (!dragging.value) return;
    const dx = drag.value;
    const speed = dx / Math.max(1, Date.now() - start.time);
    dragging.value = false;
    drag.value = 0;
    const turns =
      direction === 'horizontal' &&
      start.size > 0 &&
      (Math.abs(speed) > 0.25 || Math.abs(dx) > start.size / 2);
    options.onEnd(turns ? (dx > 0 ? -1 : 1) : 0);
  }

  /** For `v-on` on the moving track. */
  const listeners = {
    touchstartPassive: onTouchStart,
    touchmove: onTouchMove,
    touchend: onTouchEnd,
    touchcancel: onTouchEnd,
  };
  return { drag, dragging, listeners };
}
