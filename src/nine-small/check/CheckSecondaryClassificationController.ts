/*
 * Shows the subcategories of one parent category and opens the check form for the one tapped. The
 * ids come from the navigation arguments and are read before the request starts, since the request
 * needs the parent's id. The place's id is not sent with it, only carried on to the form.
 */
import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { textForm } from '@/core/utils/textForm';
import { checkSecondaryClassificationModelFromJson, type CheckSecondaryClassificationModel } from './models';

/** The second-level grid of a parent category; every tile opens the form in page type 0. */
export class CheckSecondaryClassificationController extends Controller {
  categoryId = '';
  supplyId = '';
  categoryName = '';
  categoryList: CheckSecondaryClassificationModel[] = [];
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    const args = (nav.arguments ?? {}) as Record<string, unknown>;
    this.categoryId = textForm(args.category_id);
    this.supplyId = textForm(args.supply_id);
    // A name that is not a text becomes "" instead of being converted, unlike the two ids.
    this.categoryName = typeof args.category_name === 'string' ? args.category_name : '';
    MyEasyLoading.show();
    void this.networkRequestGeneralInspectExt();
  }

  async networkRequestGeneralInspectExt(): Promise<void> {
    const answer = await new VelHTTPRequest({
      path: '/jxcs/general/InspectExt',
      params: { category_id: this.categoryId },
    }).post();
    MyEasyLoading.dismiss();
    // A reply that arrives after the page was left changes nothing and shows no toast; without a
    // known entry the page counts as shown.
    if (this.entry !== undefined && !nav.stack.includes(this.entry)) return;
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      this.categoryList = checkSecondaryClassificationModelFromJson(answer.data);
    } catch {
      // A malformed answer leaves the grid as it was.
    }
  }

  tap(entry: CheckSecondaryClassificationModel): void {
    // The form gets the tapped subcategory's own id and name, not those of the parent kept in
    // `categoryId` and `categoryName`.
    void nav.toNamed('/DrowningPreventionPage', {
      category_id: String(entry.category_id),
      supply_id: this.supplyId,
      category_name: entry.category_name,
    });
  }
}
