import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { SAMPLE_AREA, supervisionOverrides } from '../../standin/supervision';
import { areaListParams } from './area/MyAreaLogic';
import { supervisionRoutes } from './routes';
import { MyAreaShopInfoController, shopInfoButtons } from './shopInfo/MyAreaShopInfoController';

const handle = useSignedInStandin();
const MOBILE = api('/user/user/ChangeMobile');
let wrapper: VueWrapper;

/**
 * Each case spreads its changes over these defaults, so a row names only what differs: { staffId:
 * '2034', page: 3, type: 2 } still has an empty search and empty street and community codes.
 */
const base = { page: 1, type: 1, search: '', streetCode: '', communityCode: '', staffId: '' };

describe('the area list request', () => {
  it.each([
    ['nothing chosen', {}, { page: 1, type: 1 }],
    ['a keyword', { search: '老街' }, { page: 1, type: 1, search: '老街' }],
    [
      'a street and a community without a grid member',
      { streetCode: '330106101', communityCode: '330106101001' },
      { page: 1, type: 1 },
    ],
    [
      'a grid member with the street and community',
      { streetCode: '330106101', communityCode: '330106101001', staffId: '2034' },
      { page: 1, type: 1, street_code: '330106101', community_code: '330106101001', staff_id: '2034' },
    ],
    [
      'a grid member alone',
      { staffId: '2034', page: 3, type: 2 },
      { page: 3, type: 2, street_code: '', community_code: '', staff_id: '2034' },
    ],
  ])('%s', (_name, changes, expected) => {
    // An empty search is left out of the request. The street and community count only together
    // with a grid member: without staffId both are dropped, and with staffId alone they are sent
    // as empty strings.
    expect(areaListParams({ ...base, ...changes })).toEqual(expected);
  });
});

describe('the buttons of the merchant page', () => {
  it.each([
    [0, 1, 1, ['phone']],
    [0, 0, 1, []],
    [1, 1, 1, ['punish']],
    [1, 1, 0, []],
    [2, 0, 0, ['report', 'checkIn']],
    [3, 1, 1, ['report', 'checkIn']],
  ])('pageType %i, edit_button %i, show_button %i: %j', (pageType, edit, show, expected) => {
    // The flags matter for types 0 and 1 in these rows: type 0 needs edit_button 1 to offer the
    // phone button, and type 1 loses "punish" when show_button is 0. Types 2 and 3 give the same
    // two buttons with the flags at 0 and at 1.
    expect(shopInfoButtons(pageType, edit, show)).toEqual(expected);
  });
});

async function openShop(args: unknown): Promise<MyAreaShopInfoController> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...supervisionRoutes],
    initial: '/base',
  });
  // The navigation is not awaited; the waits below decide when the page is ready.
  void nav.toNamed('/MyAreaShopInfo', args);
  // The controller is looked up only after it is registered, and its shopName is filled later
  // still, so each stage has its own wait.
  await vi.waitFor(() => expect(container.isRegistered(MyAreaShopInfoController)).toBe(true));
  const controller = container.find(MyAreaShopInfoController);
  await vi.waitFor(() => expect(controller.shopName).not.toBe(''));
  // A name in the controller is not yet a name on screen, so the drawn text is waited for as well
  // before a test reads the page.
  await vi.waitFor(() => expect(wrapper.find('[data-testid="shop-name"]').text()).not.toBe(''));
  await flushPromises();
  return controller;
}

/**
 * A function rather than a stored element, so that each check searches the page as it is drawn at
 * that moment.
 */
const phoneField = () => wrapper.find('textarea[aria-label="联系电话"]');
const buttonText = () => wrapper.find('[data-testid="shop-basic"] ~ .shop-info-page__buttons').text();

/**
 * Waits for the dialog before searching it. The label must match exactly; with no match nothing is
 * clicked and the helper still returns.
 */
async function alertButton(text: string): Promise<void> {
  await vi.waitFor(() => expect(wrapper.find('.cupertino-alert').exists()).toBe(true));
  const button = wrapper.findAll('.cupertino-alert__action').find((b) => b.text() === text);
  await button?.trigger('click');
  await flushPromises();
}

describe('the phone row', () => {
  it('opened with only "supplyId" and a reply with "edit_button" 0: no button', async () => {
    // The override goes in before the page opens, because the page asks for the shop's basic
    // information while opening.
    await handle.standin.override(supervisionOverrides.basicInfoWith({ edit_button: 0, show_button: 0 }));
    const controller = await openShop({ supplyId: String(SAMPLE_AREA.withEquipment) });
    expect(controller.pageType).toBe(0);
    expect(wrapper.findAll('.default-button')).toHaveLength(0);
  });

  it('editing, "确定" with nothing typed, "取消" and a failed change', async () => {
    const controller = await openShop({ supplyId: String(SAMPLE_AREA.withEquipment) });
    // The third entry of infoList is the phone row. Its number is kept to compare with the field
    // after "取消" and with shopMobile after the refusal.
    const before = controller.infoList[2]!.content;
    expect(phoneField().attributes('readonly')).toBeDefined();
    expect(buttonText()).toBe('修改资料');

    // Editing: the row opens with the number it showed; "确定" with nothing typed does nothing.
    controller.onPhoneButton();
    // Vue redraws after the handler returns, so the field is read only once pending work is
    // flushed.
    await flushPromises();
    expect(phoneField().attributes('readonly')).toBeUndefined();
    expect(phoneField().attributes('inputmode')).toBe('tel');
    expect(buttonText()).toBe('确定');
    // The same handler serves both labels: the first call opened the row, and this one acts as
    // "确定". The number is unchanged, so no dialog may appear.
    controller.onPhoneButton();
    await flushPromises();
    expect(wrapper.find('.cupertino-alert').exists()).toBe(false);

    // "取消": the number before editing, read-only, the label stays "确定".
    await phoneField().setValue('13899990000');
    controller.onPhoneButton();
    await flushPromises();
    expect(wrapper.find('.cupertino-alert__content').text()).toBe('是否修改为13899990000');
    await alertButton('取消');
    expect((phoneField().element as HTMLTextAreaElement).value).toBe(before);
    expect(phoneField().attributes('readonly')).toBeDefined();
    expect(buttonText()).toBe('确定');
    // The page sends other requests while loading, so only those to the change path are counted.
    expect(await handle.standin.requests().then((all) => all.filter((r) => r.path === MOBILE))).toHaveLength(
      0,
    );

    // A refused change reopens the row with the number sent.
    await handle.standin.override(supervisionOverrides.refused('/user/user/ChangeMobile', '手机号已被占用'));
    // The cancel left the row read-only although its label says "确定", so this call opens it again.
    // The call after the typing is the one that brings up the dialog.
    controller.onPhoneButton();
    await flushPromises();
    await phoneField().setValue('13877776666');
    controller.onPhoneButton();
    await alertButton('确认');
    await vi.waitFor(() => expect(controller.isEditingPhone).toBe(true));
    await flushPromises();
    expect(phoneField().attributes('readonly')).toBeUndefined();
    expect((phoneField().element as HTMLTextAreaElement).value).toBe('13877776666');
    expect(buttonText()).toBe('确定');
    // The field keeps the refused 13877776666 for another try, while the controller's stored
    // number stays the one from before the edit.
    expect(controller.shopMobile).toBe(before);
    const sent = (await handle.standin.requests()).filter((r) => r.path === MOBILE);
    // Exactly one change was sent in the whole test: the cancelled 13899990000 does not appear,
    // and the refused number is not sent twice.
    expect(sent.map((r) => r.query.mobile)).toEqual(['13877776666']);
  });
});
