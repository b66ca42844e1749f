import { Controller } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';

/** One delivery address, as the server sends it. */
export type AddressMap = Record<string, unknown>;

/** A key of an address as a text; an absent one is empty. */
export function addressText(address: AddressMap, key: string): string {
  const value = address[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The delivery address list: its first load, reloads, the default and deletion. */
export class AddressAdminController extends Controller {
  loading = true;
  list: AddressMap[] = [];
  /** The address whose default or delete request runs: a second tap waits for it. */
  private busy = false;
  private closed = false;

  override onInit(): void {
    MyEasyLoading.show();
    void this.requestData(true);
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Loads the list; only the first load shows the overlay. */
  async requestData(first = false): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/user/address/Lists' }).get();
    if (this.closed) return;
    if (first) MyEasyLoading.dismiss();
    this.loading = false;
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    const list = isJsonMap(answer.data) && isJsonMap(answer.data.list) ? answer.data.list.data : undefined;
    if (!Array.isArray(list)) {
      MyEasyLoading.showToast(failureText(undefined));
      return;
    }
    this.list = (list as unknown[]).filter(isJsonMap);
  }

  setDefault(address: AddressMap): Promise<void> {
    return this.change('/user/address/SetDefault', address, '保存成功');
  }

  delete(address: AddressMap): Promise<void> {
    return this.change('/user/address/Delete', address, '删除成功');
  }

  private async change(path: string, address: AddressMap, done: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const answer = await new VelHTTPRequest({ path, params: { id: address.id } }).post();
      if (this.closed) return;
      if (answer.status !== 1) {
        MyEasyLoading.showToast(failureText(answer.info));
        return;
      }
      MyEasyLoading.showToast(done);
      await this.requestData();
    } finally {
      this.busy = false;
    }
  }
}
