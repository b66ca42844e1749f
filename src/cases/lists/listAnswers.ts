/**
 * What the problem lists share: reading a page's rows out of its answer, the streets and communities
 * of the filters, and the nav entry check for late answers.
 */
import { markRaw } from 'vue';
import { nav, type StackEntry } from '@/framework';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import {
  decodeStaffAreaModelList,
  decodeStaffChildAreaModelList,
  type StaffAreaModel,
  type StaffChildAreaModel,
} from '../models/StaffAreaModel';
import { decodeRows } from './models';

/** Shown when a page of rows cannot be read; the rows already shown stay. */
export const LIST_UNREADABLE_TEXT = '问题列表读取失败';
export const STREETS_UNREADABLE_TEXT = '街道列表读取失败';
export const COMMUNITIES_UNREADABLE_TEXT = '社区列表读取失败';

/** The value under the keys, one map inside the other; undefined where a step is not a map. */
export function member(data: unknown, ...keys: string[]): unknown {
  let value = data;
  for (const key of keys) {
    if (!isJsonMap(value)) return undefined;
    value = value[key];
  }
  return value;
}

/**
 * The rows of one page's answer, or undefined after its message: a refusal's info, or
 * `LIST_UNREADABLE_TEXT` for rows that cannot be decoded. Either way the overlay ends.
 */
export function pageRowsOf<T>(
  answer: ResponseModel,
  keys: string[],
  decode: (data: unknown) => T[],
): T[] | undefined {
  if (answer.status !== 1) {
    MyEasyLoading.showError(failureText(answer.info));
    return undefined;
  }
  const rows = decodeRows(decode, member(answer.data, ...keys));
  if (rows === undefined) {
    MyEasyLoading.showError(LIST_UNREADABLE_TEXT);
    return undefined;
  }
  MyEasyLoading.dismiss();
  // Rows are only drawn, never changed one by one.
  return rows.map((row) => markRaw(row as object) as T);
}

/** Page 1 replaces the rows, a later page extends them. */
export const placed = <T>(rows: readonly T[], page: number, more: T[]): T[] =>
  page === 1 ? more : [...rows, ...more];

/** The page entry a controller is created for (`nav.callerEntry`), kept to drop answers after it closed. */
export function ownEntry(): StackEntry | undefined {
  const entry = nav.callerEntry;
  return entry ? markRaw(entry) : undefined;
}

export const isOnStack = (entry: StackEntry | undefined): boolean =>
  entry === undefined || nav.stack.includes(entry);

/** GET "/ekel/member/GetStaffArea" with the overlay; undefined after a message. */
export async function loadStreets(): Promise<StaffAreaModel[] | undefined> {
  MyEasyLoading.show();
  const answer = await new VelHTTPRequest({ path: '/ekel/member/GetStaffArea' }).get();
  if (answer.status !== 1) {
    MyEasyLoading.showError(failureText(answer.info));
    return undefined;
  }
  const decoded = decodeStaffAreaModelList(answer.data);
  if (!decoded.ok) {
    MyEasyLoading.showError(STREETS_UNREADABLE_TEXT);
    return [];
  }
  MyEasyLoading.dismiss();
  return decoded.list.map((street) => markRaw(street));
}

/** GET "/ekel/member/GetStaffChildArea" {street_code} with the overlay; undefined after a message. */
export async function loadCommunities(streetCode: string): Promise<StaffChildAreaModel[] | undefined> {
  MyEasyLoading.show();
  const answer = await new VelHTTPRequest({
    path: '/ekel/member/GetStaffChildArea',
    params: { street_code: streetCode },
  }).get();
  if (answer.status !== 1) {
    MyEasyLoading.showError(failureText(answer.info));
    return undefined;
  }
  const decoded = decodeStaffChildAreaModelList(answer.data);
  if (!decoded.ok) {
    MyEasyLoading.showError(COMMUNITIES_UNREADABLE_TEXT);
    return [];
  }
  MyEasyLoading.dismiss();
  return decoded.list.map((community) => markRaw(community));
}
