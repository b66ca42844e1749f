import { expect, type Page } from '@playwright/test';
import { settled } from './standin';
import { noToast } from './toast';

/** A control whose hit area is smaller than a finger's: where it is, how big it looks, where taps miss it. */
export interface SmallTarget {
  what: string;
  width: number;
  height: number;
  /** The probe offsets from the control's centre (dx, dy) that landed on neither it nor a neighbour. */
  misses: string[];
}

/** The smallest hit area a phone control may have, in CSS px. */
export const MIN_TARGET = 44;

/**
 * Measures every tappable control on screen. A control counts as tappable when it is a button, a link,
 * a box with a tappable role, one of Vant's tappable classes, the top of a pointer-cursor chain or an
 * element with a Vue click listener (`_vei`, the listeners Vue keeps on the element). Each one visible
 * and not covered at its centre is probed on a 44x44 square round its centre: a probe must land on the
 * control (its pseudo-elements count as the control) or on a neighbouring control, never on what lies
 * around it, which would take the tap instead. A probe that falls on a control enclosing this one is a
 * miss: the tap goes to the wrong thing. `scope` limits the measure to the controls inside it.
 */
export async function smallTargets(page: Page, scope = 'body'): Promise<SmallTarget[]> {
  return page.evaluate(
    ([min, within]) => {
      const SELECTOR = [
        'button',
        'a[href]',
        'input[type=checkbox]',
        'input[type=radio]',
        '[role=button]',
        '[role=tab]',
        '[role=checkbox]',
        '[role=radio]',
        '[role=switch]',
        '[role=link]',
        '.van-cell--clickable',
        '.van-checkbox',
        '.van-radio',
        '.van-tab',
        '.van-tabbar-item',
        '.van-nav-bar__left',
        '.van-nav-bar__right',
      ].join(',');
      const styles = new Map<Element, CSSStyleDeclaration>();
      const style = (el: Element): CSSStyleDeclaration => {
        let s = styles.get(el);
        if (!s) {
          s = getComputedStyle(el);
          styles.set(el, s);
        }
        return s;
      };
      const listens = (el: Element): boolean => {
        const vei = (el as Element & { _vei?: Record<string, unknown> })._vei;
        return vei?.onClick !== undefined && vei.onClick !== null;
      };
      const pointerTop = (el: Element): boolean =>
        style(el).cursor === 'pointer' && (!el.parentElement || style(el.parentElement).cursor !== 'pointer');
      const tappable = (el: Element): boolean => el.matches(SELECTOR) || listens(el) || pointerTop(el);
      const owner = (hit: Element | null): Element | null => {
        for (let at = hit; at; at = at.parentElement) if (tappable(at)) return at;
        return null;
      };
      const width = window.innerWidth;
      const height = window.innerHeight;
      const inside = (x: number, y: number): boolean => x >= 0 && y >= 0 && x < width && y < height;
      const name = (el: Element): string => {
        const classes = [...el.classList].filter((c) => !c.startsWith('data-v')).slice(0, 3);
        const text = el.textContent.replace(/\s+/g, ' ').trim().slice(0, 20);
        const label = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? '';
        return `${el.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}${label ? ` [${label}]` : ''}${text ? ` "${text}"` : ''}`;
      };
      // The edge midpoints a pixel inside the square, its corners three: a fingertip is round, and a
      // control in a rounded tile's corner is cut by the tile's rounding.
      const edge = min / 2 - 1;
      const corner = min / 2 - 3;
      const probes: [number, number][] = [
        [-corner, -corner],
        [0, -edge],
        [corner, -corner],
        [-edge, 0],
        [edge, 0],
        [-corner, corner],
        [0, edge],
        [corner, corner],
      ];
      // What lies over controls by design: an open info window over the map's markers. A marker at the
      // map's edge, or under a panel over the map, is one that the user pans into the open.
      const OVERLAYS = '.leaflet-popup';
      const found: { what: string; width: number; height: number; misses: string[] }[] = [];
      for (const el of document.querySelectorAll(`${within} *`)) {
        if (!tappable(el)) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // The part on screen, inside every scrolling or clipping box round it.
        let left = Math.max(box.left, 0);
        let right = Math.min(box.right, width);
        let top = Math.max(box.top, 0);
        let bottom = Math.min(box.bottom, height);
        for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
          const s = style(at);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const clip = at.getBoundingClientRect();
          if (s.overflowX !== 'visible')
            [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
          if (s.overflowY !== 'visible')
            [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
        }
        if (right <= left || bottom <= top) continue;
        // A control half scrolled out is measured where it is seen whole (or at least a finger wide).
        const cutX = right - left < box.width - 0.5;
        const cutY = bottom - top < box.height - 0.5;
        if ((cutX && right - left < min) || (cutY && bottom - top < min)) continue;
        // Its centre must be the control's own, or something covers it.
        const cx = (left + right) / 2;
        const cy = (top + bottom) / 2;
        const atCentre = document.elementFromPoint(cx, cy);
        if (!atCentre || !el.contains(atCentre)) continue;
        const map = el.closest('.leaflet-marker-pane')?.closest('.leaflet-container');
        const misses: string[] = [];
        for (const [dx, dy] of probes) {
          const x = cx + dx;
          const y = cy + dy;
          if (!inside(x, y)) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit && (el.contains(hit) || hit.closest(OVERLAYS))) continue;
          if (map && !(hit && map.contains(hit))) continue;
          const other = owner(hit);
          // A neighbour takes its own taps; an enclosing control or a bare background does not count.
          if (other && other !== el && !other.contains(el)) continue;
          misses.push(`${String(dx)},${String(dy)}`);
        }
        if (misses.length > 0)
          found.push({
            what: name(el),
            width: Math.round(box.width),
            height: Math.round(box.height),
            misses,
          });
      }
      return found;
    },
    [MIN_TARGET, scope] as const,
  );
}

/** Waits until the screen has settled with no toast up: a toast holds the taps of the screen beneath it. */
async function uncovered(page: Page): Promise<void> {
  await settled(page);
  await noToast(page);
}

/**
 * Every tappable control of the screen as it stands at least 44x44 px (or bounded by neighbours); it waits
 * for nothing, so that a walk's own timing stays as it was.
 */
export async function expectFingerSized(page: Page, screen: string): Promise<void> {
  const small = await smallTargets(page);
  expect(small, `controls under ${String(MIN_TARGET)}x${String(MIN_TARGET)} px on ${screen}`).toEqual([]);
}

/**
 * A walk over screens that measures each one's controls and keeps its screenshot under
 * test-results/touch/<walk>/; `expectNone` lists every small control of the walk at once.
 */
export class TouchWalk {
  private readonly found: string[] = [];
  private count = 0;

  constructor(
    private readonly page: Page,
    private readonly name: string,
  ) {}

  /** Measures the screen as it stands, once it has settled. */
  async check(screen: string): Promise<void> {
    await uncovered(this.page);
    this.count += 1;
    await this.page.screenshot({
      path: `test-results/touch/${this.name}/${String(this.count).padStart(2, '0')}-${screen}.png`,
    });
    for (const small of await smallTargets(this.page))
      this.found.push(
        `${screen}: ${small.what} ${String(small.width)}x${String(small.height)} (misses at ${small.misses.join(' ')})`,
      );
  }

  expectNone(): void {
    expect(this.found, `controls under ${String(MIN_TARGET)}x${String(MIN_TARGET)} px`).toEqual([]);
  }
}
