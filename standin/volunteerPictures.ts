/*
 * Draws the volunteers' pictures as SVG text and serves them as PNG files. A request's name picks
 * a drawing function from a fixed table; its SVG is turned into a PNG on the first request and
 * kept in a module-wide map, which later requests read from. Banners and news pictures share one
 * landscape that scales with the size given, while avatars are drawn on their own.
 */
import type { Hono } from 'hono';
import { Resvg } from '@resvg/resvg-js';

/**
 * Resvg draws text with fonts installed on the machine, so the banners need a family here that has
 * Chinese glyphs.
 */
const FONT = 'WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif';

/** A river landscape in the office's blues; `shift` moves the hills and the hue a little. */
function river(width: number, height: number, shift: number): string {
  const h = (n: number) => String(Math.round(n));
  // The hills close at 0.62 of the height, exactly where the water begins, so no sky shows between
  // them. With width 690 and `shift` 1 the first control point sits at x 173 instead of 138.
  const hills = `M0 ${h(height * 0.55)} Q${h(width * (0.2 + shift * 0.05))} ${h(height * 0.3)} ${h(width * 0.45)} ${h(height * 0.5)} T${h(width)} ${h(height * 0.45)} V${h(height * 0.62)} H0 Z`;
  const bank = `M0 ${h(height * 0.6)} Q${h(width * 0.5)} ${h(height * 0.68)} ${h(width)} ${h(height * 0.58)} V${h(height * 0.66)} Q${h(width * 0.5)} ${h(height * 0.74)} 0 ${h(height * 0.68)} Z`;
  // A negative `shift` would index outside the list, and the fallback then gives the first blue.
  const sky = ['#BFD8FF', '#CDEBF5', '#D9E6FF'][shift % 3] ?? '#BFD8FF';
  // Each wave ends at 0.35 of the width before it is moved, and the remainder keeps the move under
  // half the width, so it stays inside the picture. At width 690, `shift` 2 and y 0.76 the move is
  // 629 % 345, about 284.
  const waves = [0.76, 0.84, 0.92]
    .map(
      (y) =>
        `<path d="M${h(width * 0.05)} ${h(height * y)} q${h(width * 0.05)} -8 ${h(width * 0.1)} 0 t${h(width * 0.1)} 0 t${h(width * 0.1)} 0" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="3" fill="none" transform="translate(${h((width * y * 0.4 * (shift + 1)) % (width * 0.5))} 0)"/>`,
    )
    .join('');
  // Later shapes cover earlier ones: the bank has to follow the water to hide its straight upper
  // edge.
  return `<rect width="${h(width)}" height="${h(height)}" fill="${sky}"/>
    <circle cx="${h(width * 0.82)}" cy="${h(height * 0.2)}" r="${h(height * 0.09)}" fill="#FFF3C4"/>
    <path d="${hills}" fill="#7FB77E"/>
    <path d="M0 ${h(height * 0.62)} H${h(width)} V${h(height)} H0 Z" fill="#3D8BFF"/>
    <path d="${bank}" fill="#A7D19A"/>
    ${waves}`;
}

// Centred: the worker home shows the same pictures in a narrower box, cropped at both sides.
function banner(title: string, subtitle: string, shift: number): string {
  // The texts go into the markup unchanged, so a title with "&" or "<" must come already escaped.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="340" viewBox="0 0 690 340">
    ${river(690, 340, shift)}
    <rect x="0" y="0" width="690" height="340" fill="#0D3FA8" fill-opacity="0.18"/>
    <text x="345" y="110" text-anchor="middle" font-family="${FONT}" font-size="50" font-weight="bold" fill="#FFFFFF">${title}</text>
    <text x="345" y="160" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#FFFFFF" fill-opacity="0.92">${subtitle}</text>
  </svg>`;
}

function news(shift: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">${river(240, 240, shift)}</svg>`;
}

function avatar(hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="156" height="156" viewBox="0 0 156 156">
    <rect width="156" height="156" fill="hsl(${String(hue)}, 70%, 88%)"/>
    <circle cx="78" cy="62" r="28" fill="#F2C9A0"/>
    <path d="M50 56 Q78 20 106 56 Q100 38 78 36 Q56 38 50 56 Z" fill="#3A2E2A"/>
    <path d="M24 156 C28 116 52 100 78 100 C104 100 128 116 132 156 Z" fill="hsl(${String(hue)}, 65%, 45%)"/>
  </svg>`;
}

/**
 * Functions rather than strings, so nothing is drawn until a picture is first asked for.
 */
const SOURCES: Record<string, () => string> = {
  'banner-1.png': () => banner('共护碧水清流', '西湖区河湖志愿服务', 0),
  'banner-2.png': () => banner('争做护河志愿者', '巡河 · 随手拍 · 赢积分', 1),
  'banner-3.png': () => banner('河长制 我参与', '守护每一条河流', 2),
  'news-1.png': () => news(0),
  'news-2.png': () => news(1),
  'news-3.png': () => news(2),
  'avatar-1.png': () => avatar(215),
  'avatar-2.png': () => avatar(150),
  'avatar-3.png': () => avatar(20),
};

const drawn = new Map<string, Uint8Array>();

/** Names of the volunteers' sample pictures, under "/uploads/volunteer/". */
export const VOLUNTEER_PICTURES = Object.keys(SOURCES);

/** The banner, news and avatar pictures of the volunteers' sample data. */
export function registerVolunteerPictures(app: Hono): void {
  app.get('/uploads/volunteer/:name', (c) => {
    const name = c.req.param('name');
    const source = SOURCES[name];
    if (!source) return c.text('not found', 404);
    let png = drawn.get(name);
    if (!png) {
      png = new Resvg(source()).render().asPng();
      drawn.set(name, png);
    }
    // The copy gives the response a buffer of its own, apart from the bytes kept in `drawn`.
    return new Response(new Uint8Array(png), { headers: { 'content-type': 'image/png' } });
  });
}
