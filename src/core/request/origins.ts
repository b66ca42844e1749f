import { settings } from '@/settings';

/** Where the app sends its requests; tests point these at the stand-in they start. */
export const origins = {
  main: settings.mainServerOrigin,
  second: settings.secondServerOrigin,
  crash: settings.crashCollectorBase,
  mapWebService: settings.mapWebServiceOrigin,
};

export function setOrigins(next: Partial<typeof origins>): void {
  Object.assign(origins, next);
}

/** An address for logs and crash reports: scheme, host and path, never the query. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
