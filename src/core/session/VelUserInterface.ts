import { log } from '@/framework/log';
import { settings } from '@/settings';
import { StorageKeys } from './keys';
import { SPUtil } from './SPUtil';
import { Userinfo, type JsonMap } from './Userinfo';
import { VelTool } from './VelTool';

const SECRET_FIELDS = ['password', 'pay_password', 'admin_password'] as const;

/** The process-wide session: the token and the signed-in user. */
export class VelUserInterface {
  private static shared: VelUserInterface | undefined;

  /** Answered when no user is stored. */
  readonly defaultUser = new Userinfo();
  token: string;
  user: Userinfo | undefined;

  static get instance(): VelUserInterface {
    VelUserInterface.shared ??= new VelUserInterface();
    return VelUserInterface.shared;
  }

  /** Test helper: the next `instance` is created anew from the store. */
  static reset(): void {
    VelUserInterface.shared = undefined;
  }

  private constructor() {
    this.token = VelTool.getString(StorageKeys.guid);
    try {
      this.user = this.getUserinfor();
    } catch (error) {
      // A damaged stored record must not stop the app from starting; the next login replaces it.
      // The error's message may quote the stored record: its name is enough.
      log.warn(
        'session',
        'stored user record unreadable',
        error instanceof Error ? error.name : typeof error,
      );
      this.user = this.defaultUser;
    }
    void this.configGuid();
  }

  /** Stores a new session token (waiting for the write) when one is given. */
  async configGuid(options: { uguid?: string } = {}): Promise<void> {
    const uguid = options.uguid ?? '';
    if (uguid !== '') {
      this.token = uguid;
      await VelTool.setString(uguid, StorageKeys.guid);
    }
    await this.getSupplier_uid();
  }

  getSupplier_uid(): Promise<string> {
    const stored = VelTool.getString(StorageKeys.supplierUid);
    return Promise.resolve(stored === '' ? settings.defaultSupplierUid : stored);
  }

  /** The stored user record (not the in-memory one); the default record when none is stored. */
  getUserinfor(): Userinfo {
    const text = VelTool.getString(StorageKeys.userInfo);
    if (text === '') return this.defaultUser;
    return Userinfo.fromJson(JSON.parse(text));
  }

  /** Stores the user-information answer, without its password fields, and makes it the current user. */
  async putUserinfo(map: JsonMap | null | undefined): Promise<void> {
    if (!map) return;
    const cleaned: JsonMap = { ...map };
    for (const key of SECRET_FIELDS) if (key in cleaned) cleaned[key] = '';
    const record = Userinfo.fromJson(cleaned);
    for (const key of SECRET_FIELDS) record[key] = '';
    this.user = record;
    await VelTool.setString(JSON.stringify(cleaned), StorageKeys.userInfo);
  }

  /**
   * Ends the session: the token goes, and with it the module's rights flags, which the main login never
   * writes and the next person on the device must not inherit, and the account's drafts, which hold
   * personal data. The stored user record stays.
   */
  async logOut(): Promise<void> {
    const username = this.storedUsername();
    this.token = '';
    this.user = undefined;
    await Promise.all([
      ...[StorageKeys.guid, StorageKeys.role, StorageKeys.isStaff, StorageKeys.isSupply].map((key) =>
        VelTool.removeString(key),
      ),
      this.removeDrafts(username),
    ]);
  }

  private storedUsername(): string {
    try {
      return this.getUserinfor().username;
    } catch {
      return '';
    }
  }

  private async removeDrafts(username: string): Promise<void> {
    if (username === '') return;
    try {
      await SPUtil.removeDrafts(username);
    } catch (error) {
      // A sign-out never fails for its drafts; the error's name is enough, the key names the user.
      log.warn('session', 'drafts not removed', error instanceof Error ? error.name : typeof error);
    }
  }

  /** The stored session token, read for every request. */
  get guid(): Promise<string> {
    return Promise.resolve(VelTool.getString(StorageKeys.guid));
  }
}
