/*
 * Reads the reply that gives the address of a point, and writes it back to the same shape. The
 * data is nested as envelope, data, result, and then the address parts and the point; each
 * fromJson reads its own level and hands the inner map down. Nothing on the way catches an error,
 * so a failure deep inside rejects the whole reply.
 */
import { Location } from './Location';
import { optionalReader } from './readers';

/**
 * The parts read as text; city_level and country_code are numbers and are read apart. The const
 * assertion makes each key a literal name, so the loop below can assign by key.
 */
const COMPONENT_TEXTS = [
  'adcode',
  'city',
  'country',
  'country_code_iso',
  'country_code_iso2',
  'direction',
  'distance',
  'district',
  'province',
  'street',
  'street_number',
  'town',
  'town_code',
] as const;

/** The address of a point in parts; the forms read none of them. */
export class AddressComponent {
  adcode?: string;
  city?: string;
  city_level?: number;
  country?: string;
  country_code?: number;
  country_code_iso?: string;
  country_code_iso2?: string;
  direction?: string;
  distance?: string;
  district?: string;
  province?: string;
  street?: string;
  street_number?: string;
  town?: string;
  town_code?: string;

  static fromJson(json: unknown): AddressComponent {
    const r = optionalReader('AddressComponent', json);
    const component = new AddressComponent();
    for (const key of COMPONENT_TEXTS) component[key] = r.optText(key);
    component.city_level = r.optInt('city_level');
    component.country_code = r.optInt('country_code');
    return component;
  }

  toJson(): Record<string, unknown> {
    // Written out by hand, so a part added to the class must be added here too or it is lost on
    // the way back.
    return {
      adcode: this.adcode,
      city: this.city,
      city_level: this.city_level,
      country: this.country,
      country_code: this.country_code,
      country_code_iso: this.country_code_iso,
      country_code_iso2: this.country_code_iso2,
      direction: this.direction,
      distance: this.distance,
      district: this.district,
      province: this.province,
      street: this.street,
      street_number: this.street_number,
      town: this.town,
      town_code: this.town_code,
    };
  }
}

/** The geocoding result: formatted_address is what the forms show, location the point it belongs to. */
export class LocationAddressResult {
  /**
   * Arguments go by position, with the required ones first. The three lists share one type, so
   * swapping two of them would still compile.
   */
  constructor(
    public addressComponent: AddressComponent,
    public location: Location,
    public poiRegions: unknown[],
    public pois: unknown[],
    public roads: unknown[],
    public business?: string,
    public cityCode?: number,
    public formatted_address?: string,
    public sematic_description?: string,
  ) {}

  static fromJson(json: unknown): LocationAddressResult {
    const r = optionalReader('LocationAddressResult', json);
    // The three lists must be there, even empty: a reply without one is not read at all.
    return new LocationAddressResult(
      AddressComponent.fromJson(r.map('addressComponent')),
      Location.fromJson(r.map('location')),
      r.list('poiRegions'),
      r.list('pois'),
      r.list('roads'),
      r.optText('business'),
      r.optInt('cityCode'),
      r.optText('formatted_address'),
      r.optText('sematic_description'),
    );
  }

  toJson(): Record<string, unknown> {
    // The three lists are passed on as the same arrays, not copies, so changing them in the map
    // changes this object as well.
    return {
      addressComponent: this.addressComponent.toJson(),
      business: this.business,
      cityCode: this.cityCode,
      formatted_address: this.formatted_address,
      location: this.location.toJson(),
      poiRegions: this.poiRegions,
      pois: this.pois,
      roads: this.roads,
      sematic_description: this.sematic_description,
    };
  }
}

/**
 * The middle layer, with a status of its own beside the one in the outer envelope. The shown
 * address is therefore found at data.result.formatted_address of the whole reply.
 */
export class LocationAddressData {
  constructor(
    public result: LocationAddressResult,
    public status?: number,
  ) {}

  static fromJson(json: unknown): LocationAddressData {
    const r = optionalReader('LocationAddressData', json);
    return new LocationAddressData(LocationAddressResult.fromJson(r.map('result')), r.optInt('status'));
  }

  toJson(): Record<string, unknown> {
    return { result: this.result.toJson(), status: this.status };
  }
}

/** The reply of the address of a point. */
export class LocationAddressBean {
  constructor(
    public data: LocationAddressData,
    public info?: string,
    public status?: number,
  ) {}

  static fromJson(json: unknown): LocationAddressBean {
    const r = optionalReader('LocationAddressBean', json);
    // The arguments are evaluated in order, so the nested data is read first and info and status
    // are reached only if that succeeds.
    return new LocationAddressBean(
      LocationAddressData.fromJson(r.map('data')),
      r.optText('info'),
      r.optInt('status'),
    );
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson(), info: this.info, status: this.status };
  }
}

export function locationAddressBeanFromJson(text: string): LocationAddressBean {
  // Throws a SyntaxError for text that is not JSON, and passes on whatever the readers throw for a
  // wrong shape.
  return LocationAddressBean.fromJson(JSON.parse(text));
}
