import markerIcon from 'leaflet/dist/images/marker-icon.png';
import { assetUrl } from '@/core/widgets/assets';
import type { LatLng } from '@/platform/location';
import type { Ref } from 'vue';
import type { MapController, MapMarker, MapPolyline } from '@/platform/map';
import type { CheckPointMarker, TrackView } from './MapPartolController';

export const TRACK_LINE_ID = 'track';

/**
 * The track's line: the vendor's textured line of width 20 (its pixels are the phone's, a third of a CSS
 * pixel on the usual 3x screens) drawn in the texture's colour.
 */
export const TRACK_LINE: Omit<MapPolyline, 'points'> = { id: TRACK_LINE_ID, color: '#19B35A', width: 7 };

/** A check point of a running patrol: the map's default marker. */
export function checkPointMarker(marker: CheckPointMarker): MapMarker {
  return { id: marker.id, position: marker.position, icon: markerIcon, size: [25, 41], anchor: [0.5, 1] };
}

/** The start or end marker of a finished patrol's track. */
export function positionMarker(id: string, position: LatLng): MapMarker {
  return { id, position, icon: assetUrl('images/map/map_position.png'), size: [28, 36], anchor: [0.5, 0.9] };
}

/** A map drawing a recorded track and following the device; `drawn` counts the line's points for tests. */
export function mapTrackView(map: MapController, drawn: Ref<number>): TrackView {
  return {
    redraw: (points) => {
      map.setPolylines([{ ...TRACK_LINE, points: [...points] }]);
      drawn.value = points.length;
    },
    extend: (point) => {
      map.extendPolyline(TRACK_LINE_ID, point);
      drawn.value++;
    },
    follow: (at) => {
      map.setMyLocation(at);
      map.moveCamera(at, 18);
    },
  };
}
