import { markerData1, markerData2, markerData3, markerData4, markerData5, markerData6 } from './markerData';
import type { PlaceRecord } from './markerData';

const ICONS: Record<string, string> = {
  gc: 'images/map/gongce.png',
  gchlj: 'images/map/gongcelaji.png',
  sc: 'images/map/shichang.png',
  csc: 'images/map/caishichang.png',
  cg: 'images/map/chengguan.png',
  lj: 'images/map/laji.png',
  gy: 'images/map/gongyuan.png',
  zxc: 'images/map/zixingche.png',
  tcc: 'images/map/tingchechang.png',
};

const LISTS: Record<string, () => readonly PlaceRecord[]> = {
  gc: markerData3,
  gchlj: markerData5,
  sc: markerData1,
  csc: markerData2,
  cg: markerData6,
  lj: markerData4,
};

/** Marker pictures and built-in places by type code. */
export const MapTool = {
  getMarkerIconFromType(type: string): string {
    return Object.hasOwn(ICONS, type) ? (ICONS[type] ?? '') : 'images/map/default_marker.png';
  },

  /** The built-in places of the code; a new empty list for codes without any. */
  getMarkerDataFromType(type: string): readonly PlaceRecord[] {
    return Object.hasOwn(LISTS, type) ? (LISTS[type]?.() ?? []) : [];
  },
};
