/** URL of a file under `public/`; the base is relative in the app shell, so never hard-code '/'. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * CSS background of a full-screen picture drawn at 2x and 3x ("name@2x.webp" beside `path`, a .png
 * path; see scripts/draw-images.mjs): the screen's density picks one. The prefixed form is the one
 * that every web view the app runs in understands (the plain one needs Chrome 113).
 */
export function densitySet(path: string): string {
  const base = assetUrl(path.replace(/\.png$/, ''));
  return `-webkit-image-set(url("${base}@2x.webp") 2x, url("${base}@3x.webp") 3x)`;
}
