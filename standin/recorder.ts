import type { MiddlewareHandler } from 'hono';

/** What the stand-in received, for tests that check what the app sent. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Query keys in the order they were sent. */
  queryKeys: string[];
  headers: Record<string, string>;
  body: string;
  time: number;
}

export class RequestRecorder {
  readonly requests: RecordedRequest[] = [];

  clear(): void {
    this.requests.length = 0;
  }

  /** The requests to one path, oldest first. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      if (!c.req.path.startsWith('/__standin')) {
        const url = new URL(c.req.url);
        const body = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.raw.clone().text();
        this.requests.push({
          method: c.req.method,
          path: c.req.path,
          query: Object.fromEntries(url.searchParams),
          queryKeys: [...url.searchParams.keys()],
          headers: c.req.header(),
          body,
          time: Date.now(),
        });
      }
      await next();
    };
  }
}
