import type { Page } from '@playwright/test';

/** The insets the walks emulate: an iPhone's status band and home indicator. */
export const INSETS = { top: 47, bottom: 34 };

/**
 * Gives the page a phone's safe-area insets through the browser's protocol, so that
 * `env(safe-area-inset-*)` answers as on a phone with a notch and a home indicator.
 */
export async function emulateInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top: INSETS.top,
      topMax: INSETS.top,
      bottom: INSETS.bottom,
      bottomMax: INSETS.bottom,
      left: 0,
      leftMax: 0,
      right: 0,
      rightMax: 0,
    },
  });
}

/** A control or a text that a user sees inside an inset band. */
export interface InBand {
  band: 'top' | 'bottom';
  what: string;
  top: number;
  bottom: number;
}

/**
 * What the top page and the layers over it draw in the inset bands: texts, controls, icons and small
 * pictures (backgrounds that span the width may fill the bands). Only what shows counts: clipped or
 * covered parts are left out, and so is content that a scroller can still move out of the bottom band.
 * With `scrolledToEnd`, every scroller is first moved to its end and only the bottom band is checked.
 */
export async function inBands(page: Page, scrolledToEnd = false): Promise<InBand[]> {
  return page.evaluate(
    ([insets, toEnd]) => {
      const height = window.innerHeight;
      const width = window.innerWidth;
      const pages = [...document.querySelectorAll<HTMLElement>('.vel-page')].filter(
        (el) => getComputedStyle(el).display !== 'none',
      );
      const topPage = pages.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1);
      const pageLayer = Number(topPage?.style.zIndex ?? 0);
      const roots: Element[] = [
        ...(topPage ? [topPage] : []),
        ...[...document.querySelectorAll<HTMLElement>('.vel-overlay')].filter(
          (el) => Number(el.style.zIndex) > pageLayer,
        ),
        // Vant's popups and toasts are teleported to the body.
        ...[...document.body.children].filter((el) => !el.matches('#app, script, style')),
      ];

      const scrollsY = (el: Element): boolean => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      };
      if (toEnd) {
        for (const root of roots)
          for (const el of [root, ...root.querySelectorAll('*')])
            if (scrollsY(el)) el.scrollTop = el.scrollHeight;
      }

      type Box = { top: number; bottom: number; left: number; right: number };
      const clip = (el: Element, box: Box): Box | null => {
        // DOMRect's sides are getters, which a spread would not copy.
        let out = { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
        for (let at = el.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const r = at.getBoundingClientRect();
          out = {
            top: Math.max(out.top, r.top),
            bottom: Math.min(out.bottom, r.bottom),
            left: Math.max(out.left, r.left),
            right: Math.min(out.right, r.right),
          };
        }
        out = {
          top: Math.max(out.top, 0),
          bottom: Math.min(out.bottom, height),
          left: Math.max(out.left, 0),
          right: Math.min(out.right, width),
        };
        return out.bottom - out.top >= 1 && out.right - out.left >= 1 ? out : null;
      };
      const shown = (el: Element): boolean => {
        for (let at: Element | null = el; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05)
            return false;
        }
        return true;
      };
      // Whether something of the element shows at some point of the band part of its box: layers over
      // it that paint nothing there (a transparent overlay that only takes touches) do not hide it.
      const paints = (el: Element): boolean => {
        const style = getComputedStyle(el);
        const alpha = /rgba?\(([^)]*)\)/.exec(style.backgroundColor)?.[1]?.split(',')[3];
        return (
          el.matches('img, svg, canvas, video') ||
          style.backgroundImage !== 'none' ||
          (style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) > 0.5))
        );
      };
      const onTop = (el: Element, box: Box): boolean => {
        const xs = [box.left + 1, (box.left + box.right) / 2, box.right - 1];
        const ys = [box.top + 0.5, (box.top + box.bottom) / 2, box.bottom - 0.5];
        for (const x of xs)
          for (const y of ys) {
            for (const hit of document.elementsFromPoint(x, y)) {
              if (el.contains(hit) || hit.contains(el)) return true;
              if (paints(hit)) break;
            }
          }
        return false;
      };
      // Content that its scroller can still bring up out of the bottom band is not at rest there.
      const canScrollUp = (el: Element): boolean => {
        for (let at = el.parentElement; at; at = at.parentElement)
          if (scrollsY(at) && at.scrollTop + at.clientHeight < at.scrollHeight - 1) return true;
        return false;
      };
      const label = (el: Element, text?: string): string => {
        const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
        const words = (text ?? el.textContent).trim().replace(/\s+/g, ' ').slice(0, 24);
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${words ? ` "${words}"` : ''}`;
      };

      const found: InBand[] = [];
      const check = (el: Element, rects: Box[], what: string): void => {
        for (const rect of rects) {
          const box = clip(el, rect);
          if (!box) continue;
          const bands: ('top' | 'bottom')[] = [];
          if (!toEnd && box.top < insets.top) bands.push('top');
          if (box.bottom > height - insets.bottom) bands.push('bottom');
          for (const band of bands) {
            const part =
              band === 'top'
                ? { ...box, bottom: Math.min(box.bottom, insets.top) }
                : { ...box, top: Math.max(box.top, height - insets.bottom) };
            if (part.bottom - part.top < 1) continue;
            if (band === 'bottom' && !toEnd && canScrollUp(el)) continue;
            if (!onTop(el, part)) continue;
            found.push({ band, what, top: Math.round(box.top), bottom: Math.round(box.bottom) });
            return;
          }
        }
      };

      const controls =
        'button, a[href], input, textarea, select, [role=button], [role=tab], [role=checkbox], [role=radio], ' +
        '.van-icon, .van-tabbar-item, .van-nav-bar__left, .van-nav-bar__right, img, svg, canvas, iframe';
      for (const root of roots) {
        for (const el of root.querySelectorAll(controls)) {
          if (!shown(el)) continue;
          const r = el.getBoundingClientRect();
          // Pictures as wide as the screen are backgrounds, which may fill the bands.
          if (el.matches('img, svg, canvas, video') && r.width >= width * 0.9) continue;
          if (el.closest('.leaflet-pane')) continue;
          // A bar that runs on under the home indicator does so by its padding: its content counts.
          const style = getComputedStyle(el);
          const content = {
            top: r.top + parseFloat(style.paddingTop),
            bottom: r.bottom - parseFloat(style.paddingBottom),
            left: r.left,
            right: r.right,
          };
          check(el, [content], label(el));
        }
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          const parent = node.parentElement;
          if (!parent || text.trim() === '' || !shown(parent)) continue;
          if (parent.closest('script, style')) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          check(parent, [...range.getClientRects()], label(parent, text));
        }
      }
      return found;
    },
    [INSETS, scrolledToEnd] as const,
  );
}

/**
 * The bars at the top of the screen whose content does not start right below the status band: one
 * that still lies in it, or one pushed down twice (a page adding the inset that the bar adds itself).
 */
export async function barsOffTheBand(page: Page): Promise<string[]> {
  return page.evaluate((band) => {
    const out: string[] = [];
    for (const content of document.querySelectorAll<HTMLElement>('.vel-page .van-nav-bar__content')) {
      const bar = content.parentElement;
      if (!bar || bar.getBoundingClientRect().top > band || content.getClientRects().length === 0) continue;
      const top = content.getBoundingClientRect().top;
      if (Math.abs(top - band) > 0.5) out.push(`${bar.className}: content at ${String(Math.round(top))}`);
    }
    return out;
  }, INSETS.top);
}
