import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';

export const SIGN_INFO_PATH = '/sharebike/worker_sign/SignInfo';

/** The photo URLs of a list key; a missing or mistyped list, or a non-text entry, gives nothing. */
function urlsOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((url): url is string => typeof url === 'string' && url !== '')
    : [];
}

/** Each key read on its own: a missing or mistyped one shows as empty and hides nothing else. */
export function readSignInfo(data: unknown): { memo: string; before: string[]; after: string[] } {
  const json = isJsonMap(data) ? data : {};
  return {
    memo: typeof json.memo === 'string' ? json.memo : '',
    before: urlsOf(json.pre_image),
    after: urlsOf(json.after_image),
  };
}

/** One bicycle check-in, read-only: its before and after photos and its log. */
export class inspectBicycleDetailsController extends Controller {
  readonly id: unknown;
  memo = '';
  beforePhotos: string[] = [];
  afterPhotos: string[] = [];
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  constructor() {
    super();
    const args = nav.arguments;
    this.id = isJsonMap(args) ? args.ID : undefined;
  }

  override onInit(): void {
    void this.GetinspectDetails();
  }

  async GetinspectDetails(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: SIGN_INFO_PATH, params: { id: this.id } }).get();
    if (this.entry && !nav.stack.includes(this.entry)) {
      MyEasyLoading.dismiss();
      return;
    }
    if (answer.status !== 1) {
      MyEasyLoading.showError(failureText(answer.info));
      return;
    }
    MyEasyLoading.dismiss();
    const read = readSignInfo(answer.data);
    this.memo = read.memo;
    this.beforePhotos = read.before;
    this.afterPhotos = read.after;
  }
}
