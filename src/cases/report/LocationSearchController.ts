import { markRaw } from 'vue';
import { Controller, log } from '@/framework';
import { VelHTTPRequest } from '@/core/request';
import { listOf, SupplyAddressEntity } from './models';

export const GET_SUPPLY_PATH = '/ekel/matter/GetSupply';

/** The merchant search of the report form: the hits for the field's text near the form's position. */
export class LocationSearchController extends Controller {
  supplyList: SupplyAddressEntity[] = [];
  /** The field's text now: an answer for another text comes too late and is dropped. */
  private current = '';

  override onInit(): void {
    this.supplyList = [];
  }

  override onClose(): void {
    this.clear();
  }

  clear(): void {
    this.supplyList = [];
  }

  async getSupplyList(name: string, longitude: string, latitude: string): Promise<void> {
    this.current = name;
    const answer = await new VelHTTPRequest({
      path: GET_SUPPLY_PATH,
      params: { supply_name: name, longitude, latitude },
    }).post();
    if (answer.status !== 1 || name !== this.current) return;
    try {
      this.supplyList = markRaw(
        listOf('SupplyAddressEntity', answer.data, (hit) => SupplyAddressEntity.fromJson(hit)),
      );
    } catch (error) {
      log.warn('cases', 'merchant hits unreadable', error instanceof Error ? error.message : '');
    }
  }
}
