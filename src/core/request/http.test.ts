// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandin, type RunningStandin } from '../../../standin/testing';
import { HttpClient, HttpError } from './http';

let standin: RunningStandin;
const url = (path: string) => `${standin.origin}${path}`;

beforeAll(async () => {
  standin = await startStandin();
  standin.app.get('/http/ok', (c) => c.text('plain'));
  standin.app.post('/http/echo', async (c) =>
    c.json({ type: c.req.header('content-type') ?? null, body: await c.req.text() }),
  );
  // The cast only satisfies the type of the status argument; the code in the path is what gets
  // answered, so one route serves 404, 500 and 502.
  standin.app.get('/http/status/:code', (c) => c.text('no', Number(c.req.param('code')) as 404));
  standin.app.get('/http/slow', async (c) => {
    // Two seconds is far beyond the 50 ms used by the tests on this route, so the timeout or the
    // cancel comes first.
    await new Promise((r) => setTimeout(r, 2000));
    return c.text('late');
  });
  // The length is stated because readBody takes its total from this header; without it the total
  // would be undefined.
  standin.app.get('/http/bytes', (c) => c.body(new Uint8Array(100_000), 200, { 'content-length': '100000' }));
});
afterAll(() => standin.close());

describe('HttpClient', () => {
  it('sends a ready text as it is, an empty one with its content type', async () => {
    const client = new HttpClient();
    // The echo answers null for a missing content type, so the empty text also proves that the
    // header goes out with nothing in the body.
    for (const data of ['', '{"a":1}']) {
      const answer = await client.post<string>(url('/http/echo'), data, {
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
      expect(JSON.parse(answer.data)).toEqual({ type: 'application/json; charset=utf-8', body: data });
    }
  });

  it('runs request steps before sending and response steps on an answer in 200-299 only', async () => {
    const client = new HttpClient();
    const seen: string[] = [];
    client.interceptors.request.use(async (config) => {
      // The wait makes this step truly asynchronous: the client must await the config before it
      // sends.
      await new Promise((r) => setTimeout(r, 10));
      seen.push(`request ${config.url.replace(standin.origin, '')}`);
      return config;
    });
    client.interceptors.response.use((response) => {
      seen.push(`response ${String(response.status)}`);
      return response;
    });
    expect((await client.get(url('/http/ok'))).data).toBe('plain');
    await expect(client.get(url('/http/status/500'))).rejects.toBeInstanceOf(HttpError);
    // The 500 leaves only its request entry, because fetchAnswer throws before the response steps
    // are reached.
    expect(seen).toEqual(['request /http/ok', 'response 200', 'request /http/status/500']);
  });

  it.each([
    [
      'a 404',
      () => new HttpClient().get(url('/http/status/404')),
      'Request failed with status code 404',
      'ERR_BAD_REQUEST',
    ],
    [
      'a 502',
      () => new HttpClient().get(url('/http/status/502')),
      'Request failed with status code 502',
      'ERR_BAD_RESPONSE',
    ],
    ['no server', () => new HttpClient().get('http://127.0.0.1:9/x'), 'Network Error', 'ERR_NETWORK'],
    [
      'a timeout',
      () => new HttpClient().get(url('/http/slow'), { timeoutMs: 50 }),
      'timeout of 50ms exceeded',
      'ECONNABORTED',
    ],
    [
      'a cancellation',
      () => {
        const abort = new AbortController();
        // Aborting later, not before the call, takes the cancel through the listener in Ending
        // instead of the check at the start of request.
        setTimeout(() => abort.abort(), 50);
        return new HttpClient().get(url('/http/slow'), { signal: abort.signal });
      },
      'canceled',
      'ERR_CANCELED',
    ],
  ])('fails on %s with the usual message and code', async (_label, run, message, code) => {
    // The rejection becomes a value here; a request that succeeded would yield its response and
    // fail the instance check.
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect([(error as HttpError).message, (error as HttpError).code]).toEqual([message, code]);
  });

  it('reports download progress up to the whole length and answers a blob', async () => {
    const progress: [number, number | undefined][] = [];
    const answer = await new HttpClient().get<Blob>(url('/http/bytes'), {
      responseType: 'blob',
      onDownloadProgress: (loaded, total) => progress.push([loaded, total]),
    });
    expect(answer.data.size).toBe(100_000);
    expect(progress.at(-1)).toEqual([100_000, 100_000]);
    // How the stream splits the bytes is not fixed, so the number of reports is left open and only
    // their strict growth is checked.
    expect(progress.every(([loaded], i) => i === 0 || loaded > progress[i - 1]![0])).toBe(true);
  });
});

/** An XHR that sends nothing by itself: the test says when bytes move and when the answer comes. */
class ScriptedXhr {
  /**
   * The XHR is created inside xhrFetch, out of the test's reach, so the constructor leaves the
   * newest one here.
   */
  static last: ScriptedXhr | undefined;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onprogress: ((event: ProgressEvent) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  aborted = false;

  constructor() {
    ScriptedXhr.last = this;
  }
  open(): void {}
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return 'content-type: text/plain';
  }
  send(): void {}
  abort(): void {
    this.aborted = true;
    // This rejects xhrFetch with an AbortError, which fetchAnswer replaces with Ending's reason
    // since its signal is aborted; the caller still sees the stall message.
    this.onabort?.();
  }
  sent(loaded: number): void {
    // The event alone restarts the stall clock; the numbers would go only to onUploadProgress,
    // which these tests do not set.
    this.upload.onprogress?.({ lengthComputable: true, loaded, total: 1_000_000 } as ProgressEvent);
  }
  answer(text: string): void {
    this.status = 200;
    // Bytes rather than text, since xhrFetch asks for an array buffer and builds a Response from
    // it.
    this.response = new TextEncoder().encode(text).buffer;
    this.onload?.();
  }
}

describe('a transfer judged by its progress', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const upload = () => {
    // Both stubs must precede the post: Ending sets its timers during that call, and without a
    // global XMLHttpRequest transportOf would fall back to fetch.
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    const form = new FormData();
    form.append('file', new Blob(['photo']), 'a.png');
    const pending = new HttpClient().post<string>('https://store.example/oss', form, { stallMs: 30_000 });
    // Both outcomes are handled at once, so a rejection while the timers advance does not count as
    // unhandled.
    const outcome = pending.then(
      (answer) => answer.data,
      (error: unknown) => error,
    );
    // With no request steps, post runs without a pause up to the creation of the XHR, so the
    // static is already set here.
    return { xhr: ScriptedXhr.last!, outcome };
  };

  it('is not cut while bytes keep moving, however long it takes', async () => {
    const { xhr, outcome } = upload();
    // Ten steps of 20 s make 200 s in all, far past the 30 s limit, but each gap stays under it.
    for (let second = 20; second <= 200; second += 20) {
      await vi.advanceTimersByTimeAsync(20_000);
      xhr.sent(second * 5000);
    }
    xhr.answer('stored');
    expect(await outcome).toBe('stored');
    expect(xhr.aborted).toBe(false);
  });

  it('ends when nothing moves for the stall limit', async () => {
    const { xhr, outcome } = upload();
    // The bytes at 10 s restart the clock, so the limit runs out at 40 s, not at 30 s.
    await vi.advanceTimersByTimeAsync(10_000);
    xhr.sent(5000);
    await vi.advanceTimersByTimeAsync(30_000);
    const error = (await outcome) as HttpError;
    expect([error.message, error.code, xhr.aborted]).toEqual([
      'no progress for 30000ms',
      'ECONNABORTED',
      true,
    ]);
  });
});
