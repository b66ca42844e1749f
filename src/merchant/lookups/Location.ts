import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/**
 * A point of the store forms {lat, lng}: the geocoding reply's point, the picked point of the shop
 * authentication form and its draft. Named as the server names it; import it by name, not the DOM's.
 */
export class Location {
  constructor(
    public lat: number,
    public lng: number,
  ) {}

  static fromJson(json: unknown): Location {
    const r = jsonReader('Location', json);
    const number = (key: string): number => {
      const value = r.json[key];
      if (typeof value !== 'number' || !Number.isFinite(value))
        throw new ModelError('Location', key, 'a number');
      return value;
    };
    return new Location(number('lat'), number('lng'));
  }

  toJson(): Record<string, unknown> {
    return { lat: this.lat, lng: this.lng };
  }
}
