/**
 * Where the statistics pie puts its sectors, connectors and labels. It follows the layout the pages were
 * designed with (echarts' pie: clockwise from the top, labels outside on a connector), so that drawing
 * it ourselves keeps the charts as they were.
 */

const TWO_PI = Math.PI * 2;
const NEAR_ZERO = 1e-4;
/** Between a connector's end and its label. */
const LABEL_GAP = 5;

export interface PieOptions {
  width: number;
  height: number;
  /** A number of pixels, or a percentage of half the box's shorter side. */
  innerRadius: string | number;
  outerRadius: string | number;
  /** The connector's two legs: out from the ring, then along the label's row. */
  legs: readonly [number, number];
  /** Labels at the box's edges, this far from them. */
  edgeDistance?: number;
}

export interface PieSector {
  startAngle: number;
  endAngle: number;
}

export interface PieLabel {
  /** The connector from the ring to the label. */
  line: readonly (readonly [number, number])[];
  x: number;
  y: number;
  align: 'left' | 'right';
}

export interface PieLayout {
  cx: number;
  cy: number;
  r0: number;
  r: number;
  sectors: PieSector[];
  labels: PieLabel[];
}

function radius(value: string | number, half: number): number {
  if (typeof value === 'number') return value;
  const trimmed = value.trim();
  return trimmed.endsWith('%') ? (Number.parseFloat(trimmed) / 100) * half : Number.parseFloat(trimmed);
}

/** The layout of slices of `values`: all 0 gives equal slices, so the ring still shows. */
export function pieLayout(values: readonly number[], options: PieOptions): PieLayout {
  const { width, height, legs, edgeDistance } = options;
  const cx = width / 2;
  const cy = height / 2;
  const half = Math.min(width, height) / 2;
  let r0 = Math.max(radius(options.innerRadius, half), 0);
  let r = Math.max(radius(options.outerRadius, half), 0);
  if (r0 > r) [r0, r] = [r, r0];
  const sum = values.reduce((a, b) => a + b, 0);
  const unit = (Math.PI / (sum || values.length)) * 2;
  // From the top: -90 degrees taken into [0, 2 pi), as the original layout did.
  let angle = (-Math.PI / 2) % TWO_PI;
  if (angle < 0) angle += TWO_PI;
  const sectors: PieSector[] = [];
  const labels: PieLabel[] = [];
  for (const value of values) {
    const sweep = sum === 0 ? unit : value * unit;
    const sector = { startAngle: angle, endAngle: angle + sweep };
    angle = sector.endAngle;
    sectors.push(sector);
    const mid = (sector.startAngle + sector.endAngle) / 2;
    const nx = Math.cos(mid);
    const ny = Math.sin(mid);
    const x1 = cx + r * nx;
    const y1 = cy + r * ny;
    const x2 = x1 + nx * legs[0];
    const y2 = y1 + ny * legs[0];
    const x3 = x2 + (nx < 0 ? -1 : 1) * legs[1];
    const atEdge = edgeDistance !== undefined;
    labels.push({
      line: [
        [x1, y1],
        [x2, y2],
        [x3, y2],
      ],
      x: atEdge ? (nx < 0 ? edgeDistance : width - edgeDistance) : x3 + (nx < 0 ? -LABEL_GAP : LABEL_GAP),
      y: y2,
      align: atEdge ? (nx > 0 ? 'right' : 'left') : nx > 0 ? 'left' : 'right',
    });
  }
  return { cx, cy, r0, r, sectors, labels };
}

/** The drawing calls of a canvas path that a sector's outline uses. */
export type PathSink = Pick<CanvasPath, 'moveTo' | 'lineTo' | 'arc' | 'closePath'>;

/** Adds one sector's outline to the current path: a ring segment, a pie slice, or a whole ring. */
export function sectorPath(ctx: PathSink, layout: PieLayout, sector: PieSector): void {
  const { cx, cy, r0, r } = layout;
  const { startAngle, endAngle } = sector;
  if (!(r > NEAR_ZERO)) return;
  let arc = Math.abs(endAngle - startAngle);
  const mod = arc > TWO_PI && arc % TWO_PI;
  if (mod && mod > NEAR_ZERO) arc = mod;
  if (arc > TWO_PI - NEAR_ZERO) {
    ctx.moveTo(cx + r * Math.cos(startAngle), cy + r * Math.sin(startAngle));
    ctx.arc(cx, cy, r, startAngle, endAngle, false);
    if (r0 > NEAR_ZERO) {
      ctx.moveTo(cx + r0 * Math.cos(endAngle), cy + r0 * Math.sin(endAngle));
      ctx.arc(cx, cy, r0, endAngle, startAngle, true);
    }
  } else {
    ctx.moveTo(cx + r * Math.cos(startAngle), cy + r * Math.sin(startAngle));
    if (arc > NEAR_ZERO) ctx.arc(cx, cy, r, startAngle, endAngle, false);
    ctx.lineTo(cx + r0 * Math.cos(endAngle), cy + r0 * Math.sin(endAngle));
    if (r0 > NEAR_ZERO && arc > NEAR_ZERO) ctx.arc(cx, cy, r0, endAngle, startAngle, true);
  }
  ctx.closePath();
}

const num = (n: number): string => String(Math.round(n * 1000) / 1000);

/** A canvas path written down as the "d" of an SVG path, with the canvas's own meaning of each call. */
class SvgPathData implements PathSink {
  d = '';
  private open = false;

  moveTo(x: number, y: number): void {
    this.d += `M${num(x)} ${num(y)}`;
    this.open = true;
  }

  lineTo(x: number, y: number): void {
    this.d += `${this.open ? 'L' : 'M'}${num(x)} ${num(y)}`;
    this.open = true;
  }

  arc(cx: number, cy: number, r: number, start: number, end: number, counterclockwise = false): void {
    const at = (angle: number) => `${num(cx + r * Math.cos(angle))} ${num(cy + r * Math.sin(angle))}`;
    // As a canvas does: a whole turn or more is a circle, anything less is taken modulo a turn.
    const turn = counterclockwise ? start - end : end - start;
    const sweep = turn >= TWO_PI ? TWO_PI : ((turn % TWO_PI) + TWO_PI) % TWO_PI;
    const sign = counterclockwise ? -1 : 1;
    this.lineTo(cx + r * Math.cos(start), cy + r * Math.sin(start));
    // An SVG arc cannot close on its own start: a circle is two halves.
    const steps = sweep > Math.PI ? 2 : 1;
    for (let i = 1; i <= steps; i += 1) {
      const to = start + (sign * sweep * i) / steps;
      this.d += `A${num(r)} ${num(r)} 0 0 ${counterclockwise ? 0 : 1} ${at(to)}`;
    }
  }

  closePath(): void {
    this.d += 'Z';
  }
}

/** One sector's outline as the "d" of an SVG path. */
export function sectorPathData(layout: PieLayout, sector: PieSector): string {
  const path = new SvgPathData();
  sectorPath(path, layout, sector);
  return path.d;
}
