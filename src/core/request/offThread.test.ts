/*
 * Checks how an answer body becomes an envelope map, first through readEnvelope and then through
 * offThreadReader. One small decoder that adds numbers serves all the tests, so the sum shows
 * which text was read. A scripted object stands in for the worker and answers, refuses or crashes
 * in a later task. The reader looks at the global Worker when it is made, so that global has to be
 * stubbed before each reader is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offThreadReader, readEnvelope, type Decoder } from './offThread';
import { EnvelopeError } from './ResponseModel';

const sum: Decoder<number> = (data) => {
  if (!Array.isArray(data) || !data.every((n) => typeof n === 'number'))
    throw new Error('Sum: "data" must be numbers');
  return { value: data.reduce((a: number, b: number) => a + b, 0) };
};

describe('reading an envelope with a decoder', () => {
  it.each([
    ['a status-1 answer: the decoded value', '{"status":1,"info":"ok","data":[1,2]}', { ok: true, value: 3 }],
    [
      'an undecodable one: the reason',
      '{"status":1,"data":"x"}',
      { ok: false, reason: 'Sum: "data" must be numbers' },
    ],
    ['a refusal: its data as it came', '{"status":0,"info":"no","data":"x"}', 'x'],
  ])('%s', (_, text, data) => {
    // A decoder's throw ends up as a reason inside the map, while status 0 skips the decoder, so
    // "x" stays a bare string.
    expect(readEnvelope(text, sum).map.data).toEqual(data);
  });

  it('refuses a text that is no JSON object', () => {
    // "[1]" is valid JSON but no object, so parsing alone would not refuse it.
    for (const text of ['not json', '[1]', '']) expect(() => readEnvelope(text, sum)).toThrow(EnvelopeError);
  });
});

/** A worker that answers in a later task, as a real one does, by what `serve` does with the text. */
function fakeWorker(serve: (text: string) => unknown) {
  const worker = {
    onmessage: null as ((e: { data: unknown }) => void) | null,
    onerror: null as ((e: { preventDefault(): void }) => void) | null,
    terminate: vi.fn(),
    postMessage(ask: { id: number; body: string | Blob }) {
      const text = typeof ask.body === 'string' ? Promise.resolve(ask.body) : ask.body.text();
      const answer = (body: string) => {
        let map: unknown;
        try {
          map = serve(body);
        } catch {
          map = undefined;
        }
        // An error event carries no id, so the reader cannot tell which ask failed and gives up
        // the worker for all of them.
        if (map === 'crash') worker.onerror?.({ preventDefault: () => undefined });
        else
          worker.onmessage?.({
            data: map === undefined ? { id: ask.id, unreadable: true } : { id: ask.id, map },
          });
      };
      // The separate task lets both reads of a Promise.all be posted before the first answer
      // arrives.
      void text.then((body) => setTimeout(answer, 0, body));
    },
  };
  return worker;
}

describe('the off-thread reader', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands each answer to the worker and takes its envelope back', async () => {
    // Only its being a function counts; the worker itself comes from the start callback.
    vi.stubGlobal('Worker', function Worker() {});
    const worker = fakeWorker((text) => readEnvelope(text, sum).map);
    const read = offThreadReader(() => worker as unknown as Worker, sum);
    const [a, b] = await Promise.all([read('{"status":1,"data":[1]}'), read('{"status":1,"data":[2,3]}')]);
    expect([a.data, b.data]).toEqual([
      { ok: true, value: 1 },
      { ok: true, value: 5 },
    ]);
    // The worker reports only that the text was unreadable; the EnvelopeError is made on this
    // side.
    await expect(read('{"status":1')).rejects.toThrow(EnvelopeError);
  });

  it('reads a Blob body in the worker, or here without one, and says it wants one only when asked', async () => {
    const body = () => new Blob(['{"status":1,"data":[3,4]}']);
    vi.stubGlobal('Worker', function Worker() {});
    const worker = fakeWorker((text) => readEnvelope(text, sum).map);
    const there = offThreadReader(() => worker as unknown as Worker, sum, { blob: true });
    // The first reader has already made its check, so removing the global affects only the next
    // one.
    vi.stubGlobal('Worker', undefined);
    const here = offThreadReader(() => ({}) as Worker, sum, { blob: true });
    for (const read of [there, here]) expect((await read(body())).data).toEqual({ ok: true, value: 7 });
    expect([there.wantsBlob, offThreadReader(() => ({}) as Worker, sum).wantsBlob]).toEqual([true, false]);
  });

  it('reads on this thread where there are no workers, or the worker cannot start or fails', async () => {
    const text = '{"status":1,"data":[4]}';
    vi.stubGlobal('Worker', undefined);
    expect((await offThreadReader(() => ({}) as Worker, sum)(text)).data).toEqual({ ok: true, value: 4 });

    vi.stubGlobal('Worker', function Worker() {});
    const cannot = offThreadReader(() => {
      throw new Error('no module workers');
    }, sum);
    expect((await cannot(text)).data).toEqual({ ok: true, value: 4 });

    // A worker that dies with answers pending: those are read here, and so is every later one.
    const start = vi.fn(() => fakeWorker(() => 'crash') as unknown as Worker);
    const dying = offThreadReader(start, sum);
    // Both asks are waiting at the first crash, and giveUp reads both here; the second crash then
    // finds nothing left to do.
    expect((await Promise.all([dying(text), dying(text)])).map((m) => m.data)).toEqual([
      { ok: true, value: 4 },
      { ok: true, value: 4 },
    ]);
    expect((await dying(text)).data).toEqual({ ok: true, value: 4 });
    // Once broken, the reader does not start a worker again: three reads, one start.
    expect(start).toHaveBeenCalledTimes(1);
  });
});
