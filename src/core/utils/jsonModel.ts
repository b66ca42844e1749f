import { isJsonMap } from './json';

/** Raised when a server record lacks a required key or holds a value of another type. */
export class ModelError extends Error {
  constructor(model: string, key: string, expected: string) {
    super(`${model}: "${key}" must be ${expected}`);
    this.name = 'ModelError';
  }
}

/** Readers of a decoded JSON map's fields for models' `fromJson`; each names its model in the error. */
export function jsonReader(model: string, json: unknown) {
  if (!isJsonMap(json)) throw new ModelError(model, '(record)', 'a map');
  const present = (key: string) => json[key] !== undefined && json[key] !== null;
  const int = (key: string): number => {
    const value = json[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new ModelError(model, key, 'an integer');
    return value;
  };
  const text = (key: string): string => {
    const value = json[key];
    if (typeof value !== 'string') throw new ModelError(model, key, 'a text');
    return value;
  };
  return {
    json,
    has: present,
    int,
    text,
    intOr: (key: string, fallback: number) => (present(key) ? int(key) : fallback),
    textOr: (key: string, fallback: string) => (present(key) ? text(key) : fallback),
    map: (key: string): Record<string, unknown> => {
      const value = json[key];
      if (!isJsonMap(value)) throw new ModelError(model, key, 'a map');
      return value;
    },
    list: (key: string): unknown[] => {
      const value = json[key];
      if (!Array.isArray(value)) throw new ModelError(model, key, 'a list');
      return value as unknown[];
    },
    /** Any value but null: "walletMenu" and the like are kept as they came. */
    any: (key: string): unknown => {
      if (!present(key)) throw new ModelError(model, key, 'present');
      return json[key];
    },
  };
}
