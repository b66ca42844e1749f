import './indicators.css';

/** Colour and thickness of a line. */
export interface BorderSide {
  color: string;
  width: number;
}

/** A 44 px underline with round ends at the bottom centre of the selected tab: `<van-tabs v-bind="indicator.tabs">`. */
export class RoundUnderlineTabIndicator {
  static readonly LENGTH = 44;

  constructor(readonly borderSide: BorderSide = { color: '#1B68FF', width: 2 }) {}

  /** Props and class of a Vant Tabs of the line type. */
  get tabs(): { type: 'line'; color: string; lineWidth: number; lineHeight: number; class: string } {
    return {
      type: 'line',
      color: this.borderSide.color,
      lineWidth: RoundUnderlineTabIndicator.LENGTH,
      lineHeight: this.borderSide.width,
      class: 'round-underline-tabs',
    };
  }
}
