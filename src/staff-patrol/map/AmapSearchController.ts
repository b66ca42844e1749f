import { Controller, log } from '@/framework';
import type { MapMarker } from '@/platform/map';
import { assetUrl } from '@/core/widgets/assets';
import { SearchMapData } from './SearchMapData';

/** The picker's results, their markers and the selected row. */
export class AmapSearchController extends Controller {
  markers: Record<string, MapMarker> = {};
  selectedIndex = 0;
  results: SearchMapData[] = [];

  /** Replaces results and markers; a result whose location does not read is listed without a marker. */
  updataSearch(list: SearchMapData[]): void {
    if (this.results.length > 0) {
      this.selectedIndex = 0;
      this.results = [];
    }
    const markers: Record<string, MapMarker> = {};
    list.forEach((item, i) => {
      let point;
      try {
        point = item.point;
      } catch (error) {
        log.debug('map', `转换失败 ${error instanceof Error ? error.message : ''}`);
      }
      if (!point) return;
      const id = `place-${String(i)}`;
      markers[id] = {
        id,
        position: point,
        icon: assetUrl('images/map/default_marker.png'),
        size: [28, 34],
        anchor: [0.5, 1.0],
      };
    });
    this.markers = markers;
    this.results = [...list];
    this.selectedIndex = 0;
  }

  get selected(): SearchMapData | undefined {
    return this.results[this.selectedIndex];
  }
}
