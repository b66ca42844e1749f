// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from './testing';

/**
 * One server serves both describe blocks, so an override that a test leaves behind could answer a
 * later test's request to the same path.
 */
let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandin();
  standin.app.get('/api/v1/ping', (c) => c.json({ status: 1, info: 'pong' }));
});
afterAll(() => standin.close());

describe('stand-in overrides', () => {
  it.each([
    [{ json: { status: 0, info: '请重新登录' } }, 200, '{"status":0,"info":"请重新登录"}'],
    [{ status: 500 }, 500, ''],
    [{ raw: 'not json' }, 200, 'not json'],
    [{ raw: '' }, 200, ''],
  ])('answers %j as told, once, then as normal', async (override, status, body) => {
    // With times: 1 the first fetch uses the override up, so the second must reach the ping route
    // registered in beforeAll. The raw: '' row checks that an empty string still counts as a
    // scripted body.
    standin.overrides.add({ path: '/api/v1/ping', times: 1, ...override });
    const scripted = await fetch(`${standin.origin}/api/v1/ping`);
    expect(scripted.status).toBe(status);
    expect(await scripted.text()).toBe(body);
    const normal = await fetch(`${standin.origin}/api/v1/ping`);
    expect(await normal.json()).toEqual({ status: 1, info: 'pong' });
  });

  it('takes overrides over its control API and records what it received', async () => {
    // This override sets no times, so the test deletes it over the same control API once the reply
    // has been checked.
    await fetch(`${standin.origin}/__standin/overrides`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/v1/ping', json: { status: 9 }, delayMs: 20 }),
    });
    const started = Date.now();
    expect(await (await fetch(`${standin.origin}/api/v1/ping?b=2&a=1`)).json()).toEqual({ status: 9 });
    // The bound is 5 ms under the 20 ms delay, because timers and Date.now() round to whole
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(15);
    await fetch(`${standin.origin}/__standin/overrides`, { method: 'DELETE' });
    // Earlier tests call this path too, hence at(-1) for the latest request. The keys must come in
    // the order sent, b before a, not sorted.
    const recorded = standin.recorder.to('/api/v1/ping').at(-1);
    expect(recorded?.queryKeys).toEqual(['b', 'a']);
  });
});

describe('stand-in pictures', () => {
  const origin = { Origin: 'http://127.0.0.1:4173' };

  it.each([
    ['/uploads/news/1.jpg', 'http://127.0.0.1:4173'],
    ['/nocors/uploads/news/1.jpg', null],
  ])('serves %s as a PNG, letting the app read it: %s', async (path, allowed) => {
    const answer = await fetch(`${standin.origin}${path}`, { headers: origin });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    // get() returns null for an absent header, so the /nocors row asserts that no permission is
    // sent. Node's fetch does not enforce CORS, which keeps that reply readable here.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // Byte 0 of a PNG signature is not ASCII, so bytes 1 to 3 are compared. The spread matters:
    // map on a Uint8Array would turn the letters back into numbers.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  it('draws the same picture for the same name and answers 404 for what is no picture', async () => {
    const one = await (await fetch(`${standin.origin}/uploads/a/river.png`)).arrayBuffer();
    const again = await (await fetch(`${standin.origin}/uploads/a/river.png`)).arrayBuffer();
    const other = await (await fetch(`${standin.origin}/uploads/a/park.png`)).arrayBuffer();
    expect(Buffer.from(again).equals(Buffer.from(one))).toBe(true);
    expect(Buffer.from(other).equals(Buffer.from(one))).toBe(false);
    expect((await fetch(`${standin.origin}/uploads/a/notes.txt`)).status).toBe(404);
  });
});
