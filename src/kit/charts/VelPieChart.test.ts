/*
 * Checks the pie's geometry as plain numbers first, then the component that draws it as SVG.
 * `pieLayout` turns values and a box into sectors, radii and labels, and its result feeds both
 * `sectorPath`, which calls canvas methods, and `sectorPathData`, which writes SVG path text. The
 * component tests decide the size of the box themselves, through a stubbed resize observer and a
 * mocked measurement. The stubs must be in place before mounting and are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { ChartData } from '@/kit/bars/ChartData';
import VelPieChart from './VelPieChart.vue';
import { pieLayout, sectorPath, sectorPathData } from './pieLayout';

/** A resize observer told by the test when its box has been laid out. */
class Observer {
  /**
   * The component creates its observer itself, so the newest one is kept here for the test to
   * reach. It stays undefined when none was created.
   */
  static last: Observer | undefined;
  constructor(private readonly callback: ResizeObserverCallback) {
    Observer.last = this;
  }
  /**
   * Reports nothing by itself, whereas a browser's observer calls back soon after observing
   * starts; a test thus decides when a size arrives.
   */
  observe(): void {}
  disconnect(): void {}
  laidOut(width: number, height: number): void {
    this.callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as never);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const half = Math.PI / 2;
/**
 * Three quarter turns, 270°, is the top of the circle: canvas angles start at the right and grow
 * clockwise on screen.
 */
const start = 3 * half;

describe('pieLayout', () => {
  const box = { width: 300, height: 200, innerRadius: '38%', outerRadius: '62%', legs: [12, 16] as const };

  it.each([
    // Clockwise from the top, each slice as large as its share.
    ['shares', [3, 1], [start, start + 1.5 * Math.PI, start + 2 * Math.PI]],
    // Nothing to share: equal slices, so the ring still shows.
    ['all zero', [0, 0], [start, start + Math.PI, start + 2 * Math.PI]],
    ['one empty slice', [0, 7], [start, start, start + 2 * Math.PI]],
  ])('%s', (_name, values, edges) => {
    const { sectors } = pieLayout(values, box);
    // Neighbouring edges become start and end pairs, so three edges describe two sectors. For the
    // values 3 and 1 the first sector spans 1.5π, three quarters of the turn, and the second the
    // rest.
    const expected = edges.slice(1).map((end, i) => [edges[i], end]);
    sectors.forEach((s, i) => {
      // A sector beyond the expected ones is compared with NaN, which no number is close to, so it
      // fails.
      expect(s.startAngle).toBeCloseTo(expected[i]?.[0] ?? NaN);
      expect(s.endAngle).toBeCloseTo(expected[i]?.[1] ?? NaN);
    });
  });

  it('sizes the rings from half the shorter side and puts each label beyond its connector', () => {
    const { cx, cy, r0, r, labels } = pieLayout([1, 1], box);
    // Half the shorter side of 300 by 200 is 100, so 38% and 62% give radii of 38 and 62 around
    // the centre at 150, 100.
    expect([cx, cy, r0, r]).toEqual([150, 100, 38, 62]);
    // The first half lies right of the centre: its connector runs out, then right, and its label after it.
    const [right, left] = labels;
    expect(right?.align).toBe('left');
    // The middle of the first half points right: the connector starts on the rim at 150 + 62 =
    // 212, then adds the two legs, 12 and 16, to reach 224 and 240. The label follows 5 px later
    // at 245, and the left one mirrors it at 55.
    expect(right?.line.map(([x, y]) => [Math.round(x), Math.round(y)])).toEqual([
      [212, 100],
      [224, 100],
      [240, 100],
    ]);
    expect(right?.x).toBeCloseTo(245);
    expect(left?.align).toBe('right');
    expect(left?.x).toBeCloseTo(55);
  });

  it('keeps edge labels to the edges, and a pie has no hole', () => {
    const { r0, r, labels } = pieLayout([1, 1], {
      ...box,
      innerRadius: 0,
      outerRadius: '45%',
      edgeDistance: 2,
    });
    expect([r0, r]).toEqual([0, 45]);
    // The labels sit 2 px from each side of the 300 px box, and the alignment is the reverse of
    // the connector case so that the text grows inwards.
    expect(labels.map((l) => [l.x, l.align])).toEqual([
      [298, 'right'],
      [2, 'left'],
    ]);
  });

  it('draws a whole ring as two circles, and an empty slice without an arc', () => {
    const arcs: number[][] = [];
    const path = {
      moveTo: vi.fn(),
      lineTo: vi.fn(),
      closePath: vi.fn(),
      arc: (...a: number[]) => arcs.push(a),
    };
    const layout = pieLayout([0, 7], box);
    for (const sector of layout.sectors) sectorPath(path as unknown as CanvasPath, layout, sector);
    // The third argument of `arc` is the radius. The slice of 7 draws the outer and the inner
    // circle, and the empty slice adds no call.
    expect(arcs.map((a) => a[2])).toEqual([62, 38]);
  });

  /** The arcs of a path's data: radius, sweep flag (1 clockwise on screen) and end point. */
  const arcsOf = (d: string) =>
    [...d.matchAll(/A([\d.]+) [\d.]+ 0 0 ([01]) ([\d.-]+) ([\d.-]+)/g)].map((m) => m.slice(1).map(Number));

  it('writes a sector as SVG arcs that turn the way the canvas turns and end where it ends', () => {
    const layout = pieLayout([3, 1], box);
    const d = sectorPathData(layout, layout.sectors[0]!);
    // From the top clockwise round three quarters (in two halves), in to the hole, back round it.
    expect(d.startsWith('M150 38')).toBe(true);
    // The sector runs 270° from the top in two halves of 135°. The first ends at 45° below the
    // right, where 62 × 0.7071 = 43.841 is added to both centre coordinates; the second ends at
    // the far left, 150 − 62 = 88. The inner arcs retrace this with radius 38 and the opposite
    // sweep.
    expect(arcsOf(d)).toEqual([
      [62, 1, 193.841, 143.841],
      [62, 1, 88, 100],
      [38, 0, 176.87, 126.87],
      [38, 0, 150, 62],
    ]);
    expect(d.endsWith('Z')).toBe(true);
  });

  it('writes a whole ring as two full circles', () => {
    const layout = pieLayout([0, 7], box);
    const arcs = arcsOf(sectorPathData(layout, layout.sectors[1]!));
    // An SVG arc that ends where it starts is not drawn at all, so each full circle needs two
    // arcs.
    expect(arcs.map(([r, sweep]) => [r, sweep])).toEqual([
      [62, 1],
      [62, 1],
      [38, 0],
      [38, 0],
    ]);
    // Each circle closes where it began.
    expect(arcs[1]?.slice(2)).toEqual([150, 38]);
    expect(arcs[3]?.slice(2)).toEqual([150, 62]);
  });
});

describe('VelPieChart', () => {
  const slices = [new ChartData('已立案', 3, 3, '#f00'), new ChartData('待立案', 1, 1, '#00f')];
  const labelText = (s: ChartData) => `${String(s.count)}个`;
  function mounted(expectedWidth?: number) {
    vi.stubGlobal('ResizeObserver', Observer);
    // The static field outlives a test, so it is cleared here; otherwise an observer from an
    // earlier test could pass for this one's.
    Observer.last = undefined;
    const wrapper = mount(VelPieChart, { props: { slices, labelText, expectedWidth } });
    // Reads the DOM anew at each call, and gives undefined while there is no drawing.
    const drawn = () => {
      const svg = wrapper.find('svg');
      if (!svg.exists()) return undefined;
      return {
        size: [svg.attributes('width'), svg.attributes('height')],
        fills: wrapper.findAll('path').map((p) => p.attributes('fill')),
        texts: wrapper.findAll('text').map((t) => [t.text(), t.attributes('text-anchor')]),
      };
    };
    return { wrapper, drawn };
  }

  it('draws a box laid out with its page at once, at its size, each slice in its colour with its label', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 312, 220));
    const { drawn } = mounted();
    await nextTick();
    // The three-quarter slice has its middle at the lower right, so its label starts at the
    // connector; the other's middle is at the upper left, so its label ends there.
    expect(drawn()).toEqual({
      size: ['312', '220'],
      fills: ['#f00', '#00f'],
      texts: [
        ['3个', 'start'],
        ['1个', 'end'],
      ],
    });
  });

  it('draws a box without a width (a hidden tab) once it is laid out, and again when its size changes', async () => {
    const { drawn } = mounted();
    expect(drawn()).toBeUndefined();
    // A height alone is not enough: with a width of 0 nothing may be drawn yet.
    Observer.last?.laidOut(0, 220);
    await nextTick();
    expect(drawn()).toBeUndefined();
    Observer.last?.laidOut(312, 220);
    await nextTick();
    expect(drawn()?.size).toEqual(['312', '220']);
    Observer.last?.laidOut(320, 220);
    await nextTick();
    expect(drawn()?.size).toEqual(['320', '220']);
  });

  it('takes a box measured mid-slide, a hair off its size, as the size the observer then reports', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0.3, 0, 311.99999999999994, 240),
    );
    const { wrapper } = mounted();
    await nextTick();
    // Taken before and after the observer's report: the measured 311.99999999999994 must already
    // count as 312, so that the drawing does not change when the exact size arrives.
    const viewBoxes = [wrapper.find('svg').attributes('viewBox')];
    Observer.last?.laidOut(312, 240);
    await nextTick();
    viewBoxes.push(wrapper.find('svg').attributes('viewBox'));
    expect(viewBoxes).toEqual(['0 0 312 240', '0 0 312 240']);
  });

  it('draws at the expected width in its first render, neither measuring nor observing its box', () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { drawn } = mounted(312);
    // Read without waiting for a tick, so the drawing has to come from the first render and not
    // from a later update.
    expect(drawn()?.size).toEqual(['312', '220']);
    expect(measure).not.toHaveBeenCalled();
    expect(Observer.last).toBeUndefined();
  });
});
