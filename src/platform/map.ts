import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { settings } from '@/settings';
import { nextTask } from '@/core/utils/nextTask';
import './map.css';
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
  /** Shown in the info window when the marker is tapped; either line may be absent. */
  info?: { title?: string; snippet?: string };
  /**
   * Called with the marker's id when it is tapped; its info window opens once what the callback
   * shows is painted, so that the tap's answer is not held up by the window.
   */
  onTap?: (id: string) => void;
}

/** A line through points; the vendor's texture line is drawn as a line of its colour. */
export interface MapPolyline {
  id: string;
  /** The points, or for long tracks their latitudes and longitudes in turn (no object per point). */
  points: readonly LatLng[] | Float64Array;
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
  /** A tap on the map itself, not on a marker. */
  onMapTap?: (point: LatLng) => void;
  /** Records a track: the lines' canvas is made ahead, in a task of its own. */
  track?: boolean;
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
    const renderer = followingCanvas();
    const map = L.map(element, {
      center: [options.center.latitude, options.center.longitude],
      zoom: options.zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      // Thousands of track points draw faster on one canvas than as SVG paths.
      preferCanvas: true,
      renderer,
      attributionControl: false,
      zoomControl: false,
    });
    // Measured when the map rests: updating it on every frame of a pan costs a layout each time.
    new QuietScale({ imperial: false, position: 'topleft', updateWhenIdle: true }).addTo(map);
    const tiles =
      tileUrl !== '' ? L.tileLayer(tileUrl, { maxZoom: options.maxZoom, subdomains: '1234' }) : undefined;
    tiles?.addTo(map);
    const markers = new Map<string, L.Marker>();
    const painted = canvasMarkers(map);
    element.dataset.markerCount = '0';
    const lines = new Map<string, DrawnLine>();
    let removed = false;
    // A track's lines get their canvas in a task of its own, not in the one that draws the kept track.
    if (options.track)
      void nextTask().then(() => {
        if (!removed && !map.hasLayer(renderer)) map.addLayer(renderer);
      });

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

    // One piece of at most SEGMENT_POINTS of one line.
    function drawPiece(line: DrawnLine): void {
      const last = line.pieces.at(-1);
      const room = last ? SEGMENT_POINTS - last.points.length : 0;
      let piece: Piece;
      if (last && room > 0) {
        piece = last;
        const batch = take(line, room);
        piece.points.push(...batch);
        for (const p of batch) piece.bounds.extend(p);
        if (batch.length === 1 && batch[0]) piece.layer.addLatLng(batch[0]);
        else piece.layer.setLatLngs(piece.points);
      } else {
        // Pieces share their end points, so the line has no gaps.
        const end = last?.points.at(-1);
        const batch = take(line, SEGMENT_POINTS - (end ? 1 : 0));
        const points = end ? [end, ...batch] : batch;
        piece = { points, bounds: L.latLngBounds(points), layer: L.polyline(points, line.style) };
        line.pieces.push(piece);
      }
      show(piece, near(map.getBounds()));
    }

    // Lines waiting to be drawn share one budget a frame, however many there are: a month of long
    // tracks never blocks the screen, and each line gets a piece in turn.
    const waiting = new Set<DrawnLine>();
    let pumping = false;
    function pump(): void {
      const start = performance.now();
      while (waiting.size > 0 && performance.now() - start < DRAW_BUDGET_MS) {
        for (const line of waiting) {
          drawPiece(line);
          if (left(line) === 0) waiting.delete(line);
          if (performance.now() - start >= DRAW_BUDGET_MS) break;
        }
      }
      pumping = waiting.size > 0;
      if (pumping) requestAnimationFrame(pump);
    }
    function drawSome(line: DrawnLine): void {
      if (left(line) === 0) return;
      waiting.add(line);
      if (!pumping) pump();
    }
    let dot: L.CircleMarker | undefined;
    /** Counts taps and marker sets: an info window waiting for the paint opens only if none came since. */
    let infoTicket = 0;
    function tapped(m: MapMarker): void {
      const ticket = ++infoTicket;
      if (!m.onTap) {
        openInfo(map, m);
        return;
      }
      m.onTap(m.id);
      afterPaint(() => {
        if (ticket === infoTicket) openInfo(map, m);
      });
    }
    map.on('click', (event: L.LeafletMouseEvent) => {
      const hit = painted.hitTest(event.containerPoint);
      if (hit) {
        tapped(hit);
        return;
      }
      infoTicket++;
      options.onMapTap?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    });
    // Where the camera stands, for the eye of tests ("latitude,longitude,zoom").
    const noteCamera = (): void => {
      const c = map.getCenter();
      element.dataset.camera = `${String(c.lat)},${String(c.lng)},${String(map.getZoom())}`;
    };
    noteCamera();
    map.on('moveend', () => {
      noteCamera();
      cull(near(map.getBounds()));
      const c = map.getCenter();
      options.onCameraMoveEnd?.({ latitude: c.lat, longitude: c.lng }, map.getZoom());
    });

    return {
      setMarkers(next) {
        for (const marker of markers.values()) marker.remove();
        markers.clear();
        // The info window belongs to a marker that is gone now.
        map.closePopup();
        infoTicket++;
        element.dataset.markerCount = String(next.length);
        // Thousands of picture elements make every pan and zoom slow; one canvas stays quick.
        const many = next.length >= CANVAS_MARKERS_FROM && next.every((m) => m.draggable !== true);
        painted.set(many ? next : []);
        if (many) return;
        for (const m of next) {
          const [ax, ay] = anchorOf(m);
          const icon = L.icon({ iconUrl: m.icon, iconSize: m.size, iconAnchor: [ax, ay] });
          const marker = L.marker([m.position.latitude, m.position.longitude], {
            icon,
            draggable: m.draggable === true,
          });
          // A marker with nothing to show lets its tap through to the map.
          if (m.info || m.onTap)
            marker.on('click', () => {
              tapped(m);
            });
          markers.set(m.id, marker.addTo(map));
          watchDrag(marker, m);
          const shown = marker.getElement();
          shown?.setAttribute('data-marker-id', m.id);
          // A small picture takes taps on a padding round it, moved back so the picture stays put.
          const [rx, ry] = tapReach(m.size);
          if (shown && (rx > 0 || ry > 0)) {
            shown.style.boxSizing = 'content-box';
            shown.style.padding = `${String(ry)}px ${String(rx)}px`;
            shown.style.translate = `${String(-rx)}px ${String(-ry)}px`;
          }
        }
      },
      setPolylines(next) {
        for (const line of lines.values()) for (const piece of line.pieces) piece.layer.remove();
        lines.clear();
        waiting.clear();
        for (const l of next) {
          // The caller's points are read a piece at a time as they are drawn, not copied.
          const line: DrawnLine = { style: styleOf(l), pieces: [], given: l.points, read: 0, queue: [] };
          lines.set(l.id, line);
          drawSome(line);
        }
      },
      extendPolyline(id, point) {
        const line = lines.get(id);
        if (!line) return;
        line.queue.push(point);
        // Behind a long line still being drawn, the point waits its turn.
        if (left(line) === 1) drawSome(line);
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
        // Where the own-location dot stands ("latitude,longitude"), for the eye of tests.
        element.dataset.myLocation = position
          ? `${String(position.latitude)},${String(position.longitude)}`
          : '';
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
        removed = true;
        infoTicket++;
        painted.set([]);
        waiting.clear();
        map.remove();
      },
    };
  };
}

/** From this many markers on (none draggable) the pictures are painted on one canvas. */
export const CANVAS_MARKERS_FROM = 200;

/**
 * Milliseconds of marker painting a frame: a big set is spread over frames instead of blocking one, in
 * few of them, since each frame between costs its own rendering on top.
 */
const PAINT_BUDGET_MS = 24;

/** Pictures drawn between two rasterisations of the canvas off the screen. */
const PAINT_FLUSH = 20;

function anchorOf(m: MapMarker): [number, number] {
  return [m.size[0] * m.anchor[0], m.size[1] * m.anchor[1]];
}

/** The least width and height that a marker takes taps on, whatever the size of its picture. */
const TAP_SIZE = 44;

/** How far a marker's tap area reaches beyond its picture on each side (x, y), in whole pixels. */
export function tapReach(size: [number, number]): [number, number] {
  return [Math.max(0, Math.ceil((TAP_SIZE - size[0]) / 2)), Math.max(0, Math.ceil((TAP_SIZE - size[1]) / 2))];
}

/** The info window: text nodes only, since names and addresses come from outside. */
function infoContent(info: { title?: string; snippet?: string }): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-info';
  for (const [text, kind] of [
    [info.title, 'title'],
    [info.snippet, 'snippet'],
  ] as const) {
    if (text === undefined || text === '') continue;
    const line = document.createElement('div');
    line.className = `map-info__${kind}`;
    line.textContent = text;
    box.append(line);
  }
  return box;
}

/** The info window of a marker, drawn as an element or painted, above its picture. */
function openInfo(map: L.Map, m: MapMarker): void {
  if (!m.info) return;
  const [ax, ay] = anchorOf(m);
  new QuietPopup({ offset: [m.size[0] / 2 - ax, 7 - ay] })
    .setLatLng([m.position.latitude, m.position.longitude])
    .setContent(infoContent(m.info))
    .openOn(map);
}

/** Runs `work` once the next frame is painted. */
function afterPaint(work: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(work, 0);
  });
}

interface PopupInside {
  _map?: L.Map;
  _container: HTMLElement;
  _contentNode: HTMLElement;
  _containerWidth: number;
  _containerLeft: number;
  _containerBottom: number;
  _zoomAnimated: boolean;
  _latlng: L.LatLng;
  _panTicket?: number;
  options: L.PopupOptions;
  _getAnchor(): L.Point;
}

/**
 * Leaflet's popup measures its box three times as it opens, each a layout of the whole page in the
 * middle of the tap. This one lets CSS size and centre the box, and checks whether the map must pan
 * to show it after the next paint, when the layout is done anyway.
 */
const QuietPopup = L.Popup.extend({
  _updateLayout(this: PopupInside) {
    const style = this._contentNode.style;
    style.width = 'max-content';
    style.minWidth = `${String(this.options.minWidth ?? 50)}px`;
    style.maxWidth = `${String(this.options.maxWidth ?? 300)}px`;
    this._container.classList.add('map-popup-centred');
    // Leaflet's fade-in is a transition started by those layouts: an animation needs none.
    if ((this._map as { _fadeAnimated?: boolean } | undefined)?._fadeAnimated)
      this._container.classList.add('map-popup-fading');
  },
  _updatePosition(this: PopupInside) {
    const map = this._map;
    if (!map) return;
    const pos = map.latLngToLayerPoint(this._latlng);
    let offset = L.point(this.options.offset ?? [0, 7]);
    const anchor = this._getAnchor();
    if (this._zoomAnimated) L.DomUtil.setPosition(this._container, pos.add(anchor));
    else offset = offset.add(pos).add(anchor);
    this._containerBottom = -offset.y;
    this._containerLeft = offset.x;
    this._container.style.bottom = `${String(this._containerBottom)}px`;
    this._container.style.left = `${String(this._containerLeft)}px`;
  },
  _adjustPan(this: PopupInside) {
    const ticket = (this._panTicket ?? 0) + 1;
    this._panTicket = ticket;
    afterPaint(() => {
      if (!this._map || this._panTicket !== ticket) return;
      // Leaflet's own check wants the box's left edge and width, as its layout would have left them.
      const width = this._container.offsetWidth;
      const left = this._containerLeft;
      this._containerWidth = width;
      this._containerLeft = left - Math.round(width / 2);
      basePopup._adjustPan.call(this);
      this._containerLeft = left;
    });
  },
}) as unknown as new (options?: L.PopupOptions) => L.Popup;

const basePopup = L.Popup.prototype as unknown as { _adjustPan(this: unknown): void };

/** Web Mercator at zoom 0 (256 pixels round the world), Leaflet's own projection, done by hand for speed. */
function worldPoint(p: LatLng): [number, number] {
  const lat = Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return [(256 * (p.longitude + 180)) / 360, 128 - (256 * Math.log((1 + sin) / (1 - sin))) / (4 * Math.PI)];
}

const MAX_MERCATOR_LATITUDE = 85.0511287798;

interface Prepared {
  list: MapMarker[];
  world: Float64Array;
  offsets: Float64Array;
  lookOf: Look[];
  /** The looks of the set, each once. */
  kinds: Set<Look>;
}

/** A picture at one shown size, shared by the markers that look alike. */
interface Look {
  icon: string;
  width: number;
  height: number;
  sprite: HTMLCanvasElement | undefined;
}

/**
 * Markers painted on a canvas over the visible part of the map: repainted after each move, hidden
 * while a zoom animates, tapped by looking up the picture under the finger.
 */
function canvasMarkers(map: L.Map): {
  set(next: MapMarker[]): void;
  hitTest(point: L.Point): MapMarker | undefined;
} {
  // A repaint spread over frames draws on a canvas off the screen, then is copied in one go to the one
  // shown, so the screen composites one finished picture instead of every step of it.
  const shown = L.DomUtil.create('canvas', 'leaflet-zoom-hide map-canvas-markers');
  shown.style.pointerEvents = 'none';
  const spare = document.createElement('canvas');
  const pictures = new Map<string, HTMLImageElement>();
  /** Each picture at each size, scaled once: copying it unscaled is what keeps a repaint quick. */
  const looks = new Map<string, Look[]>();
  let list: MapMarker[] = [];
  /**
   * Per marker, worked out once per set so that a repaint allocates nothing: its picture's top left
   * corner at zoom 0 before the anchor's offset (x, y pairs), that offset, and its look.
   */
  let world: Float64Array = new Float64Array(0);
  let offsets: Float64Array = new Float64Array(0);
  let lookOf: Look[] = [];
  let setLooks = new Set<Look>();
  let setRound = 0;
  /** Finishes at once the preparation of a set still under way. */
  let pending: (() => void) | undefined;

  /** Whether `prepared` paints what the current set paints: the same pictures in the same places. */
  function samePicture(prepared: Prepared): boolean {
    if (prepared.list.length !== list.length) return false;
    for (let i = 0; i < prepared.world.length; i++)
      if (prepared.world[i] !== world[i] || prepared.offsets[i] !== offsets[i]) return false;
    for (let i = 0; i < prepared.lookOf.length; i++) if (prepared.lookOf[i] !== lookOf[i]) return false;
    return true;
  }

  function adopt(prepared: Prepared): void {
    ({ list, world, offsets, lookOf, kinds: setLooks } = prepared);
  }

  function prepare(into: Prepared, i: number, m: MapMarker): void {
    const [x, y] = worldPoint(m.position);
    const [ax, ay] = anchorOf(m);
    into.world[2 * i] = x;
    into.world[2 * i + 1] = y;
    into.offsets[2 * i] = ax;
    into.offsets[2 * i + 1] = ay;
    let same = looks.get(m.icon);
    if (!same) {
      same = [];
      looks.set(m.icon, same);
    }
    let look = same.find((l) => l.width === m.size[0] && l.height === m.size[1]);
    if (!look) {
      look = { icon: m.icon, width: m.size[0], height: m.size[1], sprite: undefined };
      same.push(look);
      // Its picture loads while the rest of the set is prepared.
      picture(m.icon);
    }
    into.lookOf[i] = look;
    into.kinds.add(look);
  }
  let round = 0;
  let shownZoom = Number.NaN;
  /**
   * The view of the picture on screen, and whether the markers or their pictures changed since: a
   * camera set again where it stands, or the same places sent again, repaint nothing.
   */
  let shownView: string | undefined;
  let changed = true;
  /** The view of the repaint under way: asked again for it, the repaint goes on instead of starting over. */
  let paintingView: string | undefined;

  function picture(url: string): HTMLImageElement {
    let img = pictures.get(url);
    if (!img) {
      img = new Image();
      // A picture that fails to load ends the wait for it too: the other markers are painted.
      img.onload = img.onerror = () => {
        changed = true;
        // A picture may arrive after the markers were taken away or the map was closed.
        if (list.length > 0) schedulePaint();
      };
      img.src = url;
      pictures.set(url, img);
    }
    return img;
  }

  /** The scaled picture of `look` (made on first use, once its picture has loaded). */
  function sprite(look: Look, ratio: number): HTMLCanvasElement | undefined {
    if (look.sprite) return look.sprite;
    const img = picture(look.icon);
    if (!img.complete || img.naturalWidth === 0) return undefined;
    const scaled = document.createElement('canvas');
    scaled.width = Math.round(look.width * ratio);
    scaled.height = Math.round(look.height * ratio);
    scaled.getContext('2d')?.drawImage(img, 0, 0, scaled.width, scaled.height);
    look.sprite = scaled;
    return scaled;
  }

  /** Where the container's top left corner is, in pixels at the current zoom, and that zoom's scale. */
  function view(): { left: number; top: number; scale: number } {
    const origin = map.containerPointToLayerPoint([0, 0]).add(map.getPixelOrigin());
    return { left: origin.x, top: origin.y, scale: map.getZoomScale(map.getZoom(), 0) };
  }

  function paint(): void {
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(size.x * ratio);
    const height = Math.round(size.y * ratio);
    const at = map.containerPointToLayerPoint([0, 0]);
    const { left, top, scale } = view();
    const viewKey = [left, top, scale, at.x, at.y, size.x, size.y, ratio].join(',');
    if (!changed && (viewKey === shownView || viewKey === paintingView)) return;
    // A picture still loading would leave its markers out, and its arrival repaint them all again: the
    // repaint waits for it (a picture that fails to load is complete too, and is left out).
    for (const look of setLooks) if (!picture(look.icon).complete) return;
    changed = false;
    // Until this repaint is finished, what is on screen belongs to no view.
    shownView = undefined;
    paintingView = viewKey;
    const current = ++round;
    // At another zoom the picture shown stands in the wrong places: it goes at once.
    if (map.getZoom() !== shownZoom) shown.getContext('2d')?.clearRect(0, 0, shown.width, shown.height);
    const target = spare;
    if (target.width !== width || target.height !== height) {
      target.width = width;
      target.height = height;
    }
    const context = target.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    const count = list.length;
    const places = world;
    const shifts = offsets;
    const kinds = lookOf;
    let next = 0;
    const batch = (): void => {
      if (current !== round) return;
      const start = performance.now();
      let drawnHere = 0;
      for (; next < count; next++) {
        // The canvas rasterises its drawing when asked: every few pictures it is, so the budget counts it.
        if (drawnHere === PAINT_FLUSH) {
          context.getImageData(0, 0, 1, 1);
          drawnHere = 0;
          if (performance.now() - start > PAINT_BUDGET_MS) break;
        }
        const look = kinds[next];
        if (!look) continue;
        const x = (places[2 * next] ?? 0) * scale - left - (shifts[2 * next] ?? 0);
        const y = (places[2 * next + 1] ?? 0) * scale - top - (shifts[2 * next + 1] ?? 0);
        if (x > size.x || y > size.y || x + look.width < 0 || y + look.height < 0) continue;
        const drawn = sprite(look, ratio);
        if (!drawn) continue;
        context.drawImage(drawn, Math.round(x * ratio), Math.round(y * ratio));
        drawnHere++;
      }
      if (next < count) {
        requestAnimationFrame(batch);
        return;
      }
      if (shown.width !== width || shown.height !== height) {
        shown.width = width;
        shown.height = height;
        shown.style.width = `${String(size.x)}px`;
        shown.style.height = `${String(size.y)}px`;
      }
      const screen = shown.getContext('2d');
      if (!screen) return;
      L.DomUtil.setPosition(shown, at);
      if (!shown.parentElement) map.getPane('overlayPane')?.append(shown);
      screen.clearRect(0, 0, width, height);
      screen.drawImage(target, 0, 0);
      shownZoom = map.getZoom();
      shownView = viewKey;
      paintingView = undefined;
    };
    batch();
  }

  // Several reasons to repaint in one frame (pictures arriving, a new set) make one repaint.
  let scheduled = false;
  function schedulePaint(): void {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      if (list.length > 0) paint();
    });
  }

  map.on('moveend resize', () => {
    if (list.length > 0) paint();
  });

  return {
    set(next) {
      const ticket = ++setRound;
      pending = undefined;
      if (next.length === 0) {
        adopt({
          list: next,
          world: new Float64Array(0),
          offsets: new Float64Array(0),
          lookOf: [],
          kinds: new Set(),
        });
        round++;
        shown.remove();
        shownZoom = Number.NaN;
        shownView = undefined;
        paintingView = undefined;
        return;
      }
      // Thousands of markers are prepared over several tasks; the set shown until then stays.
      const prepared: Prepared = {
        list: next,
        world: new Float64Array(next.length * 2),
        offsets: new Float64Array(next.length * 2),
        lookOf: new Array<Look>(next.length),
        kinds: new Set(),
      };
      let done = 0;
      const step = (budget: number): void => {
        if (ticket !== setRound) return;
        const start = performance.now();
        for (; done < next.length; done++) {
          if ((done & 63) === 0 && performance.now() - start > budget) break;
          const m = next[done];
          if (m) prepare(prepared, done, m);
        }
        if (done < next.length) {
          setTimeout(() => {
            step(PAINT_BUDGET_MS);
          }, 0);
          return;
        }
        pending = undefined;
        if (!samePicture(prepared)) changed = true;
        adopt(prepared);
        schedulePaint();
      };
      pending = () => {
        step(Number.POSITIVE_INFINITY);
      };
      step(PAINT_BUDGET_MS);
    },
    hitTest(point) {
      // Against every marker of the latest set where it stands now, not only those painted so far: a
      // big set is prepared and painted over several frames, and a tap meanwhile means the marker that
      // will be on top. The last lies on top.
      pending?.();
      const { left, top, scale } = view();
      for (let i = list.length - 1; i >= 0; i--) {
        const m = list[i];
        if (!m) continue;
        const [rx, ry] = tapReach(m.size);
        const x = (world[2 * i] ?? 0) * scale - left - (offsets[2 * i] ?? 0) - rx;
        const y = (world[2 * i + 1] ?? 0) * scale - top - (offsets[2 * i + 1] ?? 0) - ry;
        const w = m.size[0] + 2 * rx;
        const h = m.size[1] + 2 * ry;
        if (point.x >= x && point.x <= x + w && point.y >= y && point.y <= y + h) return m;
      }
      return undefined;
    },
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
  /** The points the line was given, drawn up to `read` (in points); made Leaflet's as they are drawn. */
  given: readonly LatLng[] | Float64Array;
  read: number;
  /** Points added since, not drawn yet, in order. */
  queue: LatLng[];
}

/** A line's points as objects, whichever form they came in. */
export function linePoints(points: readonly LatLng[] | Float64Array): LatLng[] {
  if (!(points instanceof Float64Array)) return [...points];
  const out = new Array<LatLng>(points.length >> 1);
  for (let i = 0; i < out.length; i++)
    out[i] = { latitude: points[2 * i] ?? 0, longitude: points[2 * i + 1] ?? 0 };
  return out;
}

function pointCount(points: readonly LatLng[] | Float64Array): number {
  return points instanceof Float64Array ? points.length >> 1 : points.length;
}

/** Points of the line not drawn yet. */
function left(line: DrawnLine): number {
  return pointCount(line.given) - line.read + line.queue.length;
}

/** The next `count` points of the line to draw (fewer at its end), as Leaflet's. */
function take(line: DrawnLine, count: number): L.LatLng[] {
  const out: L.LatLng[] = [];
  const given = line.given;
  const end = Math.min(pointCount(given), line.read + count);
  if (given instanceof Float64Array)
    for (let i = line.read; i < end; i++) out.push(L.latLng(given[2 * i] ?? 0, given[2 * i + 1] ?? 0));
  else for (const p of given.slice(line.read, end)) out.push(toLeaflet(p));
  line.read = Math.max(line.read, end);
  if (out.length < count) out.push(...line.queue.splice(0, count - out.length).map(toLeaflet));
  return out;
}

/** How far beyond the view (in views) pieces stay on the map, so a short pan needs none added. */
const VIEW_MARGIN = 0.5;

/** Points per piece of a drawn line: adding a point redraws only the last piece. */
const SEGMENT_POINTS = 500;

/** Milliseconds of line drawing a frame; what is left waits for the next frame. */
const DRAW_BUDGET_MS = 24;

interface CanvasInside {
  _map: L.Map;
  _bounds?: L.Bounds;
  _zoom?: number;
  _update(): void;
  _redrawBounds: L.Bounds | null;
  _redrawRequest: number | null;
  _layers: Record<number, L.Path | undefined>;
  _ctx: CanvasRenderingContext2D;
  _drawing: boolean;
  _extendRedrawBounds(layer: L.Path): void;
  _redraw(): void;
  /** Paths added since the last frame drawn, in the order they were added. */
  _fresh?: Set<L.Path>;
  /** Something else changed since that frame: it is redrawn as Leaflet redraws it. */
  _whole?: boolean;
}

interface PathInside {
  _updatePath(): void;
}

interface CanvasBase {
  getEvents(this: unknown): Record<string, unknown>;
  _requestRedraw(this: unknown, layer: L.Path): void;
  _updatePaths(this: unknown): void;
  _redraw(this: unknown): void;
}

/**
 * Leaflet's canvas is resized, cleared and wholly redrawn after every camera move. A camera that
 * follows each fix by a few pixels stays inside the canvas drawn before (it is larger than the view),
 * so only a move that leaves it, or a zoom, redraws all; new points still redraw their own corner.
 */
function followingCanvas(): L.Canvas {
  const base = L.Canvas.prototype as unknown as CanvasBase;
  function onMoveEnd(this: CanvasInside): void {
    const map = this._map;
    const drawn = this._bounds;
    if (drawn && this._zoom === map.getZoom()) {
      const view = L.bounds(
        map.containerPointToLayerPoint([0, 0]),
        map.containerPointToLayerPoint(map.getSize()),
      );
      if (drawn.contains(view)) return;
    }
    this._update();
  }
  const Following = L.Canvas.extend({
    getEvents(this: CanvasInside) {
      return { ...base.getEvents.call(this), moveend: onMoveEnd };
    },
    // A path added lies on top of all drawn before it: it is drawn over them, where Leaflet clears and
    // redraws every path its box touches, so a long track added a piece a frame costs each frame anew.
    _addPath(this: CanvasInside, layer: L.Path) {
      // Not on a map (any more): Leaflet's own check.
      if (!(this._map as L.Map | undefined)) return;
      (this._fresh ??= new Set()).add(layer);
      this._redrawRequest ??= L.Util.requestAnimFrame(() => {
        this._redraw();
      });
    },
    _requestRedraw(this: CanvasInside, layer: L.Path) {
      this._whole = true;
      base._requestRedraw.call(this, layer);
    },
    _updatePaths(this: CanvasInside) {
      this._whole = true;
      base._updatePaths.call(this);
    },
    _redraw(this: CanvasInside) {
      const fresh = this._fresh ?? new Set<L.Path>();
      this._fresh = undefined;
      if (this._whole) {
        this._whole = false;
        // Leaflet redraws the box of what changed (all of the canvas without one): the new paths with it.
        if (this._redrawBounds) for (const layer of fresh) this._extendRedrawBounds(layer);
        base._redraw.call(this);
        return;
      }
      this._redrawRequest = null;
      this._ctx.save();
      this._drawing = true;
      for (const layer of fresh)
        if (this._layers[L.Util.stamp(layer)] === layer) (layer as unknown as PathInside)._updatePath();
      this._drawing = false;
      this._ctx.restore();
    },
  }) as unknown as new (options?: L.RendererOptions) => L.Canvas;
  return new Following();
}

/** The scale bar rewrites its text on every camera move; an unchanged bar is left alone (no layout). */
const QuietScale = L.Control.Scale.extend({
  _updateScale(this: { options: L.Control.ScaleOptions }, scale: HTMLElement, text: string, ratio: number) {
    const width = `${String(Math.round((this.options.maxWidth ?? 100) * ratio))}px`;
    if (scale.style.width === width && scale.textContent === text) return;
    scale.style.width = width;
    scale.textContent = text;
  },
}) as unknown as new (options?: L.Control.ScaleOptions) => L.Control.Scale;

function toLeaflet(p: LatLng): L.LatLng {
  return L.latLng(p.latitude, p.longitude);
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
