/** URL of a file under `public/`; the base is relative in the app shell, so never hard-code '/'. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
