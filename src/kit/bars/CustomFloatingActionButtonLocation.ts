/** Margin of the standard end-float place of a floating button from the right and bottom edges. */
const END_FLOAT_MARGIN = 16;

/** Where a floating button sits: the bottom-right end-float place moved by `offset` (callers pass 0, -100): `:style="location.style"`. */
export class CustomFloatingActionButtonLocation {
  constructor(readonly offset: { x: number; y: number } = { x: 0, y: -100 }) {}

  /** Absolute position inside the page's box; a negative y moves the button up. */
  get style(): { position: 'absolute'; right: string; bottom: string } {
    return {
      position: 'absolute',
      right: `${String(END_FLOAT_MARGIN - this.offset.x)}px`,
      bottom: `${String(END_FLOAT_MARGIN - this.offset.y)}px`,
    };
  }
}
