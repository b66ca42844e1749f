import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { log } from '@/framework/log';

/** A script handler of the in-app web view: a framed page posts `{ handler, args }` to call it. */
export type WebViewHandler = (...args: unknown[]) => void;

/** What a page of the in-app web view can reach: the handlers registered on it. */
export class WebViewController {
  private readonly handlers = new Map<string, WebViewHandler>();

  constructor(
    /** The address loaded; only its origin may call handlers. */
    readonly url: string,
  ) {}

  addJavaScriptHandler(name: string, handler: WebViewHandler): void {
    this.handlers.set(name, handler);
  }

  /**
   * Runs the handler that a message of the framed page names. Messages from another window or origin,
   * or of another shape, are dropped: any page can post to the app.
   */
  receive(event: MessageEvent, frame: Window | null | undefined): void {
    if (frame == null || event.source !== frame) return;
    if (event.origin !== originOf(this.url)) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { handler, args } = data as { handler?: unknown; args?: unknown };
    if (typeof handler !== 'string') return;
    const run = this.handlers.get(handler);
    if (!run) {
      log.debug('webView', 'no handler for a page message');
      return;
    }
    run(...(Array.isArray(args) ? (args as unknown[]) : []));
  }
}

/** The address's origin; '' for a text that is not an address. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** The address's scheme with its colon ("https:"); '' for a text that is not an address. */
export function protocolOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/**
 * Whether the page lets itself be framed by the app, read from its X-Frame-Options and CSP
 * frame-ancestors. Phones read the headers natively; the browser reads them only where the site lets
 * it, and a page whose headers cannot be read is framed (the frame then shows what the site sends).
 */
export async function framingAllowed(url: string): Promise<boolean> {
  try {
    const headers = Capacitor.isNativePlatform()
      ? lowerKeys((await CapacitorHttp.get({ url })).headers)
      : await browserHeaders(url);
    return allowsFraming(headers);
  } catch (error) {
    log.debug('webView', 'framing headers unreadable', error);
    return true;
  }
}

async function browserHeaders(url: string): Promise<Record<string, string>> {
  const answer = await fetch(url, { mode: 'cors', credentials: 'omit' });
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  return headers;
}

function lowerKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([key, value]) => [key.toLowerCase(), value]));
}

/** The app's own origin is never the page's, so SAMEORIGIN refuses as DENY does. */
export function allowsFraming(headers: Record<string, string>): boolean {
  const frameOptions = headers['x-frame-options']?.trim().toLowerCase();
  if (frameOptions === 'deny' || frameOptions === 'sameorigin') return false;
  const ancestors = /frame-ancestors([^;]*)/i.exec(headers['content-security-policy'] ?? '')?.[1];
  if (ancestors === undefined) return true;
  return ancestors.trim().split(/\s+/).includes('*');
}
