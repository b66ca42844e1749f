import { log } from '@/framework/log';
import { settings } from '@/settings';
import { isHttpError, type HttpClient, type HttpConfig } from './http';
import { withoutQuery } from './origins';

export interface RawAnswer<Body = string> {
  /** The body as text ('' when the answer had none), or as the Blob `sendForBlob` asked for. */
  body: Body;
  status: number;
}

/** A transport failure: no connection, no answer in time, a status outside 200-299, a cancellation. */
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
 * Sends through the client and answers the body as text. A request that has no answer within the
 * answer timeout (a setting) ends then as a transport failure, on every transport: the client stops
 * waiting at that time even for one that cannot be aborted, as the phones' native one.
 */
export function send(
  client: HttpClient,
  config: HttpConfig,
  options: { signal?: AbortSignal } = {},
): Promise<RawAnswer> {
  return sendAs<string>(client, config, 'text', options);
}

/** As `send`, with the body as a Blob: a long answer's bytes can go to a worker without the main thread. */
export function sendForBlob(
  client: HttpClient,
  config: HttpConfig,
  options: { signal?: AbortSignal } = {},
): Promise<RawAnswer<Blob>> {
  return sendAs<Blob>(client, config, 'blob', options);
}

async function sendAs<Body extends string | Blob>(
  client: HttpClient,
  config: HttpConfig,
  responseType: 'text' | 'blob',
  options: { signal?: AbortSignal },
): Promise<RawAnswer<Body>> {
  try {
    const response = await client.request<Body>({
      ...config,
      signal: options.signal,
      timeoutMs: settings.requestTimeoutMs,
      responseType,
    });
    return { body: response.data, status: response.status };
  } catch (error) {
    if (isHttpError(error))
      throw new TransportError(
        error.code === 'ECONNABORTED' ? 'answer timeout' : error.message,
        error.cause ?? error.code,
      );
    throw error;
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
