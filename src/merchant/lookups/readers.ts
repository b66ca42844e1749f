import { isJsonMap } from '@/core/utils/json';
import { JsonReader, ModelError } from '@/core/utils/jsonModel';

/** Optional fields of the lookup replies: absent or null reads as undefined, another type fails. */
class OptionalReader extends JsonReader {
  optText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  optInt(key: string): number | undefined {
    return this.has(key) ? this.int(key) : undefined;
  }

  /** A value of any type, kept as it came; null reads as undefined. */
  asSent(key: string): unknown {
    return this.has(key) ? this.json[key] : undefined;
  }

  /** A list of which an absent value reads as empty. */
  listOrEmpty(key: string): unknown[] {
    return this.has(key) ? this.list(key) : [];
  }
}

export function optionalReader(model: string, json: unknown): OptionalReader {
  if (!isJsonMap(json)) throw new ModelError(model, '(record)', 'a map');
  return new OptionalReader(model, json);
}
