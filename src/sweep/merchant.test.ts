/*
 * Sweeps two requests of the shop authentication page under a merchant's account: the community
 * lookup and the final submission. Both open the page through openShopAuth and then set the
 * controller's fields directly, so no other lookup or upload has to run first. They differ in how
 * the end shows: the lookup fills a list, the submission gives a notice and closes the page.
 */
import { nav } from '@/framework';
import { StorageKeys, VelTool } from '@/core/session';
import { AreaSelectData } from '@/kit/area';
import { Location } from '@/merchant/lookups/Location';
import { MemberInfoData } from '@/merchant/lookups/MemberInfoBean';
import { ShopCategoryData } from '@/merchant/lookups/ShopCategoryBean';
import { merchantRoutes } from '@/merchant/routes';
import { ShopAuthController } from '@/merchant/shop/auth/ShopAuthController';
import { api, MERCHANT } from '@/merchant/testing';
import { userRecord } from '../../standin/accounts';
import { sweep, type SweepTarget } from './oddAnswers';
import { controllerOf, onBase, onTop } from './testing';

async function openShopAuth(): Promise<ShopAuthController> {
  // The sweep has only switched the token by now; the merchant's user record is stored here,
  // before the page opens.
  await VelTool.setString(JSON.stringify(userRecord(MERCHANT)), StorageKeys.userInfo);
  await onBase(merchantRoutes);
  void nav.toNamed('/ShopAuthPage');
  return controllerOf(ShopAuthController);
}

/**
 * Pairs of itemType and text. The first value is the key passed to rowOf, not a position, so the
 * gap between '2' and '5' is harmless.
 */
const TEXT_ROWS: [string, string][] = [
  ['1', '西湖小馆'],
  ['2', '057187051234'],
  ['5', '保俶路128号'],
  ['7', '91330106MA2B3C4D5E'],
  ['8', '西湖区西湖小馆餐饮店'],
  ['9', '陈芳'],
  ['10', '陈芳'],
  ['11', '330106198805124326'],
  ['12', '13800000003'],
];

const communities: SweepTarget<ShopAuthController> = {
  name: 'the community lookup of the shop authentication',
  path: api('/basic/area/GetChildArea'),
  user: MERCHANT,
  open: async () => {
    const c = await openShopAuth();
    // The lookup starts with a district and a street already in place.
    c.areaList = [new AreaSelectData(330106000, '西湖区'), new AreaSelectData(330106001, '北山街道')];
    return c;
  },
  // Its wheel opens on success and waits for a pick: not awaited.
  send: (c) => {
    void c.getShopCommunity();
    return Promise.resolve();
  },
  // A list not yet loaded counts as empty. As send returns at once, the sweep has to poll this on
  // the second try.
  done: (c) => (c.communityList?.length ?? 0) > 0,
};

const shopAuth: SweepTarget<ShopAuthController> = {
  name: 'the shop authentication',
  path: api('/ekel/supply/BeSupply'),
  user: MERCHANT,
  open: async () => {
    const c = await openShopAuth();
    for (const [itemType, text] of TEXT_ROWS) c.rowOf(itemType).content = text;
    c.category = new ShopCategoryData([], 1, undefined, '餐饮美食');
    c.areaList = [new AreaSelectData(330106000, '西湖区'), new AreaSelectData(330106001, '北山街道')];
    c.location = new Location(30.270812, 120.148563);
    c.shopImg = 'https://oss.example/store.png';
    c.shopLicenseImg = 'https://oss.example/license.png';
    c.idCardFront = 'https://oss.example/front.png';
    c.idCardBack = 'https://oss.example/back.png';
    c.community = new AreaSelectData(330106001002, '保俶社区');
    c.member = new MemberInfoData('网格员张伟', 2004);
    return c;
  },
  // The second try sends the same fields again, so a fault must not clear them.
  send: (c) => c.goShopAuth(),
  // Both the notice and the closed page are required. The sweep empties the notices before the
  // second try, so this text can only come from that try.
  done: (_, seen) => seen.said.includes('提交成功，请等待审核') && onTop('/base'),
};

sweep('merchant', [communities, shopAuth] as SweepTarget<never>[]);
