import { ModelError } from '@/core/utils/jsonModel';
import { isJsonMap } from '@/core/utils/json';
import type { LatLng } from '@/platform/location';
import { settings } from '@/settings';
import { splitLocation } from './placeSearch';

/** A place chosen on the map point picker: what the opener of "/AmapSearchAround" receives. */
export class SearchMapData {
  constructor(
    readonly address?: string,
    /** "longitude,latitude", as the vendor's reply gives it. */
    readonly location?: string,
    readonly name?: string,
  ) {}

  static fromJson(json: unknown): SearchMapData {
    if (!isJsonMap(json)) throw new ModelError('SearchMapData', '(record)', 'a map');
    const text = (key: string): string | undefined => {
      const value = json[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new ModelError('SearchMapData', key, 'a text');
      return value;
    };
    return new SearchMapData(text('address'), text('location'), text('name'));
  }

  /** The position the location gives; undefined without one (a part that is no number throws). */
  get point(): LatLng | undefined {
    return splitLocation(this.location);
  }

  getLongitude(): number {
    return this.point?.longitude ?? settings.districtCentre.longitude;
  }

  getLatitude(): number {
    return this.point?.latitude ?? settings.districtCentre.latitude;
  }

  /** Whether the location reads as a position, so a form can file it. */
  get hasUsableLocation(): boolean {
    try {
      return this.point !== undefined;
    } catch {
      return false;
    }
  }

  toString(): string {
    return `SearchMapData{address: ${this.address ?? 'null'}, location: ${this.location ?? 'null'}, name: ${this.name ?? 'null'}}`;
  }

  toJson(): Record<string, string | undefined> {
    return { address: this.address, location: this.location, name: this.name };
  }
}
