import { markRaw } from 'vue';
import { Controller, nav } from '@/framework';
import { failureText, VelHTTPRequest } from '@/core/request';
import { ImageUploadEntity } from '@/core/request/upload';
import { Userinfo, VelUserInterface } from '@/core/session';
import { OneAtATime } from '@/core/utils/busy';
import { ymdText } from '@/core/utils/date';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { showAlertDialog } from '@/core/widgets/dialogs';
import { showVelChouseImage } from '@/kit/camera';
import type { LocalFile } from '@/platform/files';

/** A date as the profile sends it: year-month-day without leading zeros, in local time. */
export const birthdayText = ymdText;

/** The server's birthday (Unix seconds); 0 is no birthday and stays "" rather than 1970-1-1. */
export function birthdayOfSeconds(seconds: number): string {
  return seconds === 0 ? '' : birthdayText(new Date(seconds * 1000));
}

export const isRemote = (avatar: string): boolean => avatar.startsWith('http');

/**
 * The load, avatar upload and save that both profile pages share. Nothing is saved until the load
 * has answered: a save before it would send the start values over the user's real profile.
 */
export abstract class ProfileController extends Controller {
  avatar = '';
  nickname = '';
  birthday = '';
  gender = 0;
  phone = '';
  /** The nickname field's text. */
  textController = '';
  /** The profile arrived; saves wait for it. */
  loaded = false;
  /** What the circle shows for a photo not yet uploaded. */
  preview = '';
  private picked: LocalFile | undefined;
  private readonly busy = OneAtATime.create();
  protected readonly entry = nav.callerEntry ? markRaw(nav.callerEntry) : undefined;

  protected isShown(): boolean {
    return this.entry !== undefined && nav.stack.includes(this.entry);
  }

  override onInit(): void {
    this.textController = '';
    void this.getUserInfoData();
  }

  override onClose(): void {
    this.setPicked(undefined);
  }

  async getUserInfoData(): Promise<void> {
    const answer = await new VelHTTPRequest({ path: '/user/user/GetUserInfo' }).post();
    if (!this.isShown()) return;
    let record: Userinfo | undefined;
    if (answer.status === 1 && isJsonMap(answer.data)) {
      try {
        record = Userinfo.fromJson(answer.data);
        await VelUserInterface.instance.putUserinfo(answer.data);
      } catch {
        // A record that cannot be read counts as a failed load.
        record = undefined;
      }
    }
    if (!record) {
      MyEasyLoading.showToast(failureText(answer.status === 1 ? undefined : answer.info));
      return;
    }
    this.avatar = record.logo;
    this.nickname = record.nickname;
    this.textController = record.nickname;
    this.gender = record.sex;
    this.phone = record.mobile;
    this.birthday = birthdayOfSeconds(record.birthday);
    this.setPicked(undefined);
    this.loaded = true;
  }

  /** False after a failed load, with the offer to load again. */
  protected canSave(): boolean {
    if (this.loaded) return true;
    showAlertDialog(
      () => undefined,
      '个人资料未能加载，无法保存，是否重新加载？',
      () => void this.getUserInfoData(),
    );
    return false;
  }

  /** The photo-source sheet; a photo taken or picked becomes the avatar. */
  async chooseImageMethod(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur();
    if (!this.canSave()) return;
    await showVelChouseImage({
      albumFlag: true,
      gallery: true,
      labels: { camera: '相机', album: '相册' },
      onPicked: ([file]) => {
        if (file) this.avatarPicked(file);
      },
    });
  }

  protected abstract avatarPicked(file: LocalFile): void;

  protected setPicked(file: LocalFile | undefined): void {
    if (this.preview !== '') URL.revokeObjectURL(this.preview);
    this.picked = file ? markRaw(file) : undefined;
    this.preview = file ? URL.createObjectURL(file.blob) : '';
    if (file) this.avatar = file.name;
  }

  /** Uploads a new photo first, then saves; true when the profile was saved. */
  async uploadImage(): Promise<boolean> {
    let saved = false;
    await this.busy.run(async () => {
      if (!this.canSave()) return;
      if (this.picked && !isRemote(this.avatar) && this.avatar !== '') {
        const src = await this.upload(this.picked);
        if (src === undefined) return;
        this.setPicked(undefined);
        this.avatar = src;
      }
      saved = await this.modifyUserInfo();
    });
    return saved;
  }

  /** The upload's address; undefined after a failure (shown) or an empty result. */
  private async upload(file: LocalFile): Promise<string | undefined> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ files: [file] }).postFile();
    MyEasyLoading.dismiss();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info, '上传失败'));
      this.uploadFailed();
      return undefined;
    }
    const list = Array.isArray(answer.data) ? answer.data : [];
    try {
      return list.length > 0 ? ImageUploadEntity.fromJson(list[0]).src : undefined;
    } catch {
      MyEasyLoading.showToast('上传失败');
      this.uploadFailed();
      return undefined;
    }
  }

  /** What a failed upload leaves behind; the photo stays unless a page says otherwise. */
  protected uploadFailed(): void {
    // kept for the next save
  }

  /** Sends the four values; true on success. */
  async modifyUserInfo(): Promise<boolean> {
    if (!this.canSave()) return false;
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: '/user/user/SetUserInfo',
      params: { nickname: this.nickname, avatar: this.avatar, birthday: this.birthday, gender: this.gender },
    }).post();
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return false;
    }
    MyEasyLoading.dismiss();
    MyEasyLoading.showToast('保存成功！');
    return true;
  }
}
