import { log } from '@/framework/log';
import { ResponseModel, VelHTTPRequest } from '@/core/request';
import { AreaSelectModel } from '@/kit/area/areaSelect/AreaSelectModel';
import { IdCardInfoBean } from './IdCardInfoBean';
import { LocationAddressBean } from './LocationAddressBean';
import { MemberInfoBean } from './MemberInfoBean';
import { ShopCategoryBean } from './ShopCategoryBean';

/** The one main-server path without a leading "/": the server answers it run together with "/api/v1". */
export const SHOP_CATEGORY_PATH = 'offline/supply/industry/Lists';

/**
 * A lookup's answer: the envelope as it came, and on status 1 the reply read as its model; `model` is
 * undefined when the status is not 1 or the reply does not fit the model (the forms then drop it).
 */
export interface LookupAnswer<T> {
  response: ResponseModel;
  model: T | undefined;
}

async function lookup<T>(
  path: string,
  params: Record<string, unknown>,
  read: (envelope: unknown) => T,
): Promise<LookupAnswer<T>> {
  const response = await new VelHTTPRequest({ path, params }).post();
  if (response.status !== 1) return { response, model: undefined };
  try {
    return { response, model: read({ status: response.status, info: response.info, data: response.data }) };
  } catch (error) {
    log.warn('merchant', `${path}: reply not readable`, error instanceof Error ? error.message : '');
    return { response, model: undefined };
  }
}

/** The store categories. */
export function requestShopCategories(): Promise<LookupAnswer<ShopCategoryBean>> {
  return lookup(SHOP_CATEGORY_PATH, {}, (json) => ShopCategoryBean.fromJson(json));
}

/** The communities of a street, given the street's code as the area page answered it ("" for none). */
export function requestCommunities(streetCode: number | string): Promise<LookupAnswer<AreaSelectModel>> {
  return lookup('/basic/area/GetChildArea', { code: streetCode, level: 5 }, (json) =>
    AreaSelectModel.fromJson(json),
  );
}

/** The grid members of a community. */
export function requestMembers(communityCode: number | string): Promise<LookupAnswer<MemberInfoBean>> {
  return lookup('/ekel/member/GetMember', { community_code: communityCode }, (json) =>
    MemberInfoBean.fromJson(json),
  );
}

/** The server's address of a point. */
export function requestLocationAddress(lat: number, lng: number): Promise<LookupAnswer<LocationAddressBean>> {
  return lookup('/ekel/location/GetAddress', { lat, lng }, (json) => LocationAddressBean.fromJson(json));
}

/** The name and number read from the uploaded front of an ID card, given its stored URL. */
export function requestIdCardInfo(img: string): Promise<LookupAnswer<IdCardInfoBean>> {
  return lookup('/ekel/supply/GetIdCard', { img }, (json) => IdCardInfoBean.fromJson(json));
}
