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
  /** The request is handled as usual (what it sends is kept), then the connection is cut before the answer. */
  drop?: boolean;
}

const FIELDS = ['path', 'method', 'status', 'json', 'raw', 'delayMs', 'times', 'after', 'drop'];

/**
 * Reads an override sent to the control API; a text that says what is wrong when it is not one, so a
 * mistyped override is refused at once instead of failing later in a request.
 */
export function parseOverride(body: unknown): Override | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'an override is a JSON object';
  const o = body as Record<string, unknown>;
  const unknown = Object.keys(o).filter((key) => !FIELDS.includes(key));
  if (unknown.length) return `unknown field ${unknown.join(', ')} (known: ${FIELDS.join(', ')})`;
  if (typeof o.path !== 'string' || !o.path.startsWith('/'))
    return '"path" is required: a path such as "/api/v1/..."';
  if (o.method !== undefined && (typeof o.method !== 'string' || !/^[A-Za-z]+$/.test(o.method))) {
    return '"method" is an HTTP method such as "POST"';
  }
  if (o.status !== undefined && !isInteger(o.status, 200, 599))
    return '"status" is an HTTP status from 200 to 599';
  if (o.raw !== undefined && typeof o.raw !== 'string') return '"raw" is a text';
  if (o.raw !== undefined && o.json !== undefined) return 'give "json" or "raw", not both';
  if (o.delayMs !== undefined && !isInteger(o.delayMs, 0, 600_000))
    return '"delayMs" is a whole number of milliseconds';
  if (o.times !== undefined && !isInteger(o.times, 1)) return '"times" is a whole number from 1';
  if (o.after !== undefined && !isInteger(o.after, 0)) return '"after" is a whole number from 0';
  if (o.drop !== undefined && typeof o.drop !== 'boolean') return '"drop" is true or false';
  if (o.drop === true && (o.json !== undefined || o.raw !== undefined || o.status !== undefined))
    return 'a dropped answer has no "json", "raw" or "status"';
  return o as unknown as Override;
}

function isInteger(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): boolean {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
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
      if (override.drop === true) {
        await next();
        // Cut inside the answer, after its head: a browser sends a request again on a new connection when
        // an old one closes before any byte of the answer, and the request is not to be sent twice here.
        const cut = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"status":'));
            setTimeout(() => {
              controller.error(new Error('answer cut by an override'));
            }, 20);
          },
        });
        c.res = undefined;
        c.res = new Response(cut, {
          headers: { 'content-type': 'application/json', 'content-length': '64' },
        });
        return;
      }
      const status = override.status ?? 200;
      if (override.raw !== undefined) {
        return new Response(override.raw, { status, headers: { 'content-type': 'application/json' } });
      }
      if (override.json !== undefined) return c.json(override.json as object, status as 200);
      return new Response(null, { status });
    };
  }
}
