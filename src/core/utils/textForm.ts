/**
 * The plain text form of a value, as the servers expect it in signed texts and as the route log
 * prints arguments: texts unchanged, numbers in decimal, lists "[a, b]", maps "{k: v}", null "null".
 * Nothing is escaped.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
      return `{${Object.entries(value)
        .map(([k, v]) => `${k}: ${textForm(v)}`)
        .join(', ')}}`;
    }
    const named = value.constructor.name;
    return `Instance of '${named}'`;
  }
  return typeof value === 'function' ? 'Closure' : 'null';
}
