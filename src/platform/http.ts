import { CapacitorHttp } from '@capacitor/core';
import { base64Of } from './base64';

/** A request for the phone's native HTTP client. */
export interface NativeRequest {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** How long the native client waits for the connection, and for each read of the answer. */
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
}

/** Statuses whose answers cannot carry a body (a `Response` refuses one). */
export const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** A form as the native client takes it: files as base64, in the form's order. */
async function nativeForm(form: FormData) {
  const entries = [];
  for (const [key, value] of form.entries()) {
    entries.push(
      typeof value === 'string'
        ? { key, value, type: 'string' }
        : {
            key,
            value: await base64Of(value),
            type: 'base64File',
            contentType: value.type,
            fileName: value.name,
          },
    );
  }
  return entries;
}

/**
 * Sends through Capacitor's native HTTP (the office's servers do not answer the web view's
 * cross-origin checks) and answers as `fetch` does. It cannot be aborted: callers that must end it
 * stop waiting for it.
 */
export async function nativeFetch(request: NativeRequest): Promise<Response> {
  const { body } = request;
  const answer = await CapacitorHttp.request({
    url: request.url,
    method: request.method,
    headers: request.headers,
    ...(body instanceof FormData
      ? { data: await nativeForm(body), dataType: 'formData' as const }
      : { data: body }),
    connectTimeout: request.connectTimeoutMs,
    readTimeout: request.readTimeoutMs,
    responseType: 'text',
  });
  // A JSON answer comes back decoded; the layer reads the text, as from fetch.
  const data: unknown = answer.data;
  const text =
    typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
  return new Response(NULL_BODY_STATUSES.has(answer.status) ? null : text, {
    status: answer.status,
    headers: answer.headers,
  });
}
