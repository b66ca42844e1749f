// Reading a long answer off the main thread: a worker parses the text and decodes its data, and what it
// hands back travels as buffers, so neither the parse nor the decoding blocks the screen.
import { log } from '@/framework/log';
import { EnvelopeError, parseJsonObject } from './ResponseModel';

/** What a decoder makes of an answer's data, with the buffers that travel back without a copy. */
export interface Decoded<T> {
  value: T;
  transfer?: Transferable[];
}

export type Decoder<T> = (data: unknown) => Decoded<T>;

/** An answer's data after an off-thread read of a status-1 answer: the decoded value, or why not. */
export type OffThreadData<T> = { ok: true; value: T } | { ok: false; reason: string };

/**
 * Reads an answer's body into its envelope map; may reject with the reason it is unreadable. One with
 * `wantsBlob` is handed the body as a Blob, whose bytes then never come to the main thread at all.
 */
export interface BodyReader {
  (body: string | Blob): Promise<Record<string, unknown>>;
  readonly wantsBlob?: boolean;
}

interface Read {
  map: Record<string, unknown>;
  transfer: Transferable[];
}

/** The envelope of `text`; with "status" 1 its data is replaced by what `decode` made of it. */
export function readEnvelope<T>(text: string, decode: Decoder<T>): Read {
  const map = parseJsonObject(text);
  if (map.status !== 1) return { map, transfer: [] };
  let data: OffThreadData<T>;
  let transfer: Transferable[] = [];
  try {
    const decoded = decode(map.data);
    data = { ok: true, value: decoded.value };
    transfer = decoded.transfer ?? [];
  } catch (error) {
    // Model errors name the model and the key, never the values.
    data = { ok: false, reason: error instanceof Error ? error.message : 'unreadable' };
  }
  return { map: { ...map, data }, transfer };
}

interface Ask {
  id: number;
  body: string | Blob;
}

interface Waiting {
  body: string | Blob;
  resolve: (map: Record<string, unknown>) => void;
  reject: (error: unknown) => void;
}

type Answer = { id: number; map: Record<string, unknown> } | { id: number; unreadable: true };

const textOf = (body: string | Blob): Promise<string> | string =>
  typeof body === 'string' ? body : body.text();

/** In a worker: answers each posted answer body with its envelope read by `decode`. */
export function serveEnvelopes<T>(decode: Decoder<T>): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<Ask>) => void) | null;
    postMessage(message: Answer, transfer: Transferable[]): void;
  };
  const answer = async ({ id, body }: Ask): Promise<void> => {
    try {
      const { map, transfer } = readEnvelope(await textOf(body), decode);
      scope.postMessage({ id, map }, transfer);
    } catch {
      scope.postMessage({ id, unreadable: true }, []);
    }
  };
  scope.onmessage = (event) => {
    void answer(event.data);
  };
}

/**
 * A body reader that reads in the worker `start` makes, with `decode` as the worker's own decoder.
 * Where the web view has no workers, or the worker fails to start, it reads here with the same decoder.
 * With `blob` it asks the body as a Blob: receiving a long text is itself a long task on the main thread.
 */
export function offThreadReader<T>(
  start: () => Worker,
  decode: Decoder<T>,
  { blob = false }: { blob?: boolean } = {},
): BodyReader {
  let worker: Worker | undefined;
  let broken = typeof Worker !== 'function';
  let lastId = 0;
  const waiting = new Map<number, Waiting>();

  const here = async (body: string | Blob): Promise<Record<string, unknown>> => {
    try {
      return readEnvelope(await textOf(body), decode).map;
    } catch (error) {
      throw error instanceof Error ? error : new Error('unreadable');
    }
  };

  const giveUp = (): void => {
    broken = true;
    worker?.terminate();
    worker = undefined;
    log.warn('request', 'the reading worker failed; answers are read on the main thread');
    const pending = [...waiting.values()];
    waiting.clear();
    for (const p of pending) here(p.body).then(p.resolve, p.reject);
  };

  const running = (): Worker | undefined => {
    if (broken) return undefined;
    if (worker) return worker;
    try {
      worker = start();
    } catch {
      giveUp();
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<Answer>) => {
      const asked = waiting.get(event.data.id);
      if (!asked) return;
      waiting.delete(event.data.id);
      if ('map' in event.data) asked.resolve(event.data.map);
      else asked.reject(new EnvelopeError('the answer is not JSON'));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      giveUp();
    };
    return worker;
  };

  const read = (body: string | Blob): Promise<Record<string, unknown>> => {
    const reader = running();
    if (!reader) return here(body);
    lastId += 1;
    const id = lastId;
    return new Promise((resolve, reject) => {
      waiting.set(id, { body, resolve, reject });
      reader.postMessage({ id, body } satisfies Ask);
    });
  };
  return Object.assign(read, { wantsBlob: blob });
}
