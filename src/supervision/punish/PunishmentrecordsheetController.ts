/*
 * Fills the four header rows and the list of problems from one reply. The request is made when a
 * caller passes an id, not at start. The reply is parsed as a whole before anything is assigned,
 * so a refused or unreadable one leaves both as they were.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import type { ItemListTwoTextItem } from '@/kit/fields/types';
import { punishRecordModelFromJson, type Matter } from './PunishRecordModel';

/** A header row of `itemListTwoText`, with the row kind the form rows carry. */
export type HeaderRow = ItemListTwoTextItem & { itemType: string };

const headerRow = (title: string): HeaderRow => ({
  title,
  content: '',
  hint: '',
  isReadOnly: true,
  isArrow: false,
  itemType: '1',
});

/** The punishment record sheet of one filed merchant: "/ekel/supply_focus/PunishRecord". */
export class PunishmentrecordsheetController extends Controller {
  headerList = ['问题商家', '商家负责人', '负责人电话', '问题次数'].map(headerRow);
  matterList: Matter[] = [];
  /**
   * `includes` compares identities, so the entry is kept raw: a Vue proxy of it might not match
   * the object in the stack.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  async networkReuqestGetPunishRecord(id: unknown): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: '/ekel/supply_focus/PunishRecord',
      params: { id },
    }).post();
    MyEasyLoading.dismiss();
    if (this.entry !== undefined && !nav.stack.includes(this.entry)) return;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    let model;
    try {
      model = punishRecordModelFromJson(answer.data);
    } catch {
      MyEasyLoading.showError(failureText(undefined));
      return;
    }
    this.matterList = markRaw([...model.matter]);
    // The order must match the titles of `headerList`, because row i takes content i: the count
    // lands in row 3, "问题次数".
    const contents = [model.name, model.truename, model.mobile, String(model.matter_sum)];
    this.headerList = this.headerList.map((row, i) => ({ ...row, content: contents[i] ?? '' }));
  }
}
