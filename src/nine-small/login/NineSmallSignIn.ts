import { REQUEST_FAILED_TEXT } from '@/core/request';
import { StorageKeys, VelTool, VelUserInterface, type JsonMap } from '@/core/session';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { AccountSignIn } from '@/accounts/login/signIn';

/** A role of the module as stored: the value's text, "0" when there is none. */
export function roleText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  // Numbers and flags come as their JSON text: 1 → "1".
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The module's sign-in: the staff flag goes with the login, "role" and "is_staff" are stored with the
 * token, and the module's shell is the home.
 */
export class NineSmallSignIn extends AccountSignIn {
  protected override home = '/NineSmallMainPage';

  protected override loginParams(account: string, passwd: string): Record<string, unknown> {
    return { name: account, passwd, is_staff: 1 };
  }

  protected override async acceptLogin(data: unknown): Promise<boolean> {
    const guid = isJsonMap(data) ? data.guid : undefined;
    const isStaff = isJsonMap(data) ? data.is_staff : undefined;
    // Either missing would leave a session the module cannot work with: nothing is stored.
    if (!isJsonMap(data) || typeof guid !== 'string' || guid === '' || !Number.isInteger(isStaff)) {
      MyEasyLoading.showToast(REQUEST_FAILED_TEXT);
      return false;
    }
    await VelTool.setString(roleText(data.role), StorageKeys.role);
    await VelTool.setString(String(isStaff), StorageKeys.isStaff);
    await VelUserInterface.instance.configGuid({ uguid: guid });
    return true;
  }

  protected override async acceptUser(record: JsonMap | undefined): Promise<void> {
    if (record) await VelTool.setString(roleText(record.role), StorageKeys.role);
  }

  /**
   * A token without its user record is no session: left stored, the next start would sign in with it.
   * The history entry may stay.
   */
  protected override async userFailed(): Promise<void> {
    await VelUserInterface.instance.logOut();
  }
}
