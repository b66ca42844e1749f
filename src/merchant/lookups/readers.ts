import { jsonReader } from '@/core/utils/jsonModel';

/** Optional fields of the lookup replies: absent or null reads as undefined, another type fails. */
export function optionalReader(model: string, json: unknown) {
  const r = jsonReader(model, json);
  return {
    ...r,
    optText: (key: string): string | undefined => (r.has(key) ? r.text(key) : undefined),
    optInt: (key: string): number | undefined => (r.has(key) ? r.int(key) : undefined),
    /** A value of any type, kept as it came; null reads as undefined. */
    asSent: (key: string): unknown => (r.has(key) ? r.json[key] : undefined),
    /** A list of which an absent value reads as empty. */
    listOrEmpty: (key: string): unknown[] => (r.has(key) ? r.list(key) : []),
  };
}
