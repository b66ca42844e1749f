/*
 * Runs searchPlacesAround through a real HttpClient with only the global fetch replaced, so
 * building the query, sending and reading the reply are all exercised. Each test supplies a canned
 * status and body, then checks the answer and either the recorded request or the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogRecord } from '@/framework';
import { logText } from '@/framework/testing';
import { settings } from '@/settings';
import { plainMapClient, searchPlacesAround } from './placeSearch';

let removeSink: (() => void) | undefined;
afterEach(() => {
  removeSink?.();
  vi.unstubAllGlobals();
});

interface Seen {
  url: string;
  method: string | undefined;
  body: unknown;
}

/** A plain client whose every request meets `answer`; the request it saw is kept. */
function clientAnswering(answer: () => Promise<{ status: number; data: string }>) {
  const seen: Seen[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Recorded before the answer is awaited, so a request is kept even if its answer rejects.
    seen.push({ url, method: init.method, body: init.body });
    const { status, data } = await answer();
    return new Response(data, { status });
  });
  return { client: plainMapClient(), seen };
}

const params = { keywords: '公园', key: settings.mapServicesWebKey, location: '120.1551,30.2741' };

describe('searchPlacesAround', () => {
  it('posts the parameters in the query with no body and reads the places', async () => {
    const { client, seen } = clientAnswering(() =>
      Promise.resolve({ status: 200, data: '{"status":"1","pois":[{"name":"河东公园"}]}' }),
    );
    expect(await searchPlacesAround(client, params)).toEqual({ pois: [{ name: '河东公园' }] });
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.body).toBeUndefined();
    const url = new URL(seen[0]?.url ?? '');
    expect(url.pathname.endsWith('/v3/place/around')).toBe(true);
    // Compares order as well as names, so the query must keep the order of params.
    expect([...url.searchParams.keys()]).toEqual(['keywords', 'key', 'location']);
  });

  // Only the 500 takes the transport branch. The other two arrive with status 200 and fail while
  // being read: one has no "pois" list, the other does not parse.
  it.each([
    [500, '{"status":"0"}', '网络异常'],
    [200, '{"status":"0","info":"INVALID_USER_KEY"}', '请求失败，请稍后重试'],
    [200, 'not json', '请求失败，请稍后重试'],
  ])('a status %i with %s answers "%s" and logs no key', async (status, data, text) => {
    const records: LogRecord[] = [];
    removeSink = addLogSink((r) => records.push(r));
    const { client } = clientAnswering(() => Promise.resolve({ status, data }));
    expect(await searchPlacesAround(client, params)).toEqual({ failed: text });
    // Without this, the key check below would also pass on an empty log.
    expect(records.length).toBeGreaterThan(0);
    expect(logText(records)).not.toContain(settings.mapServicesWebKey);
  });
});
