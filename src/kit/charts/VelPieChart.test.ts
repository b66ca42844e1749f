import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ChartData } from '@/kit/bars/ChartData';
import VelPieChart from './VelPieChart.vue';
import { pieLayout, sectorPath } from './pieLayout';

/** A resize observer told by the test when its box has been laid out. */
class Observer {
  static last: Observer | undefined;
  constructor(private readonly callback: ResizeObserverCallback) {
    Observer.last = this;
  }
  observe(): void {}
  disconnect(): void {}
  laidOut(width: number, height: number): void {
    this.callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as never);
  }
}

/** A 2D context that writes down the texts and colours it was asked to draw. */
function recordingContext() {
  const drawn = { texts: [] as [string, number, number, string][], fills: [] as string[], transforms: 0 };
  const context = {
    fillStyle: '',
    strokeStyle: '',
    textAlign: '',
    setTransform: () => (drawn.transforms += 1),
    beginPath: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    arc: () => undefined,
    closePath: () => undefined,
    stroke: () => undefined,
    fill: () => drawn.fills.push(context.fillStyle),
    fillText: (text: string, x: number, y: number) => drawn.texts.push([text, x, y, context.textAlign]),
  };
  return { drawn, context };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const half = Math.PI / 2;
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
    const expected = edges.slice(1).map((end, i) => [edges[i], end]);
    sectors.forEach((s, i) => {
      expect(s.startAngle).toBeCloseTo(expected[i]?.[0] ?? NaN);
      expect(s.endAngle).toBeCloseTo(expected[i]?.[1] ?? NaN);
    });
  });

  it('sizes the rings from half the shorter side and puts each label beyond its connector', () => {
    const { cx, cy, r0, r, labels } = pieLayout([1, 1], box);
    expect([cx, cy, r0, r]).toEqual([150, 100, 38, 62]);
    // The first half lies right of the centre: its connector runs out, then right, and its label after it.
    const [right, left] = labels;
    expect(right?.align).toBe('left');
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
    expect(arcs.map((a) => a[2])).toEqual([62, 38]);
  });
});

describe('VelPieChart', () => {
  const slices = [new ChartData('已立案', 3, 3, '#f00'), new ChartData('待立案', 1, 1, '#00f')];
  const labelText = (s: ChartData) => `${String(s.count)}个`;
  function mounted() {
    vi.stubGlobal('ResizeObserver', Observer);
    vi.stubGlobal('devicePixelRatio', 2);
    Observer.last = undefined;
    const { drawn, context } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const wrapper = mount(VelPieChart, { props: { slices, labelText } });
    return { drawn, canvas: wrapper.find('canvas').element };
  }

  it('draws a box laid out with its page at once, at its size, each slice in its colour with its label', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 312, 220));
    const { drawn, canvas } = mounted();
    expect([canvas.width, canvas.height]).toEqual([624, 440]);
    expect(drawn.fills).toEqual(['#f00', '#00f']);
    expect(drawn.texts.map(([text, , , align]) => [text, align])).toEqual([
      ['3个', 'left'],
      ['1个', 'right'],
    ]);
    // The observer's first report of the same size draws nothing more.
    Observer.last?.laidOut(312, 220);
    expect(drawn.transforms).toBe(1);
  });

  it('draws a box without a width (a hidden tab) once it is laid out, and again when its size changes', () => {
    const { drawn, canvas } = mounted();
    expect(drawn.transforms).toBe(0);
    Observer.last?.laidOut(0, 220);
    expect(drawn.transforms).toBe(0);
    Observer.last?.laidOut(312, 220);
    expect(drawn.transforms).toBe(1);
    Observer.last?.laidOut(320, 220);
    expect(drawn.transforms).toBe(2);
    expect([canvas.width, canvas.height]).toEqual([640, 440]);
  });
});
