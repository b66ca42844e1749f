/*
 * Feeds touch coordinates straight into EdgeSwipe, without DOM events, and checks what `end`
 * answers. Each table row gives a start point, the moves and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { EdgeSwipe } from './edgeSwipe';

describe('the edge swipe', () => {
  it.each([
    [
      'from the edge, far to the right',
      [5, 400],
      [
        [40, 402],
        [120, 405],
      ],
      true,
    ],
    ['from the edge, a little slanted', [0, 300], [[90, 330]], true],
    ['from the middle of the screen', [60, 400], [[200, 400]], false],
    ['too short', [5, 400], [[50, 400]], false],
    [
      'mostly down (a scroll from the edge)',
      [5, 200],
      [
        [20, 260],
        [90, 300],
      ],
      false,
    ],
    [
      'back left past the edge, then right',
      [20, 400],
      [
        [-10, 400],
        [120, 400],
      ],
      false,
    ],
    ['a tap at the edge', [3, 400], [], false],
  ] as const)('%s', (_label, [x, y], moves, back) => {
    // In the slanted row the touch goes 90 across and 30 down, and 90 exceeds twice 30, so it
    // counts. In the scroll row the first move is 15 across and 60 down, which cancels at once.
    const swipe = new EdgeSwipe();
    swipe.start(x, y);
    for (const [mx, my] of moves) swipe.move(mx, my);
    expect(swipe.end()).toBe(back);
  });

  it('starts afresh with each touch', () => {
    const swipe = new EdgeSwipe();
    swipe.start(5, 400);
    swipe.move(120, 400);
    expect(swipe.end()).toBe(true);
    // `end` has cleared the start point, so this move is ignored until another `start`.
    swipe.move(200, 400);
    expect(swipe.end()).toBe(false);
  });
});
