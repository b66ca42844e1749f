import type { MiddlewareHandler } from 'hono';

/** One scripted answer: the next matching requests get it instead of the normal one. */
export interface Override {
  path: string;
  method?: string;
  /** HTTP status (default 200). */
  status?: number;
  /** A JSON body. */
  json?: unknown;
  /** A raw body, sent as it is (malformed JSON, an empty body ...). */
  raw?: string;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
  /** How many matching requests it lets through before it starts answering. */
  after?: number;
}

export class OverrideStore {
  private list: Override[] = [];

  add(override: Override): void {
    this.list.push({ ...override, method: override.method?.toUpperCase() });
  }

  reset(): void {
    this.list = [];
  }

  /** Takes the newest override that matches, counting down its uses. */
  take(method: string, path: string): Override | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const override = this.list[i];
      if (!override || override.path !== path || (override.method && override.method !== method)) continue;
      if (override.after !== undefined && override.after > 0) {
        override.after -= 1;
        continue;
      }
      if (override.times !== undefined) {
        override.times -= 1;
        if (override.times <= 0) this.list.splice(i, 1);
      }
      return override;
    }
    return undefined;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const override = this.take(c.req.method, c.req.path);
      if (!override) {
        await next();
        return;
      }
      if (override.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
      const status = override.status ?? 200;
      if (override.raw !== undefined) {
        return new Response(override.raw, { status, headers: { 'content-type': 'application/json' } });
      }
      if (override.json !== undefined) return c.json(override.json as object, status as 200);
      return new Response(null, { status });
    };
  }
}
