import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { settings } from '@/settings';
import type { AreaSelectData } from './AreaSelectData';
import { areaSelectModelFromJson, type AreaSelectModel } from './AreaSelectModel';
import { VelAreaType } from './VelAreaType';

/** Where a load of child areas ended. */
type Loaded = 'shown' | 'closed' | 'failed';

/** The level shown once children of the level type `type` have arrived. */
function levelAfter(type: VelAreaType, back: boolean, current: VelAreaType): VelAreaType {
  switch (type) {
    case VelAreaType.city:
      return back ? VelAreaType.Province : VelAreaType.area;
    case VelAreaType.area:
      return back ? VelAreaType.city : VelAreaType.town;
    case VelAreaType.town:
      return back ? VelAreaType.area : current;
    case VelAreaType.Province:
      return back ? current : VelAreaType.city;
  }
}

/** The area page: the district's counties, then a county's towns; answers the path chosen. */
export class AreaSelectController extends Controller {
  rows: AreaSelectData[] = [];
  level: VelAreaType = VelAreaType.city;
  /** What the page answers: a county, or a county and a town. */
  path: AreaSelectData[] = [];
  /** A tap while a list loads would choose from the list being replaced. */
  private loading = false;
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  private isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  private close(answer?: AreaSelectData[]): void {
    if (this.entry) nav.close(this.entry, answer);
  }

  private get rootCode(): number {
    return Number.parseInt(settings.rootAreaCode, 10);
  }

  override onInit(): void {
    this.path = [];
    void this.loadChildren(this.rootCode, 3, VelAreaType.city, false);
  }

  /** Loads the children of `code` at level `level` (3 counties, 4 towns). */
  async loadChildren(
    code: number | string,
    level: number,
    type: VelAreaType,
    back: boolean,
  ): Promise<Loaded> {
    this.loading = true;
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: '/basic/area/GetChildArea',
      params: { code, level },
    }).get();
    MyEasyLoading.dismiss();
    this.loading = false;
    if (!this.isShown()) return 'failed';
    let envelope: AreaSelectModel;
    try {
      envelope = areaSelectModelFromJson(
        JSON.stringify({ data: answer.data, info: answer.info, status: answer.status }),
      );
    } catch {
      MyEasyLoading.showToast(failureText(undefined));
      return 'failed';
    }
    if (envelope.status !== 1) {
      MyEasyLoading.showToast(failureText(envelope.info));
      return 'failed';
    }
    if (envelope.data.length === 0) {
      this.close(this.path);
      return 'closed';
    }
    this.rows = envelope.data;
    this.level = levelAfter(type, back, this.level);
    return 'shown';
  }

  async tapRow(row: AreaSelectData): Promise<void> {
    if (this.loading) return;
    if (this.level === VelAreaType.area) {
      this.path.push(row);
      // A county whose towns did not come is not chosen: the path keeps only the levels chosen.
      if ((await this.loadChildren(row.code, 4, VelAreaType.area, false)) === 'failed') this.path.pop();
    } else if (this.level === VelAreaType.town) {
      this.path.push(row);
      this.close(this.path);
    }
  }

  /** The app bar's arrow: from the towns back to the counties, else the page closes without an answer. */
  async backAction(): Promise<void> {
    if (this.level !== VelAreaType.town) {
      this.close();
      return;
    }
    if (this.loading) return;
    // The county leaves the path only once the counties are listed again, so a failed load keeps both.
    if ((await this.loadChildren(this.rootCode, 3, VelAreaType.town, true)) === 'shown') this.path.shift();
  }
}
