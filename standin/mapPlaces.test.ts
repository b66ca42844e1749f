// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../src/settings';
import { startStandin, type RunningStandin } from './testing';

/**
 * One server serves the whole file: started once before the tests, closed after them. The tests
 * only read from it, so their order does not matter.
 */
let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

async function around(
  query: Record<string, string>,
): Promise<{ status: string; pois?: { name: string; location: string }[] }> {
  // The body stays empty although this is a POST, because the route reads its parameters from the
  // query alone.
  const answer = await fetch(
    `${standin.origin}/amap/v3/place/around?${new URLSearchParams(query).toString()}`,
    {
      method: 'POST',
    },
  );
  return (await answer.json()) as { status: string; pois?: { name: string; location: string }[] };
}

describe('the place search of the stand-in', () => {
  // The empty keyword has its own entry in the table, while 医院 has none and so gets names built
  // from the keyword.
  it.each([
    ['公园', settings.mapServicesWebKey, '河东公园'],
    ['停车场', settings.mapPickerWebKey, '河东路公共停车场'],
    ['', settings.mapPickerWebKey, '河东社区服务中心'],
    ['医院', settings.mapServicesWebKey, '医院(河东路店)'],
  ])('finds %j around the point with either key', async (keywords, key, first) => {
    const reply = await around({ keywords, key, location: '120.1551,30.2741' });
    expect(reply.status).toBe('1');
    expect(reply.pois?.[0]?.name).toBe(first);
    for (const place of reply.pois ?? []) expect(place.location).toMatch(/^120\.1\d{5},30\.2\d{5}$/);
  });

  // The first two rows stop at the key check; the third passes it but leaves the latitude
  // undefined after the split.
  it.each([
    [{ keywords: '公园', key: settings.mapWebKey, location: '120.1551,30.2741' }],
    [{ keywords: '公园', location: '120.1551,30.2741' }],
    [{ keywords: '公园', key: settings.mapServicesWebKey, location: '120.1551' }],
  ])('refuses %j without places', async (query) => {
    const reply = await around(query);
    expect(reply.status).toBe('0');
    expect(reply.pois).toBeUndefined();
  });
});
