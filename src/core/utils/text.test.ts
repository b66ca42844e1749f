/*
 * Checks the completion of image addresses and the copying of maps into objects with text keys.
 * The expected address is built from the settings, so the test holds for whichever main server is
 * set.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/settings';
import { VelCommanExtension, exchangeMap } from './text';

describe('VelCommanExtension.getVelLogo', () => {
  it.each([null, undefined, ''])('keeps an absent address empty (%s)', (text) => {
    expect(VelCommanExtension.getVelLogo(text)).toBe('');
  });

  // The last address has its scheme in the middle: a match anywhere counts, not just at the start.
  it.each([
    'http://img.example.com/a.png',
    'https://img.example.com/a.png',
    '/proxy?u=https://img.example.com/a.png',
  ])('leaves an address with a scheme anywhere unchanged: %s', (text) => {
    expect(VelCommanExtension.getVelLogo(text)).toBe(text);
  });

  it('prefixes a server path with the main server', () => {
    expect(VelCommanExtension.getVelLogo('/upload/2024/a.png')).toBe(
      `${settings.mainServerOrigin}/upload/2024/a.png`,
    );
  });
});

describe('exchangeMap', () => {
  it('turns the keys of a Map into text, keeping values and order', () => {
    const value = { nested: true };
    const result = exchangeMap(
      new Map<unknown, unknown>([
        ['z', 1],
        [1.5, value],
        [null, 'n'],
        [true, undefined],
      ]),
    );
    // 1.5 is not an integer-like key, so it keeps its place; a key such as 1 would move to the
    // front.
    expect(Object.entries(result)).toEqual([
      ['z', 1],
      ['1.5', value],
      ['null', 'n'],
      ['true', undefined],
    ]);
    // toEqual would accept an equal copy; this asks for the same object.
    expect(result['1.5']).toBe(value);
  });

  it('copies a plain object, leaving the source alone', () => {
    const source = { b: 1, a: [2] };
    const result = exchangeMap(source);
    expect(result).toEqual(source);
    expect(result).not.toBe(source);
    expect(Object.keys(result)).toEqual(['b', 'a']);
  });

  // Plain assignment would hit the inherited setter, which ignores a string, and the entry would
  // be lost.
  it('keeps a "__proto__" key as a plain entry', () => {
    const result = exchangeMap(new Map([['__proto__', 'x']]));
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.entries(result)).toEqual([['__proto__', 'x']]);
  });
});
