/** The signature pad's own surface, in units; points are kept in these, whatever the pad's size on screen. */
export const PAD_WIDTH = 690;
export const PAD_HEIGHT = 370;

export interface PadPoint {
  x: number;
  y: number;
}

/** The part of the pad the export covers, in pad units. */
export interface ExportBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

const MARGIN = 2;

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/**
 * The strokes of a signature, shared by the embedded pad and the full-screen one so that a signature
 * survives every switch between them; the registration form exports it as a PNG when it submits.
 */
export class StrokeStore {
  readonly penColor = '#000000';
  readonly strokeWidth = 2.0;
  readonly exportBackgroundColor = '#ffffff';
  private strokes: PadPoint[][] = [];
  private readonly listeners = new Set<() => void>();

  get isEmpty(): boolean {
    return this.strokes.every((stroke) => stroke.length === 0);
  }

  get points(): readonly (readonly PadPoint[])[] {
    return this.strokes;
  }

  /** Starts a new stroke at `point` (clamped to the pad). */
  begin(point: PadPoint): void {
    this.strokes.push([this.onPad(point)]);
    this.changed();
  }

  /** Adds `point` to the stroke drawn now; without one, starts it. */
  extend(point: PadPoint): void {
    const stroke = this.strokes.at(-1);
    if (!stroke) {
      this.begin(point);
      return;
    }
    stroke.push(this.onPad(point));
    this.changed();
  }

  clear(): void {
    this.strokes = [];
    this.changed();
  }

  /** Calls `listener` at every added point and clear; answers a function that stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The strokes' bounding box plus 2 units on each side, in whole units; undefined when empty. */
  exportBox(): ExportBox | undefined {
    const all = this.strokes.flat();
    if (all.length === 0) return undefined;
    const xs = all.map((p) => p.x);
    const ys = all.map((p) => p.y);
    const left = Math.floor(Math.min(...xs)) - MARGIN;
    const top = Math.floor(Math.min(...ys)) - MARGIN;
    return {
      left,
      top,
      width: Math.ceil(Math.max(...xs)) + MARGIN - left,
      height: Math.ceil(Math.max(...ys)) + MARGIN - top,
    };
  }

  /** Draws the strokes with the pen, `offset` moved to the canvas origin. */
  draw(context: CanvasRenderingContext2D, offset: PadPoint = { x: 0, y: 0 }): void {
    context.strokeStyle = this.penColor;
    context.fillStyle = this.penColor;
    context.lineWidth = this.strokeWidth;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    for (const stroke of this.strokes) {
      const [first, ...rest] = stroke;
      if (!first) continue;
      context.beginPath();
      if (rest.length === 0) {
        // A tap leaves a dot.
        context.arc(first.x - offset.x, first.y - offset.y, this.strokeWidth / 2, 0, Math.PI * 2);
        context.fill();
        continue;
      }
      context.moveTo(first.x - offset.x, first.y - offset.y);
      for (const point of rest) context.lineTo(point.x - offset.x, point.y - offset.y);
      context.stroke();
    }
  }

  /** The PNG of the export box on opaque white, one pixel per pad unit; undefined when empty. */
  async toPngBytes(): Promise<Blob | undefined> {
    const box = this.exportBox();
    if (!box) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = box.width;
    canvas.height = box.height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.fillStyle = this.exportBackgroundColor;
    context.fillRect(0, 0, box.width, box.height);
    this.draw(context, { x: box.left, y: box.top });
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, 'image/png');
    });
    return blob ?? undefined;
  }

  private onPad(point: PadPoint): PadPoint {
    return { x: clamp(point.x, PAD_WIDTH), y: clamp(point.y, PAD_HEIGHT) };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
