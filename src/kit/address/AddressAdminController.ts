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

const SET_DEFAULT_PATH = '/user/address/SetDefault';
const DELETE_PATH = '/user/address/Delete';

/** The delivery address list: its first load, reloads, the default and deletion. */
export class AddressAdminController extends Controller {
  loading = true;
  list: AddressMap[] = [];
  /** The path and address of the default or delete request that runs: its button shows so, and no tap sends another. */
  pending: { path: string; id: unknown } | undefined = undefined;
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
    return this.change(SET_DEFAULT_PATH, address, '保存成功');
  }

  delete(address: AddressMap): Promise<void> {
    return this.change(DELETE_PATH, address, '删除成功');
  }

  /** True while the default ("default") or the deletion ("delete") of this address is on its way. */
  sending(kind: 'default' | 'delete', address: AddressMap): boolean {
    const path = kind === 'default' ? SET_DEFAULT_PATH : DELETE_PATH;
    return this.pending?.path === path && this.pending.id === address.id;
  }

  private async change(path: string, address: AddressMap, done: string): Promise<void> {
    if (this.pending) return;
    this.pending = { path, id: address.id };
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
      this.pending = undefined;
    }
  }
}
