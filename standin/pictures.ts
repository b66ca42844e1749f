import type { Hono } from 'hono';
import { Resvg } from '@resvg/resvg-js';

/** Drawn scenes of the district (river bank, park, street, square); the name picks one and its colours. */
function scene(kind: number, hue: number, label: string): string {
  const sky = `hsl(${String(hue)}, 70%, 82%)`;
  const water = `hsl(${String((hue + 180) % 360)}, 55%, 55%)`;
  const green = `hsl(${String((hue + 90) % 360)}, 40%, 48%)`;
  const ground = `hsl(${String((hue + 30) % 360)}, 25%, 70%)`;
  const layers = [
    // river bank with willows
    `<rect y="250" width="640" height="230" fill="${water}"/>
     <path d="M0 250 Q160 225 320 250 T640 250 L640 290 Q480 270 320 290 T0 290 Z" fill="${ground}"/>
     <rect x="90" y="150" width="12" height="110" fill="#6b4f3a"/><circle cx="96" cy="140" r="48" fill="${green}"/>
     <rect x="470" y="160" width="12" height="100" fill="#6b4f3a"/><circle cx="476" cy="150" r="42" fill="${green}"/>
     <path d="M0 360 Q80 350 160 360 T320 360 T480 360 T640 360" stroke="#fff" stroke-opacity="0.4" stroke-width="4" fill="none"/>`,
    // park lawn with a path
    `<rect y="260" width="640" height="220" fill="${green}"/>
     <path d="M260 480 Q300 360 330 260 L350 260 Q340 360 380 480 Z" fill="${ground}"/>
     <circle cx="140" cy="230" r="60" fill="hsl(${String((hue + 110) % 360)}, 45%, 38%)"/>
     <circle cx="520" cy="220" r="70" fill="hsl(${String((hue + 110) % 360)}, 45%, 35%)"/>`,
    // street with buildings
    `<rect x="40" y="120" width="120" height="220" fill="hsl(${String(hue)}, 15%, 60%)"/>
     <rect x="180" y="80" width="140" height="260" fill="hsl(${String(hue)}, 20%, 50%)"/>
     <rect x="340" y="150" width="110" height="190" fill="hsl(${String(hue)}, 12%, 66%)"/>
     <rect x="470" y="100" width="130" height="240" fill="hsl(${String(hue)}, 18%, 55%)"/>
     <rect y="340" width="640" height="140" fill="#5c5f66"/>
     <path d="M0 410 H640" stroke="#fff" stroke-width="6" stroke-dasharray="40 30"/>`,
    // square with a pavilion
    `<rect y="300" width="640" height="180" fill="${ground}"/>
     <path d="M220 190 L320 130 L420 190 Z" fill="#a5402d"/>
     <rect x="240" y="190" width="16" height="110" fill="#8a3325"/><rect x="384" y="190" width="16" height="110" fill="#8a3325"/>
     <rect x="230" y="186" width="180" height="10" fill="#7a2c20"/>`,
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
    <rect width="640" height="480" fill="${sky}"/>
    <circle cx="560" cy="70" r="34" fill="#fff5c2"/>
    ${layers[kind % layers.length] ?? ''}
    <rect x="0" y="440" width="640" height="40" fill="#000" fill-opacity="0.25"/>
    <text x="16" y="468" font-size="22" fill="#fff" font-family="sans-serif">${label}</text>
  </svg>`;
}

function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

const drawn = new Map<string, Uint8Array>();

/** The same name always gives the same picture. */
export function pictureOf(name: string): Uint8Array {
  let png = drawn.get(name);
  if (!png) {
    const hash = hashOf(name);
    const label = name.replace(/[^\w.-]/g, '').slice(-40);
    png = new Resvg(scene(hash % 4, hash % 360, label)).render().asPng();
    drawn.set(name, png);
  }
  return png;
}

/**
 * Pictures for the sample data: any name under "/uploads/" (with CORS, so the app may cache it) and the
 * same under "/nocors/uploads/", a host that does not let the app read the bytes.
 */
export function registerPictures(app: Hono): void {
  const serve = (name: string): Response =>
    /\.(png|jpe?g|gif|webp)$/i.test(name)
      ? new Response(new Uint8Array(pictureOf(name)), { headers: { 'content-type': 'image/png' } })
      : new Response('not found', { status: 404 });
  app.get('/uploads/*', (c) => serve(c.req.path.slice('/uploads/'.length)));
  app.get('/nocors/uploads/*', (c) => serve(c.req.path.slice('/nocors/uploads/'.length)));
}

/** Paths served without CORS headers. */
export function withoutCors(path: string): boolean {
  return path.startsWith('/nocors/');
}
