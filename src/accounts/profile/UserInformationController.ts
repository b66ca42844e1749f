import { nav } from '@/framework';
import type { LocalFile } from '@/platform/files';
import { birthdayText, ProfileController } from './ProfileController';

/** "/storeInformation": changes stay on the page until "保存", which uploads a new photo first. */
export class UserInformationController extends ProfileController {
  protected avatarPicked(file: LocalFile): void {
    this.setPicked(file);
  }

  setBirthday(date: Date): void {
    this.birthday = birthdayText(date);
  }

  /** "保存"; the page closes with true once the profile is saved. */
  async save(): Promise<void> {
    if ((await this.uploadImage()) && this.entry && this.isShown()) nav.close(this.entry, true);
  }
}
