import { REQUEST_FAILED_TEXT } from '@/core/request';
import { HttpClient } from '@/core/request/http';
import { origins } from '@/core/request/origins';
import { send, TransportError } from '@/core/request/transport';
import { exchangeMap } from '@/core/utils';
import { isJsonMap } from '@/core/utils/json';
import { log } from '@/framework';
import type { LatLng } from '@/platform/location';

/** The map vendor's search for places around a point. */
export const PLACE_AROUND_PATH = '/v3/place/around';

/** What a failed search shows: the request layer's transport text, else its fallback. */
export const PLACE_SEARCH_TRANSPORT_TEXT = '网络异常';

/** A number as the vendor reads it: the shortest text that reads back the same, a whole number with ".0". */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e]/i.test(text) ? `${text}.0` : text;
}

/** "longitude,latitude", no blank. */
export function locationText(point: LatLng): string {
  return `${coordinateText(point.longitude)},${coordinateText(point.latitude)}`;
}

/** Raised for a coordinate part that is not a decimal number. */
export class InvalidDoubleError extends Error {
  constructor(readonly source: string) {
    super('Invalid double');
    this.name = 'FormatException';
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*(?:e[+-]?\d+)?|\.\d+(?:e[+-]?\d+)?|NaN|Infinity)$/i;

/** A decimal number with white space round it allowed; anything else fails with "Invalid double". */
export function parseDouble(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new InvalidDoubleError(text);
  return Number(trimmed);
}

/** A client of its own for the vendor: none of the main server's headers, parameters or signature. */
export function plainMapClient(): HttpClient {
  return new HttpClient();
}

export type PlaceSearchAnswer = { pois: unknown[] } | { failed: string };

/**
 * One place search, parameters in the query and no body. Never throws: a transport failure or a reply
 * without a list of places answers the text to show. The log gets the error and the reply, never the
 * address, which holds the key.
 */
export async function searchPlacesAround(
  client: HttpClient,
  params: Record<string, string>,
): Promise<PlaceSearchAnswer> {
  const query = new URLSearchParams(exchangeMap(params) as Record<string, string>);
  let body: string;
  try {
    body = (
      await send(client, {
        method: 'POST',
        url: `${origins.mapWebService}${PLACE_AROUND_PATH}?${query.toString()}`,
      })
    ).body;
  } catch (error) {
    log.debug('map', `place search failed: ${error instanceof Error ? error.message : 'unknown'}`);
    return { failed: error instanceof TransportError ? PLACE_SEARCH_TRANSPORT_TEXT : REQUEST_FAILED_TEXT };
  }
  try {
    const reply: unknown = JSON.parse(body);
    const pois = isJsonMap(reply) ? reply.pois : undefined;
    if (!Array.isArray(pois)) throw new Error('the reply holds no list "pois"');
    return { pois: pois as unknown[] };
  } catch (error) {
    log.debug('map', `转换失败 ${error instanceof Error ? error.message : ''}`);
    return { failed: REQUEST_FAILED_TEXT };
  }
}

/** Longitude and latitude of a "lng,lat" text: the first two parts; undefined with fewer. */
export function splitLocation(location: string | undefined): LatLng | undefined {
  if (location === undefined || location === '') return undefined;
  const parts = location.split(',');
  const [lng, lat] = parts;
  if (lng === undefined || lat === undefined) return undefined;
  return { longitude: parseDouble(lng), latitude: parseDouble(lat) };
}
