import { describe, expect, it } from 'vitest';
import { SUPPLY_PATHS } from '../shop/bean/storeRecord';
import { ShopInfoBean } from '../shop/bean/ShopInfoBean';
import { VelHTTPRequest } from '@/core/request';
import { api, useMerchantStandin } from '../testing';
import {
  requestCommunities,
  requestIdCardInfo,
  requestLocationAddress,
  requestMembers,
  requestShopCategories,
} from './storeLookups';

const handle = useMerchantStandin();

async function sentTo(path: string) {
  // The path is compared exactly, so a request with one slash more or less is not found.
  return (await handle.standin.requests()).filter((r) => r.path === path);
}

describe('store lookups', () => {
  it('asks for the categories at "/api/v1" run together with the path, an empty map plus the signing fields', async () => {
    const answer = await requestShopCategories();
    expect(answer.model?.data.map((c) => c.name)).toContain('餐饮美食');
    const [sent] = await sentTo('/api/v1offline/supply/industry/Lists');
    expect(sent?.method).toBe('POST');
    // The lookup passes an empty map, so only the signing fields are left in the query. Parameters
    // travel there even for a POST, which is why the body is empty.
    expect(sent?.queryKeys).toEqual(['device', 'dt', 'TIMESTAMP', 'sign']);
    expect(sent?.body).toBe('');
    // The counterpart of the check above: SHOP_CATEGORY_PATH has no leading slash, and adding one
    // would send the request to this path instead.
    expect(await sentTo('/api/v1/offline/supply/industry/Lists')).toEqual([]);
  });

  it('finds the communities of a street at level 5 and their grid members', async () => {
    const communities = await requestCommunities(330106001);
    const community = communities.model?.data[0];
    expect(community?.name).toMatch(/社区$/);
    // The code goes in as the number 330106001 and the level as 5; both arrive as texts.
    expect((await sentTo(api('/basic/area/GetChildArea')))[0]?.query).toMatchObject({
      code: '330106001',
      level: '5',
    });
    // The code from the first answer feeds the second lookup, as a form would chain them.
    const members = await requestMembers(community?.code ?? '');
    expect(members.model?.data.length).toBeGreaterThanOrEqual(2);
    expect(members.model?.data[0]?.nickname).toMatch(/^网格员/);
  });

  it('sends an empty street code as it is and gets no communities', async () => {
    const answer = await requestCommunities('');
    // An empty code is still sent as a parameter, not dropped. The reply has status 0, so lookup
    // returns before any model is read.
    expect((await sentTo(api('/basic/area/GetChildArea')))[0]?.query).toMatchObject({ code: '', level: '5' });
    expect(answer.model).toBeUndefined();
    expect(answer.response.status).toBe(0);
  });

  it('reads the address of a point and the name and number of an ID card', async () => {
    const address = await requestLocationAddress(30.2741, 120.1551);
    expect((await sentTo(api('/ekel/location/GetAddress')))[0]?.query).toMatchObject({
      lat: '30.2741',
      lng: '120.1551',
    });
    expect(address.model?.data.result.formatted_address).toMatch(/^Ostra市西湖区.+号$/);
    const card = await requestIdCardInfo('http://127.0.0.1/uploads/front.png');
    expect([card.model?.data.name, card.model?.data.id]).toEqual(['张晓明', '330106199003071236']);
  });

  // The three cases leave lookup by different ways. The refusal stops at the status check; the
  // reply without pois has status 1 but its reader throws, and the envelope keeps 1 and "ok"; HTTP
  // 500 comes back as an envelope with status 0, whose info is not checked.
  it.each([
    ['a refusal', { json: { status: 0, info: '服务繁忙' } }, 0, '服务繁忙'],
    [
      'a reply without pois',
      { json: { status: 1, info: 'ok', data: { result: { location: {}, addressComponent: {} } } } },
      1,
      'ok',
    ],
    ['a transport failure', { status: 500 }, 0, undefined],
  ])('keeps the envelope and gives no model on %s', async (_case, o, status, info) => {
    // The override has to be in place before the lookup sends its request.
    await handle.standin.override({ path: api('/ekel/location/GetAddress'), ...o });
    const answer = await requestLocationAddress(30.2741, 120.1551);
    expect(answer.model).toBeUndefined();
    expect(answer.response.status).toBe(status);
    if (info !== undefined) expect(answer.response.info).toBe(info);
  });

  it('gives an ID-card reply without "name" as a model without a name', async () => {
    await handle.standin.override({
      path: api('/ekel/supply/GetIdCard'),
      json: { status: 1, info: '识别成功', data: { id: '330106199003071236' } },
    });
    const card = await requestIdCardInfo('http://127.0.0.1/uploads/front.png');
    // A missing name does not make the reply unreadable: the model exists, and the caller has to
    // handle the undefined name.
    expect(card.model?.data.name).toBeUndefined();
    expect(card.model?.data.id).toBe('330106199003071236');
  });
});

describe('store registry', () => {
  const post = (path: string, params: Record<string, unknown> = {}) =>
    new VelHTTPRequest({ path, params }).post();
  const AREA = {
    town: '西湖区',
    town_code: 330106000,
    street: '北山街道',
    street_code: 330106001,
    community: '文华社区',
    community_code: '330106001001',
  };
  // The field names differ from those of the stored record: phone here is read back as tel. The
  // area travels as one JSON text in areaParams, and img_card joins two picture addresses with a
  // comma.
  const SUBMISSION = {
    name: '北山便利店',
    phone: '0571-88001234',
    class: '便利超市',
    areaParams: JSON.stringify(AREA),
    detail: '保俶路16号',
    latitude: '30.2741',
    longitude: '120.1551',
    img_store: 'http://x/store.png',
    img_license: '',
    credit_code: '',
    store_name: '',
    legal_man: '',
    img_card: 'http://x/f.png,http://x/b.png',
    truename: '张晓明',
    card_no: '330106199003071236',
    mobile: '13800000003',
    staff_id: '2001',
    staff_name: '网格员张伟',
  };

  it('answers the registered record as the store record reads it', async () => {
    const reply = await post(SUPPLY_PATHS.info);
    const bean = ShopInfoBean.fromJson({ status: reply.status, info: reply.info, data: reply.data });
    expect(bean.data.name).toBe('西湖小馆');
    expect(bean.data.community).toMatch(/社区$/);
  });

  it('keeps a submission for review: one at a time, the latest answered in full, the registered one unchanged', async () => {
    // True means that a submission may be made. The test therefore needs a store with nothing
    // waiting at its start, and the same call turns false once one is accepted.
    expect((await post(SUPPLY_PATHS.applyOnce)).data).toBe(true);
    expect((await post(SUPPLY_PATHS.submit, SUBMISSION)).status).toBe(1);
    expect((await post(SUPPLY_PATHS.applyOnce)).data).toBe(false);
    // The second attempt uses the other submit path and is refused too, so changing the path does
    // not get round a waiting submission.
    expect(await post(SUPPLY_PATHS.submitNine, SUBMISSION)).toMatchObject({
      status: 0,
      info: '已经提交过了, 请耐心等待',
    });
    const latest = await post(SUPPLY_PATHS.allInfo);
    // The community and town come out of the areaParams text, and town_code, sent as the number
    // 330106000, is answered as a text.
    expect(latest.data).toMatchObject({
      name: '北山便利店',
      tel: '0571-88001234',
      community: '文华社区',
      town_code: '330106000',
    });
    expect(ShopInfoBean.fromJson({ data: latest.data }).data.street).toBe('北山街道');
    // The info path still answers the registered store, so the waiting submission has not replaced
    // it.
    expect((await post(SUPPLY_PATHS.info)).data).toMatchObject({ name: '西湖小馆' });
  });

  // The last case relies on JSON.stringify leaving out keys whose value is undefined, so the text
  // is valid JSON that lacks community.
  it.each([
    ['without a name', { name: '' }, '店铺信息不完整'],
    ['with an areaParams that is not JSON', { areaParams: '西湖区' }, '所属区域信息有误'],
    [
      'with an areaParams without its community',
      { areaParams: JSON.stringify({ ...AREA, community: undefined }) },
      '所属区域信息有误',
    ],
  ])('refuses a submission %s', async (_case, change, info) => {
    expect(await post(SUPPLY_PATHS.submit, { ...SUBMISSION, ...change })).toMatchObject({ status: 0, info });
    // A refused submission is not kept: the store may still apply.
    expect((await post(SUPPLY_PATHS.applyOnce)).data).toBe(true);
  });
});
