// Sample facilities of the district, shipped with the map page (never the start-up chunk); a
// deployment replaces markerData.json with its own places.
import data from './markerData.json';

/** One built-in place; coordinates in the map's system (GCJ-02). */
export interface PlaceRecord {
  readonly name: string;
  readonly address: string;
  readonly location: { readonly lng: number; readonly lat: number };
}

type ListName = keyof typeof data;
const built = new Map<ListName, readonly PlaceRecord[]>();

// Each list is made on its first read and the same one answered afterwards.
function list(name: ListName): readonly PlaceRecord[] {
  let records = built.get(name);
  if (!records) {
    records = Object.freeze(
      data[name].map((r) => Object.freeze({ ...r, location: Object.freeze(r.location) })),
    );
    built.set(name, records);
  }
  return records;
}

/** Markets for farm produce ("sc"). */
export const markerData1 = (): readonly PlaceRecord[] => list('markerData1');
/** Morning markets ("csc"). */
export const markerData2 = (): readonly PlaceRecord[] => list('markerData2');
/** Public toilets ("gc"). */
export const markerData3 = (): readonly PlaceRecord[] => list('markerData3');
/** Collection points for household waste ("lj"); no category draws them. */
export const markerData4 = (): readonly PlaceRecord[] => list('markerData4');
/** Toilets that are also collection stations, and collection points named by their spot ("gchlj"). */
export const markerData5 = (): readonly PlaceRecord[] => list('markerData5');
/** Offices of city management ("cg"). */
export const markerData6 = (): readonly PlaceRecord[] => list('markerData6');

/** Which lists were read so far: for tests. */
export function readLists(): ListName[] {
  return [...built.keys()];
}
