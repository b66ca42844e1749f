/*
 * Loads one store from one of two endpoints, chosen by the state passed in the navigation
 * arguments, and sends the reviewer's decision. Both loads run through `load`, which handles the
 * loading display, refusals and unreadable replies and hands good data to a callback; the callback
 * parses it and passes it to `fill`. A decision makes its own request and closes the page when
 * accepted.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { OneAtATime } from '@/core/utils/busy';
import { MyEasyLoading } from '@/core/utils/loading';
import { ShopDetailState } from './ShopDetailState';
import { supplyAllInfoModelFromJson } from './SupplyAllInfoModel';
import { supplyInfoModelFromJson } from './SupplyInfoModel';

/** Arguments of "/shopDetailPage". */
export interface ShopDetailArguments {
  storeId: number;
  /** 0 waiting for review, 1 finished. */
  state: number;
}

export interface DetailRow {
  title: string;
  content: string;
}

export interface DetailImage {
  title: string;
  image: string;
}

/** What both models fill. */
type StoreFields = Record<
  | 'street'
  | 'name'
  | 'tel'
  | 'class'
  | 'detail'
  | 'staff_name'
  | 'img_store'
  | 'img_license'
  | 'truename'
  | 'mobile',
  string
>;

/**
 * Without a store the titles still come with empty contents, so the page has its rows before a
 * reply arrives.
 */
const merchantRows = (s?: StoreFields): DetailRow[] => [
  { title: '所在街道', content: s?.street ?? '' },
  { title: '门店名称', content: s?.name ?? '' },
  { title: '门店电话', content: s?.tel ?? '' },
  { title: '门店分类', content: s?.class ?? '' },
  { title: '门店地址', content: s?.detail ?? '' },
  { title: '网格员', content: s?.staff_name ?? '' },
];
const certificateImages = (s?: StoreFields): DetailImage[] => [
  { title: '店铺门头图', image: s?.img_store ?? '' },
  { title: '营业执照', image: s?.img_license ?? '' },
];
const personalRows = (s?: StoreFields): DetailRow[] => [
  { title: '证件姓名', content: s?.truename ?? '' },
  { title: '手机号', content: s?.mobile ?? '' },
];

/** The store detail: one application or certified store, and the reviewer's decision. */
export class ShopDetailLogic extends Controller {
  readonly state = markRaw(new ShopDetailState());
  merchantList = merchantRows();
  imageList = certificateImages();
  personalList = personalRows();
  /** The application's "button": the decision bar shows only for 1. */
  button = 0;
  readonly storeId: unknown;
  readonly stateArgument: unknown;
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;
  /**
   * Shared by both outcomes, so a pass and a fail cannot be sent at the same time either.
   */
  private readonly deciding = OneAtATime.create();

  constructor() {
    super();
    const args = (nav.arguments ?? {}) as Partial<ShopDetailArguments>;
    this.storeId = args.storeId;
    this.stateArgument = args.state;
  }

  override onInit(): void {
    // The comparison is strict: another state, a missing one or the text "0" loads nothing and
    // leaves the rows empty.
    if (this.stateArgument === 0) void this.networkReuqestGetSupplyAllInfo();
    else if (this.stateArgument === 1) void this.networkReuqestGetSupplyInfo();
  }

  networkReuqestGetSupplyAllInfo(): Promise<void> {
    return this.load('/ekel/supply/GetSupplyAllInfo', (data) => {
      // Parsing comes first and may throw, so an unreadable reply changes neither the rows nor
      // `button`. Only this load sets `button`; for a finished store it stays 0.
      const model = supplyAllInfoModelFromJson(data);
      this.fill(model);
      this.button = model.button;
    });
  }

  networkReuqestGetSupplyInfo(): Promise<void> {
    return this.load('/ekel/supply/GetSupplyInfo', (data) => {
      this.fill(supplyInfoModelFromJson(data));
    });
  }

  /** 1 passes, 0 fails (a fail needs a reason); one decision at a time. */
  networkReuqestBeSupplyResult(result: number, reason: string): Promise<void> {
    return this.deciding.run(async () => {
      // Checked before the loading display and the request, so a missing reason costs no round
      // trip. A pass may go with an empty reason.
      if (result === 0 && reason.length === 0) {
        MyEasyLoading.showError('请输入拒绝理由');
        return;
      }
      MyEasyLoading.show();
      const answer = await new VelHTTPRequest({
        path: '/ekel/supply/BeSupplyResult',
        params: { id: this.storeId, result, reason },
      }).post();
      MyEasyLoading.dismiss();
      // If the page was left during the request, `nav.back` below would close a different page.
      if (!this.isShown()) return;
      if (answer.status !== 1) {
        MyEasyLoading.showError(failureText(answer.info));
        return;
      }
      nav.back(true);
    });
  }

  private async load(path: string, apply: (data: unknown) => void): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path, params: { id: this.storeId } }).post();
    MyEasyLoading.dismiss();
    if (!this.isShown()) return;
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    try {
      apply(answer.data);
    } catch {
      // A record without one of its keys: the rows stay empty and no decision is offered.
      MyEasyLoading.showError('店铺信息有误');
    }
  }

  private fill(s: StoreFields): void {
    this.merchantList = merchantRows(s);
    this.imageList = certificateImages(s);
    this.personalList = personalRows(s);
  }

  private isShown(): boolean {
    // With no caller entry there is nothing to look for, so the page counts as shown and replies
    // are used.
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
