import { markRaw } from 'vue';
import { Controller, log, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { Userinfo, VelUserInterface } from '@/core/session';
import { OneAtATime } from '@/core/utils/busy';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';

/**
 * The merchant centre "/MerchantCenterPage". The header reads the stored user record at every drawing;
 * after a save on the profile screen the record is loaded again, as that save does not store it.
 */
export class MerchantCenterController extends Controller {
  readonly title = '商家中心';
  /** Counts the reloads of the stored record, so the header draws again. */
  revision = 0;
  private readonly opening = OneAtATime.create();
  private readonly entry = nav.current ? markRaw(nav.current) : undefined;

  /** The stored record; the default one when it is missing or cannot be read. */
  userinfor(): Userinfo {
    // Read so that a drawing from this method follows every reload.
    const _revision = this.revision;
    try {
      return VelUserInterface.instance.getUserinfor();
    } catch {
      return VelUserInterface.instance.defaultUser;
    }
  }

  /** The header card: the profile screen, and a fresh record when it closes after a save. */
  openStoreInformation(): Promise<void> {
    return this.opening.run(async () => {
      const saved = await nav.toNamed('/storeInformation');
      if (saved === true) await this.reloadUser();
    });
  }

  scan(): void {
    void nav.toNamed('/QRScanView');
  }

  private async reloadUser(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/user/user/GetUserInfo' }).post();
    if (this.entry && !nav.stack.includes(this.entry)) return;
    if (answer.status === 1 && isJsonMap(answer.data)) {
      try {
        await VelUserInterface.instance.putUserinfo(answer.data);
        this.revision++;
        return;
      } catch (error) {
        log.warn(
          'merchantCenter',
          'user record unreadable',
          error instanceof Error ? error.name : typeof error,
        );
      }
    }
    MyEasyLoading.showToast(failureText(answer.status === 1 ? undefined : answer.info));
  }
}
