import type { LatLng } from './location';
import {
  linePoints,
  type MapController,
  type MapFactory,
  type MapMarker,
  type MapOptions,
  type MapPolyline,
} from './map';

/** A map that only keeps what it was told: for screen tests. */
export interface RecordingMap extends MapController {
  markers: MapMarker[];
  lines: (MapPolyline & { points: LatLng[] })[];
  camera: { center: LatLng; zoom: number };
  myLocation: LatLng | undefined;
  cacheCleared: number;
  destroyed: boolean;
  options: MapOptions;
  /** A tap on the map at the point, as a finger would make it. */
  tap(point: LatLng): void;
  /** A tap on the marker with the id, as a finger would make it. */
  tapMarker(id: string): void;
}

/** A factory of recording maps; `maps` lists every map it made. */
export function recordingMaps(): { factory: MapFactory; maps: RecordingMap[] } {
  const maps: RecordingMap[] = [];
  const factory: MapFactory = (_element, options) => {
    const map: RecordingMap = {
      markers: [],
      lines: [],
      camera: { center: options.center, zoom: options.zoom },
      myLocation: undefined,
      cacheCleared: 0,
      destroyed: false,
      options,
      tap(point) {
        options.onMapTap?.(point);
      },
      tapMarker(id) {
        const marker = map.markers.find((m) => m.id === id);
        if (!marker) throw new Error(`no marker ${id}`);
        marker.onTap?.(id);
      },
      setMarkers(next) {
        map.markers = [...next];
      },
      setPolylines(next) {
        map.lines = next.map((l) => ({ ...l, points: linePoints(l.points) }));
      },
      extendPolyline(id, point) {
        map.lines.find((l) => l.id === id)?.points.push(point);
      },
      moveCamera(center, zoom) {
        map.camera = { center, zoom };
      },
      setMyLocation(position) {
        map.myLocation = position;
      },
      clearDiskCache() {
        map.cacheCleared++;
      },
      destroy() {
        map.destroyed = true;
      },
    };
    maps.push(map);
    return map;
  };
  return { factory, maps };
}
