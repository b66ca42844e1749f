import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import * as gallery from '@/platform/gallery';
import { api, useSignedInStandin, VOLUNTEER } from '@/volunteer/testing';
import { userRecord } from '../../../standin/accounts';
import { accountRoutes } from '../routes';
import { birthdayOfSeconds } from './ProfileController';
import { UserInformationController } from './UserInformationController';

const handle = useSignedInStandin();
const standin = () => handle.standin;

const Base = defineComponent({ render: () => h('div', 'base') });
let wrapper: VueWrapper;

const USER_INFO = api('/user/user/GetUserInfo');
const SAVE = api('/user/user/SetUserInfo');
const UPLOAD_CONF = api('/user/oss/GetOssUploadConf');
/**
 * Begins with 'http', so `isRemote` holds and a save sends it as it is, without an upload.
 */
const SERVER_AVATAR = 'http://127.0.0.1/uploads/volunteer/avatar-1.png';

/** Opens the route; answers what the page closes with, boxed so that awaiting it does not wait. */
async function open(route: string, ready: string): Promise<{ result: Promise<unknown> }> {
  wrapper = await mountHost({
    routes: [...accountRoutes, { name: '/base', page: () => Base }],
    initial: '/base',
  });
  const result = nav.toNamed(route);
  await vi.waitFor(() => expect(wrapper.find(ready).exists()).toBe(true), { timeout: 3000 });
  await vi.waitFor(async () =>
    expect((await standin().requests()).some((r) => r.path === USER_INFO)).toBe(true),
  );
  // Lets the load's callbacks run. A change made before `loaded` is set would bring up the reload
  // offer in place of a save.
  await flushPromises();
  return { result };
}

async function saves() {
  return (await standin().requests()).filter((r) => r.path === SAVE);
}

/**
 * A birthday of 0 stands for none and becomes '' on the page. The fixed logo gives tests a known
 * avatar to compare with.
 */
function loadAnswer(kind: 'failed' | 'unset birthday'): Promise<void> {
  if (kind === 'failed')
    return standin().override({ path: USER_INFO, json: { status: 0, info: '网络繁忙' } });
  return standin().override({
    path: USER_INFO,
    json: {
      status: 1,
      info: '获取成功',
      data: { ...userRecord(VOLUNTEER), logo: SERVER_AVATAR, birthday: 0 },
    },
  });
}

/** Picks a photo through the sheet's album entry. */
async function pickAvatar(): Promise<void> {
  // The bare file name does not start with 'http', which is how `uploadImage` recognises a photo
  // that still needs uploading.
  vi.spyOn(gallery, 'chooseFromGallery').mockResolvedValue({
    name: 'IMG_1.jpg',
    blob: new Blob(['jpeg'], { type: 'image/jpeg' }),
  });
  await wrapper.find('.profile-page__avatar').trigger('click');
  await vi.waitFor(() => expect(document.querySelector('.vel-chouse-image')).not.toBeNull());
  // Sheets from earlier tests can remain in the body, so the last match belongs to the one just
  // opened.
  const album = [...document.querySelectorAll<HTMLButtonElement>('.vel-chouse-image__action')].findLast(
    (b) => b.textContent.trim() === '相册',
  );
  album?.click();
  await flushPromises();
}

async function chooseGender(name: '男' | '女'): Promise<void> {
  await wrapper.find('[data-row="gender"]').trigger('click');
  await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull());
  // Sheets of earlier tests stay in the body: the newest is the last.
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].findLast(
    (i) => i.textContent.trim() === name,
  );
  item?.click();
  await flushPromises();
}

describe('the personal information page', () => {
  it('shows the profile and saves a gender change with all four values', async () => {
    await open('/PersonalInfoPage', '.personal-info');
    expect(wrapper.find<HTMLInputElement>('input[placeholder="请输入昵称"]').element.value).toBe(
      VOLUNTEER.nickname,
    );
    expect(wrapper.text()).toContain(VOLUNTEER.account);
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await chooseGender('女');
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('保存成功！'));
    const [save] = await saves();
    // 'sign' and 'dt' are filtered out first, so the order check covers only the profile's own
    // values.
    expect(save?.queryKeys.filter((k) => !['sign', 'dt'].includes(k)).slice(0, 4)).toEqual([
      'nickname',
      'avatar',
      'birthday',
      'gender',
    ]);
    // The expected birthday goes through the page's own converter because it is a local date:
    // 631152000 is midnight UTC on 1 January 1990, so '1990-1-1' in UTC but '1989-12-31' in zones
    // west of it.
    expect(save?.query).toMatchObject({
      nickname: VOLUNTEER.nickname,
      gender: '1',
      birthday: birthdayOfSeconds(631152000),
    });
    expect(save?.query.avatar).toMatch(/^http/);
  });

  // `saved` undefined means that no save may arrive; otherwise exactly one must, with those
  // values.
  it.each([
    {
      rule: 'after a failed load a change sends nothing and offers to load again',
      load: 'failed' as const,
      act: () => chooseGender('女'),
      saved: undefined,
      shown: '个人资料未能加载',
    },
    {
      rule: 'an unset birthday is sent unset',
      load: 'unset birthday' as const,
      act: () => chooseGender('女'),
      saved: { birthday: '', avatar: SERVER_AVATAR },
      shown: undefined,
    },
    {
      rule: 'a failed upload saves nothing and brings the previous avatar back',
      load: 'unset birthday' as const,
      act: async () => {
        // Must come before the pick, since this page uploads as soon as a photo is chosen.
        await standin().override({ path: UPLOAD_CONF, json: { status: 0, info: '上传失败' } });
        await pickAvatar();
      },
      saved: undefined,
      shown: undefined,
      toast: '上传失败',
      avatar: SERVER_AVATAR,
    },
  ])('$rule', async ({ load, act, saved, shown, toast, avatar }) => {
    await loadAnswer(load);
    await open('/PersonalInfoPage', '.personal-info');
    const toasts = vi.spyOn(MyEasyLoading, 'showToast');
    await act();
    await flushPromises();
    if (saved) {
      await vi.waitFor(async () => expect(await saves()).toHaveLength(1));
      expect((await saves())[0]?.query).toMatchObject(saved);
    } else {
      // An absent request cannot be waited for, so a stray save gets 50 ms to show up before the
      // count is taken.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await saves()).toHaveLength(0);
    }
    if (shown) await vi.waitFor(() => expect(document.body.textContent).toContain(shown));
    if (toast) await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(toast));
    // A 'blob:' source would mean that the local preview is still shown; `uploadFailed` has to
    // clear it and restore the earlier address.
    if (avatar) expect(wrapper.find('.profile-page__avatar img').attributes('src')).not.toMatch(/^blob:/);
  });

  it('loads again from the offer after a failed load', async () => {
    await standin().override({ path: USER_INFO, json: { status: 0, info: '网络繁忙' }, times: 1 });
    await open('/PersonalInfoPage', '.personal-info');
    await chooseGender('女');
    await vi.waitFor(() => expect(document.body.textContent).toContain('个人资料未能加载'));
    const confirm = [...document.querySelectorAll<HTMLElement>('button, [role="button"], div')].find(
      (b) => b.textContent.trim() === '确认',
    );
    confirm?.click();
    await vi.waitFor(() =>
      expect(wrapper.find<HTMLInputElement>('input[placeholder="请输入昵称"]').element.value).toBe(
        VOLUNTEER.nickname,
      ),
    );
  });

  it('logs out: the token goes, the stored user stays, "/log" is the only page', async () => {
    await open('/PersonalInfoPage', '.personal-info');
    const button = wrapper.findAll('.vel-radius-button').find((b) => b.text() === '退出登录');
    await button?.trigger('click');
    // The controller navigates only after the awaited logout, so the storage checks below see its
    // finished result.
    await vi.waitFor(() => expect(nav.current?.name).toBe('/log'));
    expect(nav.stack).toHaveLength(1);
    expect(VelTool.getString(StorageKeys.guid)).toBe('');
    expect(VelTool.getString(StorageKeys.userInfo)).toContain(VOLUNTEER.account);
  });
});

describe('the user information page', () => {
  it('keeps a failed upload for the next "保存", then uploads it and closes with true', async () => {
    await loadAnswer('unset birthday');
    const { result } = await open('/storeInformation', '.user-information');
    expect(wrapper.find('[data-row="birthday"]').text()).toContain('请选择生日');
    await pickAvatar();
    // Picking only sets a local preview here; nothing is uploaded until the save.
    expect(wrapper.find('.profile-page__avatar img').attributes('src')).toMatch(/^blob:/);
    // Calling `save` on the controller lets the test await each attempt to its end, failure
    // included.
    const controller = container.find(UserInformationController);

    await standin().override({ path: UPLOAD_CONF, json: { status: 0, info: '上传失败' }, times: 1 });
    await controller.save();
    expect(await saves()).toHaveLength(0);
    // The file name is still in place, and so is the picked photo, so the next save tries the
    // upload again.
    expect(controller.avatar).toBe('IMG_1.jpg');

    await controller.save();
    expect(await result).toBe(true);
    const [save] = await saves();
    expect(save?.query.birthday).toBe('');
    // The uploaded address has replaced 'IMG_1.jpg' before the profile was sent.
    expect(save?.query.avatar).toMatch(/\/oss\//);
  });
});
