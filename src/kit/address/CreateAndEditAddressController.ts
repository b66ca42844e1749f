/*
 * Collects a new delivery address, checks it and posts it, then closes its own page with 1 as the
 * result. The picker's answer fills the regions, the check for missing fields gates the save, and
 * the fields are turned into request parameters just before sending. A flag lets one save run at a
 * time.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { CHOOSE, type AreaSelectAnswer, type AreaSelectModel } from '@/kit/area';

/**
 * Paired by index with the chosen areas, so the order matters: two areas fill province, city and
 * their _code keys only.
 */
const NAME_KEYS = ['province', 'city', 'county', 'town'] as const;

/** The new-address form: its fields, the chosen regions and the save. */
export class CreateAndEditAddressController extends Controller {
  receiver = '';
  phone = '';
  detail = '';
  areas: AreaSelectModel[] = [];
  areaText = CHOOSE;
  isDefault = false;
  private saving = false;
  /**
   * Taken at construction, because another page may be on top once the request has answered.
   * markRaw keeps Vue from wrapping the entry in a reactive proxy.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  /** The picker's answer replaces the regions; no answer keeps them. */
  applyAreas(answer: AreaSelectAnswer | undefined): void {
    if (answer === undefined) return;
    [this.areas, this.areaText] = answer;
  }

  /** The first missing field's message, or undefined when the form is complete. */
  missing(): string | undefined {
    if (this.receiver.trim() === '') return '请输入收货人';
    if (this.phone === '') return '请输入联系电话';
    if (this.areaText === CHOOSE) return '请选择所在地区';
    if (this.detail.trim() === '') return '请输入详细地址';
    return undefined;
  }

  params(): Record<string, unknown> {
    const chosen = this.areas.slice(0, NAME_KEYS.length);
    const params: Record<string, unknown> = { contact: this.receiver, tel: this.phone };
    chosen.forEach((area, index) => (params[NAME_KEYS[index] as string] = area.name));
    // Codes go out as numbers: '0571' is sent as 571.
    chosen.forEach(
      (area, index) =>
        (params[`${NAME_KEYS[index] as string}_code`] = Number.parseInt(String(area.code), 10)),
    );
    return { ...params, address: this.detail, is_default: this.isDefault, id: '' };
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const message = this.missing();
    if (message !== undefined) {
      MyEasyLoading.showToast(message);
      return;
    }
    this.saving = true;
    MyEasyLoading.show({ dismissOnTap: false });
    try {
      const answer = await new VelHTTPRequest({ path: '/user/address/Insert', params: this.params() }).post();
      MyEasyLoading.dismiss();
      if (answer.status !== 1) {
        MyEasyLoading.showToast(failureText(answer.info));
        return;
      }
      MyEasyLoading.showToast('保存成功');
      // The user may have left during the request; 1 resolves the promise of whoever pushed the
      // page.
      if (this.entry && nav.stack.includes(this.entry)) nav.close(this.entry, 1);
    } finally {
      this.saving = false;
    }
  }
}
