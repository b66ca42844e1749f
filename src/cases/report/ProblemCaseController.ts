/*
 * Loads the top-level problem categories when the menu opens and passes the tapped one to the
 * report form, together with the patrol flag it was opened with.
 */
import { markRaw } from 'vue';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { getListtileEntity, type ListtileEntity } from '@/kit/common/ListtileEntity';

export const MATTER_TITLE_PATH = '/ekel/matter/MatterTitle';

/** The problem-case menu: the top-level categories; a tile opens the report form. */
export class ProblemCaseController extends Controller {
  categories: ListtileEntity[] = [];
  /** Opened from a patrol: the reports carry the running patrol. */
  isXunCha = false;
  /**
   * `markRaw` keeps Vue from handing back a proxy, so the identity test in `isShown` compares the
   * entry itself.
   */
  private readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  override onInit(): void {
    void this.getProblemCategory();
    this.isXunCha = nav.arguments === true;
  }

  private isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  async getProblemCategory(): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: MATTER_TITLE_PATH }).post();
    // The page may have been left during the request. The answer is then dropped without a toast,
    // but the loading sign still has to go.
    if (!this.isShown()) {
      MyEasyLoading.dismiss();
      return;
    }
    MyEasyLoading.dismiss();
    log.debug('cases', `问题案件返回值 status=${String(answer.status)}`);
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    try {
      // Decoding comes before the assignment, so an unreadable answer leaves the old categories in
      // place.
      this.categories = markRaw(getListtileEntity(answer.data));
    } catch (error) {
      log.warn('cases', 'categories unreadable', error instanceof Error ? error.message : '');
      MyEasyLoading.showToast(failureText(undefined));
    }
  }

  open(category: ListtileEntity): void {
    void nav.toNamed('/problemUpload', { id: category.id, isXunCha: this.isXunCha });
  }
}
