import { nav } from '@/framework';
import { VelUserInterface } from '@/core/session';
import type { LocalFile } from '@/platform/files';
import { ProfileController } from './ProfileController';

/** "/PersonalInfoPage": every change is saved at once. */
export class PersonalInfoController extends ProfileController {
  /** The avatar before the photo being uploaded, back when the upload fails. */
  private previous = '';

  protected avatarPicked(file: LocalFile): void {
    this.previous = this.avatar;
    this.setPicked(file);
    void this.uploadImage();
  }

  protected override uploadFailed(): void {
    this.setPicked(undefined);
    this.avatar = this.previous;
  }

  /** The keyboard's done action. */
  async nicknameDone(): Promise<void> {
    if (this.nickname !== '') await this.uploadImage();
  }

  async setGender(gender: number): Promise<void> {
    if (!this.canSave()) return;
    this.gender = gender;
    await this.uploadImage();
  }

  /** Ends the session; the stored user record stays for the next sign-in. */
  async logOut(): Promise<void> {
    await VelUserInterface.instance.logOut();
    void nav.offAllNamed('/log');
  }
}
