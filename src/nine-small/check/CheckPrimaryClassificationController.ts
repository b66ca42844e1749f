/*
 * Loads the categories of one place and lays them out as grid tiles, adding up to two more for
 * inspectors. Opening the page starts two independent requests, one for the categories and one for
 * the place code, and each recounts the tiles when it succeeds, so either may finish first. The
 * view is expected to ask `tileAt` for indexes below `tileCount` and to hand the tile to `tap`,
 * which picks the next page.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest, VelHTTPRequestNew } from '@/core/request';
import { EncryptUtils } from '@/core/request/EncryptUtils';
import { StorageKeys, VelTool } from '@/core/session';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { textForm } from '@/core/utils/textForm';
import type { ListElement } from './ListElement';
import { checkPrimaryClassificationModelFromJson, markCount } from './models';

const isInspector = (): boolean => VelTool.getString(StorageKeys.role) === '1';

/** What a tile of the first level stands for. */
export type PrimaryTile =
  | { kind: 'category'; entry: ListElement }
  | { kind: 'rectify' }
  | { kind: 'nucleic' };

/** The first-level category grid of a place, with the inspectors' extra tiles. */
export class CheckPrimaryClassificationController extends Controller {
  /**
   * A copy, so it stays this page's own when navigation moves on; spreading undefined gives an
   * empty map.
   */
  readonly arguments: Record<string, unknown> = markRaw({ ...(nav.arguments as Record<string, unknown> | undefined) });
  categoryList: ListElement[] = [];
  img = '';
  name = '';
  rectifyMark = 0;
  nucleicTileVisible = false;
  placeCodeRecord: Record<string, unknown> = {};
  tileCount = 0;
  /**
   * Kept raw because `isShown` looks the entry up by identity, and a Vue proxy is not identical to
   * the object it wraps.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    MyEasyLoading.show();
    void this.networkRequestGeneralInspect();
    void this.getShopRegisterCodeInfo();
  }

  get supplyIdText(): string {
    return textForm(this.arguments.supply_id);
  }

  async networkRequestGeneralInspect(): Promise<void> {
    const answer = await new VelHTTPRequest({
      path: '/jxcs/general/Inspect',
      params: { supply_id: this.arguments.supply_id },
    }).post();
    MyEasyLoading.dismiss();
    // The overlay is already down by now, so leaving the page early does not keep it up.
    if (!this.isShown()) return;
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      const model = checkPrimaryClassificationModelFromJson(answer.data);
      // Worked out before the first assignment, so a throw here or in the parser cannot leave the
      // new name beside the old list.
      const mark = markCount(model.mark);
      this.img = model.img_store ?? '';
      this.name = model.name;
      this.rectifyMark = mark;
      this.categoryList = model.list;
    } catch {
      // A malformed answer leaves the grid as it was, and says so.
      MyEasyLoading.showToast(failureText(undefined));
      return;
    }
    this.getCount();
  }

  getCount(): void {
    if (!isInspector()) {
      this.tileCount = this.categoryList.length;
      return;
    }
    // With 5 categories an inspector gets 5 + 1 = 6 tiles, and 7 once the place code record has
    // keys; other roles get 5.
    this.tileCount = this.categoryList.length + 1 + (Object.keys(this.placeCodeRecord).length > 0 ? 1 : 0);
  }

  /** The place code of the second server; its answer is enciphered and no cipher ships with the app. */
  async getShopRegisterCodeInfo(): Promise<void> {
    const answer = await new VelHTTPRequestNew({
      path: '/public/outsys/placecode/placeCodeInfo',
      params: { social_credit_code: this.arguments.credit_code },
    }).get();
    MyEasyLoading.dismiss();
    this.nucleicTileVisible = false;
    // This server reports success as the boolean true, not as the number 1 used by the category
    // request.
    if (answer.status !== true || typeof answer.data !== 'string' || answer.data === '') return;
    try {
      const record: unknown = JSON.parse(EncryptUtils.decryptAes(answer.data));
      if (!isJsonMap(record) || !this.isShown()) return;
      this.placeCodeRecord = record;
      this.nucleicTileVisible = true;
      this.getCount();
    } catch {
      // Without a configured cipher the record stays empty and the tile hidden.
    }
  }

  /** Tile i of the grid; the role is read again for each, as it may have changed. */
  tileAt(index: number): PrimaryTile | undefined {
    // With 5 categories, indexes 0 to 4 are categories, 5 is the rectification tile and any higher
    // one the nucleic tile. An inspector's index is therefore not checked against the end, while
    // other roles get undefined past the list.
    const count = this.categoryList.length;
    const entry = this.categoryList[index];
    if (!isInspector()) return entry ? { kind: 'category', entry } : undefined;
    if (entry) return { kind: 'category', entry };
    if (index === count) return { kind: 'rectify' };
    return { kind: 'nucleic' };
  }

  tap(tile: PrimaryTile): void {
    if (tile.kind === 'rectify') {
      void nav.toNamed('/InspectionItemsRectifiedPage', { supply_id: this.supplyIdText });
      return;
    }
    if (tile.kind === 'nucleic') {
      void nav.toNamed('/NucleicQueryPage', { id: this.placeCodeRecord.id });
      return;
    }
    const args: Record<string, unknown> = {
      category_id: String(tile.entry.category_id),
      supply_id: this.supplyIdText,
      category_name: tile.entry.category_name,
    };
    // A parent category leads to the second level and leaves without `pageType`; only a direct
    // opening of the form by an inspector adds it below.
    if (tile.entry.is_parent === 1) {
      void nav.toNamed('/CheckSecondaryClassification', args);
      return;
    }
    if (isInspector()) args.pageType = 2;
    void nav.toNamed('/DrowningPreventionPage', args);
  }

  private isShown(): boolean {
    return this.entry === undefined || nav.stack.includes(this.entry);
  }
}
