import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { settings } from '@/settings';
import type { LatLng } from './location';

/** A marker with its own picture; `anchor` is the point of the picture on the position, as fractions. */
export interface MapMarker {
  id: string;
  position: LatLng;
  icon: string;
  /** Shown size of the picture in CSS pixels. */
  size: [number, number];
  anchor: [number, number];
  draggable?: boolean;
  /** Called with the drop point when the user has dragged the marker. */
  onDragEnd?: (position: LatLng) => void;
}

/** A line through points; the vendor's texture line is drawn as a line of its colour. */
export interface MapPolyline {
  id: string;
  points: LatLng[];
  color: string;
  width: number;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  minZoom: number;
  maxZoom: number;
  /** Draw the own-location dot from `setMyLocation`. */
  myLocation: boolean;
  onCameraMoveEnd?: (center: LatLng, zoom: number) => void;
}

/** The map the screens draw on: markers, lines, the camera and the own-location dot. */
export interface MapController {
  setMarkers(markers: MapMarker[]): void;
  /** Replaces every line. */
  setPolylines(lines: MapPolyline[]): void;
  /** Adds one point to the end of a line drawn before; constant work for long tracks. */
  extendPolyline(id: string, point: LatLng): void;
  moveCamera(center: LatLng, zoom: number): void;
  setMyLocation(position: LatLng | undefined): void;
  /** Forgets the tiles kept for this map. */
  clearDiskCache(): void;
  destroy(): void;
}

export type MapFactory = (element: HTMLElement, options: MapOptions) => MapController;

/** Leaflet with the tile layer of the URL setting; with none the map draws on a plain background. */
export function leafletMap(tileUrl: string): MapFactory {
  return (element, options) => {
    const map = L.map(element, {
      center: [options.center.latitude, options.center.longitude],
      zoom: options.zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      // Thousands of track points draw faster on one canvas than as SVG paths.
      preferCanvas: true,
      attributionControl: false,
      zoomControl: false,
    });
    L.control.scale({ imperial: false, position: 'topleft' }).addTo(map);
    const tiles =
      tileUrl !== '' ? L.tileLayer(tileUrl, { maxZoom: options.maxZoom, subdomains: '1234' }) : undefined;
    tiles?.addTo(map);
    const markers = new Map<string, L.Marker>();
    const lines = new Map<string, DrawnLine>();

    // A piece of at most SEGMENT_POINTS now, the rest a frame later: a long line never blocks the screen.
    function drawSome(line: DrawnLine): void {
      const last = line.segments.at(-1);
      const drawn = last ? (last.getLatLngs() as L.LatLng[]) : [];
      const room = SEGMENT_POINTS - drawn.length;
      if (last && room > 0) {
        const batch = line.queue.splice(0, room);
        if (batch.length === 1 && batch[0]) last.addLatLng(batch[0]);
        else last.setLatLngs([...drawn, ...batch]);
      } else {
        // Pieces share their end points, so the line has no gaps.
        const end = drawn.at(-1);
        const batch = line.queue.splice(0, SEGMENT_POINTS - (end ? 1 : 0));
        line.segments.push(L.polyline(end ? [end, ...batch] : batch, line.style).addTo(map));
      }
      if (line.queue.length > 0) {
        requestAnimationFrame(() => {
          if ([...lines.values()].includes(line)) drawSome(line);
        });
      }
    }
    let dot: L.CircleMarker | undefined;
    map.on('moveend', () => {
      const c = map.getCenter();
      options.onCameraMoveEnd?.({ latitude: c.lat, longitude: c.lng }, map.getZoom());
    });

    return {
      setMarkers(next) {
        for (const marker of markers.values()) marker.remove();
        markers.clear();
        for (const m of next) {
          const icon = L.icon({
            iconUrl: m.icon,
            iconSize: m.size,
            iconAnchor: [m.size[0] * m.anchor[0], m.size[1] * m.anchor[1]],
          });
          const marker = L.marker([m.position.latitude, m.position.longitude], {
            icon,
            draggable: m.draggable === true,
          });
          markers.set(m.id, marker.addTo(map));
          watchDrag(marker, m);
          marker.getElement()?.setAttribute('data-marker-id', m.id);
        }
      },
      setPolylines(next) {
        for (const line of lines.values()) for (const piece of line.segments) piece.remove();
        lines.clear();
        for (const l of next) {
          const line: DrawnLine = { style: styleOf(l), segments: [], queue: l.points.map(toLeaflet) };
          lines.set(l.id, line);
          drawSome(line);
        }
      },
      extendPolyline(id, point) {
        const line = lines.get(id);
        if (!line) return;
        line.queue.push(toLeaflet(point));
        // Behind a long line still being drawn, the point waits its turn.
        if (line.queue.length === 1) drawSome(line);
      },
      moveCamera(center, zoom) {
        map.setView([center.latitude, center.longitude], zoom, { animate: false });
      },
      setMyLocation(position) {
        if (!options.myLocation) return;
        if (!position) {
          dot?.remove();
          dot = undefined;
          return;
        }
        const at: [number, number] = [position.latitude, position.longitude];
        if (dot) dot.setLatLng(at);
        else
          dot = L.circleMarker(at, {
            radius: 7,
            color: '#fff',
            weight: 2,
            fillColor: '#1B68FF',
            fillOpacity: 1,
            interactive: false,
          }).addTo(map);
      },
      clearDiskCache() {
        // The browser's HTTP cache holds the tiles; redrawing drops the ones kept in memory.
        tiles?.redraw();
      },
      destroy() {
        map.remove();
      },
    };
  };
}

interface DrawnLine {
  style: L.PolylineOptions;
  segments: L.Polyline[];
  /** Points not drawn yet, in order. */
  queue: L.LatLngExpression[];
}

/** Points per piece of a drawn line: adding a point redraws only the last piece. */
const SEGMENT_POINTS = 500;

function toLeaflet(p: LatLng): [number, number] {
  return [p.latitude, p.longitude];
}

function styleOf(line: MapPolyline): L.PolylineOptions {
  return { color: line.color, weight: line.width, lineJoin: 'round', lineCap: 'round', interactive: false };
}

function watchDrag(marker: L.Marker, m: MapMarker): void {
  const onDragEnd = m.onDragEnd;
  if (!onDragEnd) return;
  marker.on('dragend', () => {
    const at = marker.getLatLng();
    onDragEnd({ latitude: at.lat, longitude: at.lng });
  });
}

/** The approval numbers of the map's content and of its satellite imagery, from the settings. */
export function mapApprovalNumbers(): { normal: string; satellite: string } {
  return { normal: settings.mapApprovalNumber, satellite: settings.mapSatelliteApprovalNumber };
}

let factory: MapFactory | undefined;

/** Replaces the map (screen tests, which have no layout); undefined goes back to Leaflet. */
export function useMapFactory(next: MapFactory | undefined): void {
  factory = next;
}

/** Makes the map of a screen inside `element`. */
export function createMap(element: HTMLElement, options: MapOptions, tileUrl: string): MapController {
  return (factory ?? leafletMap(tileUrl))(element, options);
}
