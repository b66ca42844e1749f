// A small HTTP client over fetch: the few things the request layer needs of one (request and response
// interceptors, cancellation, a timeout, progress), without a general-purpose library on the start-up
// path. On phones it sends through Capacitor's native HTTP.
import { Capacitor } from '@capacitor/core';
import { nativeFetch, NULL_BODY_STATUSES } from '@/platform/http';

export interface HttpConfig {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  /** Sent as it is: a ready text or a form. */
  data?: string | FormData;
  signal?: AbortSignal;
  /** Ends the request after this many milliseconds, whatever the transport still does (none when unset). */
  timeoutMs?: number;
  /**
   * Ends the request when nothing has moved for this many milliseconds, judged from XHR's progress;
   * a transport that reports none (fetch, the phones' native client) gets this plus 1 s per 50 kB
   * of the body in all.
   */
  stallMs?: number;
  /** 'text' (the default) or 'blob'. */
  responseType?: 'text' | 'blob';
  onDownloadProgress?: (loaded: number, total: number | undefined) => void;
  /** Only XHR tells how much of a body has gone out: a request with it goes through XHR where there is one. */
  onUploadProgress?: (loaded: number, total: number) => void;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  headers: Headers;
  config: HttpConfig;
}

/**
 * A request that got no answer in 200-299. The messages and codes are the ones callers and the crash
 * reports have always carried ("Network Error" with ERR_NETWORK, "canceled" with ERR_CANCELED, ...).
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

type RequestInterceptor = (config: HttpConfig) => HttpConfig | Promise<HttpConfig>;
type ResponseInterceptor = (response: HttpResponse) => HttpResponse;

export class HttpClient {
  private readonly requestSteps: RequestInterceptor[] = [];
  private readonly responseSteps: ResponseInterceptor[] = [];

  readonly interceptors = {
    request: { use: (step: RequestInterceptor) => void this.requestSteps.push(step) },
    response: { use: (step: ResponseInterceptor) => void this.responseSteps.push(step) },
  };

  get<T = unknown>(url: string, config: Omit<HttpConfig, 'url' | 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'GET' });
  }

  post<T = unknown>(
    url: string,
    data?: string | FormData,
    config: Omit<HttpConfig, 'url' | 'method' | 'data'> = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'POST', data });
  }

  /** Settles at the first of the answer, the timeout, a stall and the caller's cancel. */
  async request<T = unknown>(initial: HttpConfig): Promise<HttpResponse<T>> {
    if (initial.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED');
    const ending = new Ending(initial);
    try {
      return await Promise.race([this.exchange<T>(initial, ending), ending.ended]);
    } finally {
      ending.stop();
    }
  }

  private async exchange<T>(initial: HttpConfig, ending: Ending): Promise<HttpResponse<T>> {
    let config = initial;
    for (const step of this.requestSteps) config = await step(config);
    let response = await fetchAnswer(config, ending);
    // A late answer is dropped: its caller has had the failure, and nothing of it may act now.
    if (ending.signal.aborted) throw ending.reason;
    for (const step of this.responseSteps) response = step(response);
    return response as HttpResponse<T>;
  }
}

/** Bytes a transport without progress may take 1 s more for. */
const BYTES_PER_EXTRA_SECOND = 50_000;

/**
 * The ends of one request other than its answer. The first one settles `ended` and aborts the
 * transport, which may ignore it (the phones' native client does): the caller does not wait for it.
 */
class Ending {
  private readonly abort = new AbortController();
  readonly signal = this.abort.signal;
  readonly ended: Promise<never>;
  private end: (error: HttpError) => void = () => undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private readonly onCancel = () => {
    this.end(new HttpError('canceled', 'ERR_CANCELED'));
  };

  constructor(private readonly config: HttpConfig) {
    this.ended = new Promise<never>((_resolve, reject) => {
      this.end = (error) => {
        if (this.stopped || this.signal.aborted) return;
        this.abort.abort(error);
        reject(error);
      };
    });
    config.signal?.addEventListener('abort', this.onCancel);
    if (config.timeoutMs !== undefined)
      this.after(config.timeoutMs, `timeout of ${String(config.timeoutMs)}ms exceeded`);
  }

  get reason(): HttpError {
    return this.signal.reason instanceof HttpError
      ? this.signal.reason
      : new HttpError('canceled', 'ERR_CANCELED');
  }

  /** For a transport that reports progress: starts the stall clock, and again at each sign of it. */
  moved(): void {
    const { stallMs } = this.config;
    if (stallMs === undefined || this.stopped) return;
    if (this.stallTimer !== undefined) {
      clearTimeout(this.stallTimer);
      this.timers.delete(this.stallTimer);
    }
    this.stallTimer = this.after(stallMs, `no progress for ${String(stallMs)}ms`);
  }

  /** For a transport without progress: the stall limit plus 1 s per 50 kB of the body, in all. */
  limitBySize(): number | undefined {
    const { stallMs } = this.config;
    if (stallMs === undefined) return undefined;
    const limit = stallMs + Math.round((bodyBytes(this.config.data) / BYTES_PER_EXTRA_SECOND) * 1000);
    this.after(limit, `no answer within ${String(limit)}ms`);
    return limit;
  }

  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.config.signal?.removeEventListener('abort', this.onCancel);
  }

  private after(ms: number, message: string): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.end(new HttpError(message, 'ECONNABORTED'));
    }, ms);
    this.timers.add(timer);
    return timer;
  }
}

function bodyBytes(data: string | FormData | undefined): number {
  if (data === undefined) return 0;
  if (typeof data === 'string') return new Blob([data]).size;
  let bytes = 0;
  for (const [, value] of data.entries()) bytes += typeof value === 'string' ? value.length : value.size;
  return bytes;
}

async function fetchAnswer(config: HttpConfig, ending: Ending): Promise<HttpResponse> {
  if (ending.signal.aborted) throw ending.reason;
  const failure = (error: unknown): HttpError => {
    if (error instanceof HttpError) return error;
    if (ending.signal.aborted) return ending.reason;
    return new HttpError('Network Error', 'ERR_NETWORK');
  };
  try {
    const init = {
      method: (config.method ?? 'GET').toUpperCase(),
      headers: config.headers,
      body: config.data,
      signal: ending.signal,
    };
    const answer = await transportOf(config, init, ending);
    const data = await readBody(answer, config);
    const response: HttpResponse = { data, status: answer.status, headers: answer.headers, config };
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpError(
        `Request failed with status code ${String(answer.status)}`,
        answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
        response,
      );
    }
    return response;
  } catch (error) {
    throw failure(error);
  }
}

type SendInit = Parameters<typeof xhrFetch>[1];

/** The phones' native client, XHR where progress is wanted, fetch otherwise. */
function transportOf(config: HttpConfig, init: SendInit, ending: Ending): Promise<Response> {
  if (Capacitor.isNativePlatform()) {
    const limit = ending.limitBySize();
    return nativeFetch({
      url: config.url,
      method: init.method,
      headers: init.headers,
      body: init.body,
      connectTimeoutMs: config.timeoutMs ?? config.stallMs,
      readTimeoutMs: config.timeoutMs ?? limit,
    });
  }
  const wantsProgress = config.onUploadProgress !== undefined || config.stallMs !== undefined;
  if (wantsProgress && typeof XMLHttpRequest !== 'undefined') {
    ending.moved();
    return xhrFetch(config.url, init, {
      onMoved: () => {
        ending.moved();
      },
      onUploadProgress: config.onUploadProgress,
    });
  }
  ending.limitBySize();
  return fetch(config.url, init);
}

async function readBody(answer: Response, config: HttpConfig): Promise<string | Blob> {
  const progress = config.onDownloadProgress;
  if (!progress || !answer.body) return config.responseType === 'blob' ? answer.blob() : answer.text();
  const length = Number.parseInt(answer.headers.get('content-length') ?? '', 10);
  const total = Number.isFinite(length) ? length : undefined;
  const parts: Uint8Array[] = [];
  let loaded = 0;
  const reader = answer.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.byteLength;
    progress(loaded, total);
  }
  const type = answer.headers.get('content-type') ?? '';
  const blob = new Blob(parts as BlobPart[], { type });
  return config.responseType === 'blob' ? blob : blob.text();
}

/** fetch over XHR, for the progress that fetch does not report: bytes sent, bytes received. */
function xhrFetch(
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string | FormData; signal: AbortSignal },
  progress: { onMoved: () => void; onUploadProgress?: (loaded: number, total: number) => void },
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    xhr.upload.onprogress = (event) => {
      progress.onMoved();
      if (event.lengthComputable) progress.onUploadProgress?.(event.loaded, event.total);
    };
    xhr.onprogress = progress.onMoved;
    xhr.onload = () => {
      const headers = new Headers();
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const at = line.indexOf(':');
        if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
      }
      const body = NULL_BODY_STATUSES.has(xhr.status) ? null : (xhr.response as ArrayBuffer);
      resolve(new Response(body, { status: xhr.status, headers }));
    };
    xhr.onerror = () => reject(new TypeError('network error'));
    xhr.onabort = () => reject(new DOMException('aborted', 'AbortError'));
    init.signal.addEventListener('abort', () => xhr.abort());
    xhr.send(init.body ?? null);
  });
}
