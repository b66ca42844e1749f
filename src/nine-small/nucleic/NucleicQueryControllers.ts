import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { VelHTTPRequestNew } from '@/core/request';
import { EncryptUtils } from '@/core/request/EncryptUtils';
import { MyEasyLoading } from '@/core/utils/loading';
import { VelRefreshController } from '@/core/utils/refresh';
import { textForm } from '@/core/utils/textForm';
import type { NucleicListData } from './models';

/** Hands an answer of the second server to the cipher; without a configured key nothing comes of it. */
export function readEnciphered(status: boolean | undefined, data: unknown): unknown {
  if (status !== true || typeof data !== 'string' || data === '') return undefined;
  try {
    return JSON.parse(EncryptUtils.decryptAes(data));
  } catch {
    return undefined;
  }
}

/** The query page: the place code and the two tab counts, which nothing can fill. */
export class NucleicQueryController extends VelRefreshController(Controller) {
  readonly arguments: Record<string, unknown> = markRaw({
    ...((nav.arguments ?? {}) as Record<string, unknown>),
  });
  noCount = '0';
  yesCount = '0';

  get placeCodeId(): string {
    return textForm(this.arguments.id);
  }
}

/** One tab's list of people by test state ("jiance_status"), searched by name. */
abstract class NucleicQueryTabController extends VelRefreshController(Controller) {
  abstract readonly jianceStatus: '0' | '1';
  truename = '';
  editingController = { text: '' };
  dataList: NucleicListData[] = [];

  constructor(readonly id: string) {
    super();
  }

  override onInit(): void {
    this.editingController = { text: this.truename };
    void this.requestListData(1, 1);
  }

  getDataList(): NucleicListData[] {
    return this.dataList;
  }

  setName(text: string): void {
    this.truename = text;
    this.editingController.text = text;
  }

  /** Always page 1, ten people; the second number is not used. */
  async requestListData(page: number, _unused: number): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequestNew({
      path: '/public/outsys/checkin/dailyCheckInListManager',
      params: { id: this.id, truename: this.truename, jiance_status: this.jianceStatus, page, limit: '10' },
    }).get();
    MyEasyLoading.dismiss();
    readEnciphered(answer.status, answer.data);
    this.pageLoaded(page, answer.status === true);
    this.dataList = [...this.dataList];
  }
}

export class NucleicQueryNoController extends NucleicQueryTabController {
  readonly jianceStatus = '0';
}

export class NucleicQueryYesController extends NucleicQueryTabController {
  readonly jianceStatus = '1';
}
