import { isJsonMap } from './json';

/** Raised when a server record lacks a required key or holds a value of another type. */
export class ModelError extends Error {
  constructor(model: string, key: string, expected: string) {
    super(`${model}: "${key}" must be ${expected}`);
    this.name = 'ModelError';
  }
}

/**
 * Readers of a decoded JSON map's fields for models' `fromJson`; each names its model in the error.
 * Methods live on the prototype: month records decode tens of thousands of rows, and a reader with
 * its own closures cost more than the row itself.
 */
export class JsonReader {
  declare readonly model: string;
  declare readonly json: Record<string, unknown>;

  constructor(model: string, json: Record<string, unknown>) {
    this.model = model;
    this.json = json;
  }

  has(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  int(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new ModelError(this.model, key, 'an integer');
    return value;
  }

  text(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') throw new ModelError(this.model, key, 'a text');
    return value;
  }

  intOr(key: string, fallback: number): number {
    return this.has(key) ? this.int(key) : fallback;
  }

  textOr(key: string, fallback: string): string {
    return this.has(key) ? this.text(key) : fallback;
  }

  map(key: string): Record<string, unknown> {
    const value = this.json[key];
    if (!isJsonMap(value)) throw new ModelError(this.model, key, 'a map');
    return value;
  }

  list(key: string): unknown[] {
    const value = this.json[key];
    if (!Array.isArray(value)) throw new ModelError(this.model, key, 'a list');
    return value as unknown[];
  }

  /** Any value but null: "walletMenu" and the like are kept as they came. */
  any(key: string): unknown {
    if (!this.has(key)) throw new ModelError(this.model, key, 'present');
    return this.json[key];
  }
}

export function jsonReader(model: string, json: unknown): JsonReader {
  if (!isJsonMap(json)) throw new ModelError(model, '(record)', 'a map');
  return new JsonReader(model, json);
}
