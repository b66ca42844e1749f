import { origins } from '@/core/request/origins';
import { textForm } from './textForm';

export class VelCommanExtension {
  /** Completes a server path to a full image address; full addresses and '' pass unchanged. */
  static getVelLogo(text: string | null | undefined): string {
    if (!text) return '';
    if (text.includes('http://') || text.includes('https://')) return text;
    return origins.main + text;
  }
}

/**
 * A copy with every key in its text form, values and order unchanged (except that integer-like keys
 * come first, as in any JS object).
 */
export function exchangeMap(
  map: Record<PropertyKey, unknown> | Map<unknown, unknown>,
): Record<string, unknown> {
  const entries: Iterable<readonly [unknown, unknown]> =
    map instanceof Map
      ? map
      : Reflect.ownKeys(map)
          .filter((key) => Object.prototype.propertyIsEnumerable.call(map, key))
          .map((key) => [key, map[key]] as const);
  const result: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    const name = typeof key === 'symbol' ? key.toString() : textForm(key);
    // defineProperty, so a key "__proto__" becomes a plain entry instead of replacing the prototype.
    Object.defineProperty(result, name, { value, enumerable: true, writable: true, configurable: true });
  }
  return result;
}
