import { md5 } from 'js-md5';
import { platformName, type PlatformName } from '@/platform/app';
import { settings } from '@/settings';
import { nextTask, yieldEvery } from '@/core/utils/nextTask';
import { textForm } from '@/core/utils/textForm';

/** Parameters in the order they are sent. */
export type ParamList = [string, unknown][];

/**
 * The parameters as they travel, the same for a query and a JSON body: a key whose value is unset is
 * left out and a number that is not finite becomes null, as JSON has it. Signing this very list keeps
 * the signature and what the server receives in step.
 */
export function toParamList(params: Record<string, unknown> | undefined): ParamList {
  // A text comes back from JSON unchanged: a long one (a track) is not copied twice on its way.
  const texts = new Map<string, string>();
  const rest = Object.create(null) as Record<string, unknown>;
  for (const [key, value] of Object.entries(params ?? {})) {
    if (typeof value === 'string') texts.set(key, value);
    rest[key] = typeof value === 'string' ? '' : value;
  }
  return Object.entries(JSON.parse(JSON.stringify(rest)) as Record<string, unknown>).map(([key, value]) => [
    key,
    texts.get(key) ?? value,
  ]);
}

/** The text the signature is computed over: keys sorted by code unit, `"key":"value"` items, nothing escaped. */
export function canonicalText(params: ParamList): string {
  const sorted = [...params].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${sorted.map(([key, value]) => `"${key}":"${textForm(value)}"`).join(',')}}`;
}

export function digestPasses(platform: PlatformName): number {
  if (platform === 'ios') return 5;
  if (platform === 'android') return 4;
  return settings.webDigestPasses;
}

/** Salts the canonical text and digests it `passes` times (MD5, lower-case hex). */
export function signatureOf(text: string, passes: number, salt = settings.signSalt): string {
  let current = text + salt;
  for (let i = 0; i < passes; i++) current = md5(current);
  return current;
}

/** Bytes digested in one step; steps run until the time budget of a slice is spent. */
const SIGN_STEP_BYTES = 8 * 1024;

/**
 * `signatureOf` for long texts (a patrol's track is hundreds of KB): the first digest is fed in slices
 * with yields between them. The same bytes as the one-shot digest: js-md5 reads a text as UTF-8 with
 * U+FFFD for a lone surrogate, as TextEncoder does.
 */
export async function signatureInSlices(
  text: string,
  passes: number,
  salt = settings.signSalt,
  stepBytes = SIGN_STEP_BYTES,
): Promise<string> {
  if (passes < 1) return text + salt;
  const bytes = new TextEncoder().encode(text + salt);
  const hash = md5.create();
  const pause = yieldEvery();
  for (let at = 0; at < bytes.length; at += stepBytes) {
    hash.update(bytes.subarray(at, at + stepBytes));
    await pause();
  }
  let current = hash.hex();
  for (let i = 1; i < passes; i++) current = md5(current);
  return current;
}

/** The parameters of a POST before its signature: the caller's, then device, dt and TIMESTAMP. */
function unsignedList(
  params: Record<string, unknown> | undefined,
  now: number,
  platform: PlatformName,
): ParamList {
  const list = toParamList(params).filter(([key]) => key !== 'sign');
  const set = (key: string, value: string) => {
    const at = list.findIndex(([k]) => k === key);
    if (at >= 0) list[at] = [key, value];
    else list.push([key, value]);
  };
  set('device', 'app');
  set('dt', platform);
  set('TIMESTAMP', String(now).slice(0, 10));
  return list;
}

/**
 * The signed parameter set of a POST: the caller's parameters (their map is not changed), then device,
 * dt and TIMESTAMP (a caller's key of the same name is overwritten in place), then sign (a caller's
 * own "sign" is dropped, so only the computed one travels).
 */
export function configOption2(
  params: Record<string, unknown> | undefined,
  now: number = Date.now(),
  platform: PlatformName = platformName(),
): ParamList {
  const list = unsignedList(params, now, platform);
  list.push(['sign', signatureOf(canonicalText(list), digestPasses(platform))]);
  return list;
}

/** `configOption2` signed in slices, for a JSON body that can be long. */
export async function configOption2InSlices(
  params: Record<string, unknown> | undefined,
  now: number = Date.now(),
  platform: PlatformName = platformName(),
): Promise<ParamList> {
  const list = unsignedList(params, now, platform);
  list.push(['sign', await signatureInSlices(canonicalText(list), digestPasses(platform))]);
  return list;
}

/** JSON.stringify as it is: undefined for what JSON leaves out (left out of an object, as one-shot). */
const jsonOf: (value: unknown) => string | undefined = JSON.stringify;

/** Characters of a long text escaped in one step of `jsonTextInSlices`. */
const JSON_STEP_CHARS = 64 * 1024;

/**
 * `JSON.stringify(Object.fromEntries(params))` for a body with a long text (a track): the text is
 * escaped a slice at a time with yields between. The same characters as the one-shot text: no slice
 * ends between the two halves of a surrogate pair.
 */
export async function jsonTextInSlices(params: ParamList, stepChars = JSON_STEP_CHARS): Promise<string> {
  const object = Object.fromEntries(params) as Record<string, unknown>;
  const pause = yieldEvery();
  const items: string[] = [];
  let sliced = false;
  for (const key of Object.keys(object)) {
    const value = object[key];
    let text: string | undefined;
    if (typeof value === 'string' && value.length > stepChars) {
      const parts: string[] = [];
      for (let at = 0; at < value.length; ) {
        let end = Math.min(value.length, at + stepChars);
        const last = value.charCodeAt(end - 1);
        if (end < value.length && last >= 0xd800 && last <= 0xdbff) end++;
        parts.push(JSON.stringify(value.slice(at, end)).slice(1, -1));
        at = end;
        await pause();
      }
      text = `"${parts.join('')}"`;
      sliced = true;
    } else text = jsonOf(value);
    if (text !== undefined) items.push(`${JSON.stringify(key)}:${text}`);
  }
  const body = `{${items.join(',')}}`;
  // Sending a long body costs a task of its own.
  if (sliced) await nextTask();
  return body;
}

/** A query string of the parameters, in their order, values as text, UTF-8 percent-encoded. */
export function queryString(params: ParamList): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textForm(v))}`).join('&');
}

export function withQuery(url: string, params: ParamList): string {
  return params.length === 0 ? url : `${url}?${queryString(params)}`;
}
