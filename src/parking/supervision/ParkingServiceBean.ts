/** The service staff of parking filings, as the supervision page reads them: every key may be absent. */

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export class ParkingServiceData {
  constructor(
    readonly name: string | null,
    readonly phone: string | null,
    readonly photo: string | null,
    readonly street: string | null,
  ) {}

  static fromJson(json: unknown): ParkingServiceData {
    const map = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new ParkingServiceData(text(map.name), text(map.phone), text(map.photo), text(map.street));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, phone: this.phone, photo: this.photo, street: this.street };
  }
}

export class ParkingServiceBean {
  constructor(
    readonly data: ParkingServiceData[],
    readonly info: string | null,
    readonly status: number | null,
  ) {}

  /** The envelope's parts; a data value that is not a list reads as no members. */
  static fromJson(json: Record<string, unknown>): ParkingServiceBean {
    const data = Array.isArray(json.data)
      ? (json.data as unknown[]).map((m) => ParkingServiceData.fromJson(m))
      : [];
    return new ParkingServiceBean(
      data,
      text(json.info),
      typeof json.status === 'number' && Number.isInteger(json.status) ? json.status : null,
    );
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.map((m) => m.toJson()), info: this.info, status: this.status };
  }
}

/** A bean from its JSON text; undefined when the text is not a JSON object. */
export function parkingServiceBeanFromJson(source: string): ParkingServiceBean | undefined {
  try {
    const json: unknown = JSON.parse(source);
    return typeof json === 'object' && json !== null && !Array.isArray(json)
      ? ParkingServiceBean.fromJson(json as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
