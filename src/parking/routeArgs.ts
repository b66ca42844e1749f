/** A route argument's text form: texts as they are, numbers printed, anything else the empty text. */
export function argText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
