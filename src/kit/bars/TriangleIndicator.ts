import './indicators.css';

/** A blue rounded bar (radius 20) behind the selected tab, as wide as the tab and `size.height` high; no triangle: `<van-tabs v-bind="indicator.tabs">`. */
export class TriangleIndicator {
  constructor(readonly size: { width: number; height: number }) {}

  /** Props, class and style of a Vant Tabs; only the height of `size` counts. */
  get tabs(): { type: 'line'; lineHeight: number; class: string; style: Record<string, string> } {
    return {
      type: 'line',
      lineHeight: 0,
      class: 'triangle-indicator-tabs',
      style: { '--triangle-indicator-height': `${String(this.size.height)}px` },
    };
  }
}
