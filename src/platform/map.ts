import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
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

    // Only pieces near the view are on the map: a pan or a zoom projects and draws those, not the whole track.
    const near = (bounds: L.LatLngBounds) => bounds.pad(VIEW_MARGIN);
    function cull(view: L.LatLngBounds): void {
      for (const line of lines.values()) for (const piece of line.pieces) show(piece, view);
    }
    function show(piece: Piece, view: L.LatLngBounds): void {
      const wanted = piece.bounds.isValid() && view.intersects(piece.bounds);
      if (wanted && !map.hasLayer(piece.layer)) piece.layer.addTo(map);
      else if (!wanted && map.hasLayer(piece.layer)) piece.layer.remove();
    }

    // A piece of at most SEGMENT_POINTS now, the rest a frame later: a long line never blocks the screen.
    function drawSome(line: DrawnLine): void {
      const last = line.pieces.at(-1);
      const room = last ? SEGMENT_POINTS - last.points.length : 0;
      let piece: Piece;
      if (last && room > 0) {
        piece = last;
        const batch = line.queue.splice(0, room);
        piece.points.push(...batch);
        for (const p of batch) piece.bounds.extend(p);
        if (batch.length === 1 && batch[0]) piece.layer.addLatLng(batch[0]);
        else piece.layer.setLatLngs(piece.points);
      } else {
        // Pieces share their end points, so the line has no gaps.
        const end = last?.points.at(-1);
        const batch = line.queue.splice(0, SEGMENT_POINTS - (end ? 1 : 0));
        const points = end ? [end, ...batch] : batch;
        piece = { points, bounds: L.latLngBounds(points), layer: L.polyline(points, line.style) };
        line.pieces.push(piece);
      }
      show(piece, near(map.getBounds()));
      if (line.queue.length > 0) {
        requestAnimationFrame(() => {
          if ([...lines.values()].includes(line)) drawSome(line);
        });
      }
    }
    let dot: L.CircleMarker | undefined;
    map.on('moveend', () => {
      cull(near(map.getBounds()));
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
          marker.getElement()?.setAttribute('data-marker-id', m.id);
        }
      },
      setPolylines(next) {
        for (const line of lines.values()) for (const piece of line.pieces) piece.layer.remove();
        lines.clear();
        for (const l of next) {
          const line: DrawnLine = { style: styleOf(l), pieces: [], queue: l.points.map(toLeaflet) };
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
        const at = L.latLng(center.latitude, center.longitude);
        // Off the map before a zoom, or the map projects every piece again at the new zoom.
        if (zoom !== map.getZoom()) {
          const middle = map.project(at, zoom);
          const half = map.getSize().divideBy(2);
          cull(
            near(
              L.latLngBounds(
                map.unproject(middle.subtract(half), zoom),
                map.unproject(middle.add(half), zoom),
              ),
            ),
          );
        }
        map.setView(at, zoom, { animate: false });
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

/** A run of a line's points, on the map only while near the view. */
interface Piece {
  points: L.LatLng[];
  bounds: L.LatLngBounds;
  layer: L.Polyline;
}

interface DrawnLine {
  style: L.PolylineOptions;
  pieces: Piece[];
  /** Points not drawn yet, in order. */
  queue: L.LatLng[];
}

/** How far beyond the view (in views) pieces stay on the map, so a short pan needs none added. */
const VIEW_MARGIN = 0.5;

/** Points per piece of a drawn line: adding a point redraws only the last piece. */
const SEGMENT_POINTS = 500;

function toLeaflet(p: LatLng): L.LatLng {
  return L.latLng(p.latitude, p.longitude);
}

function styleOf(line: MapPolyline): L.PolylineOptions {
  return { color: line.color, weight: line.width, lineJoin: 'round', lineCap: 'round', interactive: false };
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
