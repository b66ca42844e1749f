import { isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { log } from '@/framework/log';
import { withoutQuery } from './origins';

/** Sending a request body may take this long once it started; waiting for the answer has no limit. */
export const SEND_TIMEOUT_MS = 1000;

export interface RawAnswer {
  /** The body as text; '' when the answer had none. */
  body: string;
  status: number;
}

/** A transport failure: no connection, a timeout, a status outside 200-299, a cancellation. */
export class TransportError extends Error {
  constructor(
    message: string,
    override readonly cause: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/**
 * Sends through the client and answers the body as text. With `sendTimeout`, a body that is not sent
 * within that time aborts the request (the answer itself may take as long as it needs).
 */
export async function send(
  client: AxiosInstance,
  config: AxiosRequestConfig,
  options: { sendTimeout?: number; signal?: AbortSignal } = {},
): Promise<RawAnswer> {
  const abort = new AbortController();
  const onOuterAbort = () => abort.abort();
  options.signal?.addEventListener('abort', onOuterAbort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hasBody = config.data !== undefined && config.data !== null && config.data !== '';
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  if (options.signal?.aborted) abort.abort();
  // The clock starts when the body starts to go out, so connecting (DNS, TLS) on a cold mobile link
  // does not count against it.
  let started = false;
  const startTimer = () => {
    if (started || options.sendTimeout === undefined || !hasBody) return;
    started = true;
    timer = setTimeout(() => abort.abort(), options.sendTimeout);
  };
  try {
    const response = await client.request<unknown>({
      ...config,
      signal: abort.signal,
      // Bodies arrive as ready texts; the client would otherwise wrap an empty text in quotes.
      transformRequest: [(data: unknown) => data],
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      onUploadProgress: (event) => {
        if (event.total === undefined || event.loaded >= event.total) {
          started = true;
          stopTimer();
        } else startTimer();
      },
      onDownloadProgress: stopTimer,
    });
    const body = response.data;
    return {
      body: typeof body === 'string' ? body : body === undefined || body === null ? '' : JSON.stringify(body),
      status: response.status,
    };
  } catch (error) {
    if (isAxiosError(error))
      throw new TransportError(
        abort.signal.aborted && !options.signal?.aborted ? 'send timeout' : error.message,
        error.cause ?? error.code,
      );
    throw error;
  } finally {
    stopTimer();
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}

/** Logs and reports a transport failure (its description, the address without query, its cause). */
export function reportTransport(error: TransportError, url: string): void {
  log.debug('request', `网路请求异常${error.message}`);
  crashReport(error.message, withoutQuery(url), causeText(error.cause));
}

/** Logs and reports any other failure. */
export function reportOther(error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
  log.debug('request', `eee ==${text}`);
  crashReport(text, 'catch error', '111');
}

// The crash reporter (and the device plugin it reads) loads with the first failure, not at start-up.
function crashReport(description: string, interfaceUrl: string, httpStatus: string): void {
  import('./CrashNetWork')
    .then(({ CrashNetWork }) => {
      CrashNetWork.upDataErrorReport(description, interfaceUrl, httpStatus);
    })
    .catch((error: unknown) => {
      log.debug('crash', 'crash reporter unavailable', error instanceof Error ? error.name : typeof error);
    });
}

function causeText(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  return typeof cause === 'string' ? cause : '';
}
