import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { userRecord } from '../../../standin/accounts';
import { merchantRoutes } from '../routes';
import { api, MERCHANT, useMerchantStandin } from '../testing';

const handle = useMerchantStandin();
const USER_INFO = api('/user/user/GetUserInfo');

// The profile screen stands in as a page that the test closes with an answer.
const Profile = defineComponent({ render: () => h('div', { class: 'profile-stand-in' }) });
let wrapper: VueWrapper;

afterEach(() => {
  vi.restoreAllMocks();
});

async function openCentre(stored: Record<string, unknown>): Promise<void> {
  // The given fields are spread last and so win over those of the standard record. The record must
  // be stored before the page is opened, because the header reads it while drawing.
  await VelTool.setString(JSON.stringify({ ...userRecord(MERCHANT), ...stored }), StorageKeys.userInfo);
  wrapper = await mountHost({
    routes: [
      ...merchantRoutes,
      { name: '/base', page: () => defineComponent({ render: () => h('div') }) },
      { name: '/storeInformation', page: () => Profile },
    ],
    initial: '/base',
  });
  // Not awaited, as this settles only when the page is closed; the wait below is for the page to
  // appear.
  void nav.toNamed('/MerchantCenterPage');
  await vi.waitFor(() => expect(wrapper.find('.merchant-center').exists()).toBe(true), { timeout: 3000 });
}

const nickname = () => wrapper.find('[data-testid="merchant-center-nickname"]').text();

/** Taps the header and closes the profile screen with `answer`. */
async function throughProfile(answer: unknown): Promise<void> {
  await wrapper.find('[data-testid="merchant-center-header"]').trigger('click');
  await vi.waitFor(() => expect(wrapper.find('.profile-stand-in').exists()).toBe(true));
  // The answer becomes the result of the toNamed call inside openStoreInformation, which reloads
  // only for exactly true.
  nav.back(answer);
  await flushPromises();
}

/**
 * Counts only the requests for the user record, so other traffic of the page does not matter.
 */
const loads = async () => (await handle.standin.requests()).filter((r) => r.path === USER_INFO).length;

describe('MerchantCenterPage', () => {
  it('draws the stored nickname and mobile, empty ones too', async () => {
    // Empty strings are valid stored values: the header must draw them as they are, without a
    // substitute.
    await openCentre({ nickname: '', mobile: '' });
    expect(nickname()).toBe('');
    expect(wrapper.find('[data-testid="merchant-center-mobile"]').text()).toBe('');
    expect(wrapper.find('.merchant-center').text()).toContain('商家中心');
  });

  it.each([
    ['the back arrow (no answer)', undefined],
    ['an answer other than true', false],
  ])('after %s it loads nothing and stays as it was', async (_, answer) => {
    await openCentre({ nickname: '小馆掌柜' });
    await throughProfile(answer);
    expect(await loads()).toBe(0);
    expect(nickname()).toBe('小馆掌柜');
  });

  it('after a save it loads the record again, stores it and redraws the header from it', async () => {
    await openCentre({ nickname: '小馆掌柜' });
    await throughProfile(true);
    // The controller stores the new record before it raises its revision, so once the header shows
    // the new nickname the checks on the store below can follow at once.
    await vi.waitFor(() => expect(nickname()).toBe(MERCHANT.nickname));
    expect(await loads()).toBe(1);
    expect(JSON.parse(VelTool.getString(StorageKeys.userInfo))).toMatchObject({
      nickname: MERCHANT.nickname,
    });
  });

  it('a failed reload says so and keeps the header', async () => {
    // A status other than 1 counts as a failure, and its info text is what the toast shows. The
    // override is set before the page opens, so the reload is sure to meet it.
    await handle.standin.override({ path: USER_INFO, json: { status: 0, info: '网络繁忙' } });
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await openCentre({ nickname: '小馆掌柜' });
    await throughProfile(true);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('网络繁忙'));
    // The failed reply never reaches the store, so the header still draws the old record.
    expect(nickname()).toBe('小馆掌柜');
  });
});
