import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ChartData } from '@/kit/bars/ChartData';
import VelPieChart from './VelPieChart.vue';

const made = vi.hoisted(() => ({ charts: [] as { opts: unknown; setOption: ReturnType<typeof vi.fn> }[] }));
vi.mock('echarts/core', () => ({
  use: () => undefined,
  init: (_dom: HTMLElement, _theme: unknown, opts: unknown) => {
    const chart = { opts, setOption: vi.fn(), dispose: vi.fn() };
    made.charts.push(chart);
    return chart;
  },
}));

/** A resize observer told by the test when its box has been laid out. */
class Observer {
  static last: Observer | undefined;
  disconnected = false;
  constructor(private readonly callback: ResizeObserverCallback) {
    Observer.last = this;
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  laidOut(width: number, height: number): void {
    this.callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as never);
  }
}

afterEach(() => {
  made.charts.length = 0;
  vi.unstubAllGlobals();
});

describe('VelPieChart', () => {
  it('makes its chart once its box is laid out, with the box size, and draws the slices', () => {
    vi.stubGlobal('ResizeObserver', Observer);
    mount(VelPieChart, {
      props: { slices: [new ChartData('已立案', 3, 3, '#f00')], labelText: () => '3个' },
    });
    expect(made.charts).toHaveLength(0);
    // A box in a hidden tab has no width yet.
    Observer.last?.laidOut(0, 220);
    expect(made.charts).toHaveLength(0);
    Observer.last?.laidOut(312, 220);
    Observer.last?.laidOut(320, 220);
    expect(made.charts.map((c) => c.opts)).toEqual([{ width: 312, height: 220 }]);
    expect(made.charts[0]?.setOption).toHaveBeenCalledTimes(1);
    expect(Observer.last?.disconnected).toBe(true);
  });
});
