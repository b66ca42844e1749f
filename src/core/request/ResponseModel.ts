/** Raised when an answer cannot be read as an envelope; its message names the fault, never the body. */
export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new EnvelopeError('the answer is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The answer the session check read last, handed to the envelope so that a long answer is parsed once. */
let peeked: { text: string; value: unknown } | undefined;

/** Parses an answer for a look at one of its keys; throws SyntaxError on a text that is no JSON. */
export function peekJson(text: string): unknown {
  peeked = undefined;
  const value: unknown = JSON.parse(text);
  peeked = { text, value };
  return value;
}

export function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  if (peeked?.text === text) {
    value = peeked.value;
    peeked = undefined;
    return asObject(value);
  }
  try {
    value = JSON.parse(text);
  } catch {
    throw new EnvelopeError('the answer is not JSON');
  }
  return asObject(value);
}

function readStatus(map: Record<string, unknown>): number | undefined {
  const status = map.status;
  if (status === undefined || status === null) return undefined;
  if (typeof status !== 'number' || !Number.isInteger(status))
    throw new EnvelopeError('"status" is not an integer');
  return status;
}

function readText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new EnvelopeError(`"${key}" is not a text`);
  return value;
}

/** Shown where a failed answer carries no info text of its own, so a failure never ends in silence. */
export const REQUEST_FAILED_TEXT = '请求失败，请稍后重试';

/** The text a screen shows for a failed answer: the server's info, else the fixed fallback. */
export function failureText(info: string | null | undefined, fallback: string = REQUEST_FAILED_TEXT): string {
  return info !== undefined && info !== null && info.trim() !== '' ? info : fallback;
}

/** The main server's envelope: status 1 is success; every failure of the request layer has 0. */
export class ResponseModel {
  constructor(
    public status?: number,
    public info?: string,
    public data?: unknown,
  ) {}

  static fromJson(json: unknown): ResponseModel {
    const map = asObject(json);
    return new ResponseModel(readStatus(map), readText(map, 'info'), map.data);
  }

  static fromRawJson(text: string): ResponseModel {
    return ResponseModel.fromJson(parseJsonObject(text));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, message: this.info, data: this.data };
  }
}

const madeByLayer = new WeakSet<ResponseModel>();

/** An envelope the request layer makes of its own failure (transport, no body, unreadable answer). */
export function layerFailure(info: string | undefined): ResponseModel {
  const envelope = new ResponseModel(0, info);
  madeByLayer.add(envelope);
  return envelope;
}

/**
 * Whether the request layer made this envelope rather than the server: a screen that undoes state on a
 * refusal keeps it when nothing was heard. Kept beside the envelope, so its fields stay as servers send them.
 */
export function isLayerFailure(answer: ResponseModel): boolean {
  return madeByLayer.has(answer);
}

/** The same envelope with a list payload. */
export class ResponseListModel {
  constructor(
    public data: unknown[],
    public status?: number,
    public info?: string,
  ) {}

  static fromJson(json: unknown): ResponseListModel {
    const map = asObject(json);
    if (!Array.isArray(map.data)) throw new EnvelopeError('"data" is not a list');
    return new ResponseListModel([...(map.data as unknown[])], readStatus(map), readText(map, 'info'));
  }

  static fromRawJson(text: string): ResponseListModel {
    return ResponseListModel.fromJson(parseJsonObject(text));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, info: this.info, data: this.data };
  }
}

/** The second server's envelope, with a boolean status. */
export class ResponseModelNew {
  constructor(
    public status?: boolean,
    public info?: string,
    public message?: string,
    public data?: unknown,
  ) {}

  static fromJson(json: unknown): ResponseModelNew {
    const map = asObject(json);
    const status = map.status;
    if (status !== undefined && status !== null && typeof status !== 'boolean') {
      throw new EnvelopeError('"status" is not a boolean');
    }
    return new ResponseModelNew(
      status ?? undefined,
      readText(map, 'info'),
      readText(map, 'message'),
      map.data,
    );
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, message: this.message, data: this.data };
  }
}
