// The stand-alone nature page's list; no overlay and no message, as the page asks.
import { markRaw } from 'vue';
import { Controller, log } from '@/framework';
import { VelHTTPRequest } from '@/core/request';
import { getParkingNatureModelList, type ParkingNatureModel } from './ParkingNatureModel';

export class ParkingNatureController extends Controller {
  natureList: ParkingNatureModel[] = [];
  /** The chosen nature, or none. */
  chosen: { name: string; type: number; is_open?: number } | undefined = undefined;

  override onInit(): void {
    void this.networkRequestGetNature();
  }

  async networkRequestGetNature(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/ekel/parking_draft/GetNature', params: {} }).post();
    if (answer.status !== 1) return;
    try {
      this.natureList = getParkingNatureModelList(answer.data).map((nature) => markRaw(nature));
    } catch (error) {
      log.warn('parking', 'nature list unreadable', error);
    }
  }
}
