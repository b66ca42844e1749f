// A small HTTP client over fetch: the few things the request layer needs of one (request and response
// interceptors, cancellation, a timeout, download progress), without a general-purpose library on the
// start-up path. On phones Capacitor's native HTTP answers fetch as it answers XHR.

export interface HttpConfig {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  /** Sent as it is: a ready text or a form. */
  data?: string | FormData;
  signal?: AbortSignal;
  /** Ends the request after this many milliseconds (none when unset). */
  timeoutMs?: number;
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

  async request<T = unknown>(initial: HttpConfig): Promise<HttpResponse<T>> {
    let config = initial;
    for (const step of this.requestSteps) config = await step(config);
    let response = await fetchAnswer(config);
    for (const step of this.responseSteps) response = step(response);
    return response as HttpResponse<T>;
  }
}

async function fetchAnswer(config: HttpConfig): Promise<HttpResponse> {
  const abort = new AbortController();
  const outer = config.signal;
  const onOuterAbort = () => abort.abort();
  if (outer?.aborted) throw new HttpError('canceled', 'ERR_CANCELED');
  outer?.addEventListener('abort', onOuterAbort);
  let timedOut = false;
  const timer =
    config.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, config.timeoutMs);
  const failure = (error: unknown): HttpError => {
    if (error instanceof HttpError) return error;
    if (timedOut) return new HttpError(`timeout of ${String(config.timeoutMs)}ms exceeded`, 'ECONNABORTED');
    if (abort.signal.aborted) return new HttpError('canceled', 'ERR_CANCELED');
    return new HttpError('Network Error', 'ERR_NETWORK');
  };
  try {
    const init = {
      method: (config.method ?? 'GET').toUpperCase(),
      headers: config.headers,
      body: config.data,
      signal: abort.signal,
    };
    const answer =
      config.onUploadProgress && typeof XMLHttpRequest !== 'undefined'
        ? await xhrFetch(config.url, init, config.onUploadProgress)
        : await fetch(config.url, init);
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
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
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

const NULL_BODY = new Set([101, 204, 205, 304]);

/** fetch over XHR, for the upload progress that fetch does not report. */
function xhrFetch(
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string | FormData; signal: AbortSignal },
  onUploadProgress: (loaded: number, total: number) => void,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onUploadProgress(event.loaded, event.total);
    };
    xhr.onload = () => {
      const headers = new Headers();
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const at = line.indexOf(':');
        if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
      }
      const body = NULL_BODY.has(xhr.status) ? null : (xhr.response as ArrayBuffer);
      resolve(new Response(body, { status: xhr.status, headers }));
    };
    xhr.onerror = () => reject(new TypeError('network error'));
    xhr.onabort = () => reject(new DOMException('aborted', 'AbortError'));
    init.signal.addEventListener('abort', () => xhr.abort());
    xhr.send(init.body ?? null);
  });
}
