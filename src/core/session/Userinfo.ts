/*
 * Turns the server's untyped JSON into typed user records and back. Userinfo.fromJson starts from
 * an instance that holds the defaults and overwrites its fields through the small readers, which
 * return a checked value or throw UserRecordError; a nested record goes through UserInfo.fromJson
 * in the same way. The instance is returned only after the last key was read, so a caller gets a
 * whole record or an exception. The session stores the cleaned answer as text, and the same
 * fromJson reads it back at the next start.
 */
import { isJsonMap } from '@/core/utils/json';

/**
 * The signed-in user's record as the server's user-information answer gives it. Required keys must be
 * present with their type; a record that cannot be built raises an error, so nothing half-read is used.
 */

export type JsonMap = Record<string, unknown>;

/**
 * The message holds the key and the expected type but not the value found, so personal data does
 * not travel with the error.
 */
export class UserRecordError extends Error {
  constructor(key: string, expected: string) {
    super(`user record: "${key}" must be ${expected}`);
    // The session logs just the name of an error raised by a stored record; without this line it
    // would read as a plain "Error".
    this.name = 'UserRecordError';
  }
}

/**
 * Number.isInteger also refuses NaN, infinities and fractions. Nothing is converted: the text '1'
 * is refused, and a missing key reads as undefined and fails the same test.
 */
function requiredInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new UserRecordError(key, 'an integer');
  return value;
}

/**
 * Required means present and a string, not filled in: '' passes, null does not.
 */
function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new UserRecordError(key, 'a text');
  return value;
}

/**
 * A null counts as absent and gives the fallback, but a present value of the wrong type still
 * throws: is_audit 'no' is an error, not 0.
 */
function optionalInt(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new UserRecordError(key, 'an integer');
  return value;
}

function optionalText(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new UserRecordError(key, 'a text');
  return value;
}

/**
 * Replaces only undefined and null, so 0, false and '' are kept. The type is not checked, which is
 * why the fields filled from here are declared unknown and must be narrowed before use.
 */
function optionalAny(json: JsonMap, key: string, fallback: unknown): unknown {
  const value = json[key];
  return value === undefined || value === null ? fallback : value;
}

/** The nested "user_info" record; every key optional. */
export class UserInfo {
  logo = '';
  mobile = '';
  is_real = 0;
  is_supply = 0;
  username = '';
  supply_approve_status: unknown = 0;
  supply_id: unknown = 0;
  kind: unknown = 0;

  static fromJson(json: unknown): UserInfo {
    if (!isJsonMap(json)) throw new UserRecordError('user_info', 'a map');
    const info = new UserInfo();
    info.logo = optionalText(json, 'logo', '');
    info.mobile = optionalText(json, 'mobile', '');
    info.is_real = optionalInt(json, 'is_real', 0);
    info.is_supply = optionalInt(json, 'is_supply', 0);
    info.username = optionalText(json, 'username', '');
    info.supply_approve_status = optionalAny(json, 'supply_approve_status', 0);
    info.supply_id = optionalAny(json, 'supply_id', 0);
    info.kind = optionalAny(json, 'kind', 0);
    return info;
  }

  toJson(): JsonMap {
    return {
      logo: this.logo,
      mobile: this.mobile,
      is_real: this.is_real,
      is_supply: this.is_supply,
      username: this.username,
      supply_approve_status: this.supply_approve_status,
      supply_id: this.supply_id,
      kind: this.kind,
    };
  }
}

/**
 * The literal types from "as const" let the loop in fromJson assign u[key]; a name that is not a
 * text field of Userinfo would not compile.
 */
const TEXT_KEYS_A = ['username', 'mobile', 'email'] as const;
const AREA_KEYS = [
  'province',
  'city',
  'county',
  'town',
  'province_code',
  'city_code',
  'county_code',
  'town_code',
  'address',
] as const;

/**
 * The initial values are what the app sees while no user is stored, since the session's default
 * user is a plain new Userinfo. fromJson replaces them all except is_supply, is_staff and
 * quick_pay.
 */
export class Userinfo {
  user_id = 0;
  username = '';
  mobile = '';
  email = '';
  approve_mobile = 1;
  /** Always 1: the answer's top-level flag is not read (screens use user_info and the stored flags). */
  is_supply = 1;
  /** Always 1, as is_supply. */
  is_staff = 1;
  approve_user = -1;
  approve_supply = -1;
  nickname = '';
  rank = 1;
  logo = '';
  password = '';
  pay_password = '';
  logo_fandom_bg = '';
  quick_pay = '';
  auth_key = 1;
  admin_password = '';
  birthday = 0;
  sex = 1;
  province = '';
  city = '';
  county = '';
  town = '';
  province_code = '';
  city_code = '';
  county_code = '';
  town_code = '';
  address = '';
  last_login_time = 0;
  login_num = 0;
  last_login_ip = '0';
  /**
   * These four are copied from the answer without a check. A missing key stays undefined here, and
   * toJson writes null for it because JSON.stringify would drop an undefined property.
   */
  img_card: unknown = undefined;
  truename: unknown = undefined;
  card_no: unknown = undefined;
  comment: unknown = undefined;
  is_set_question = 0;
  is_weak_pwd = 0;
  is_change = 0;
  is_audit = 0;
  user_info = new UserInfo();
  integral_sum = 0;
  parking_num: unknown = 0;
  msg_num = 0;
  msg_num_chufa = 0;
  /**
   * A fresh record starts with the text '0'. fromJson puts the number 0 when the answer has no
   * role and keeps a text such as '2' as it came.
   */
  role: unknown = '0';
  wubao_num = 0;
  matter_id = 0;
  wths: unknown = 0;
  tcc: unknown = 0;

  get integralSum(): number {
    return this.integral_sum;
  }

  static fromJson(json: unknown): Userinfo {
    if (!isJsonMap(json)) throw new UserRecordError('(record)', 'a map');
    const u = new Userinfo();
    // Reading stops at the first bad key, so the order here decides which one the error names when
    // several are wrong.
    u.user_id = requiredInt(json, 'user_id');
    for (const key of TEXT_KEYS_A) u[key] = requiredText(json, key);
    u.approve_mobile = requiredInt(json, 'approve_mobile');
    u.approve_user = requiredInt(json, 'approve_user');
    u.approve_supply = requiredInt(json, 'approve_supply');
    u.nickname = requiredText(json, 'nickname');
    u.rank = requiredInt(json, 'rank');
    u.logo = requiredText(json, 'logo');
    // The password keys are required like the others, so the session blanks them to '' before
    // calling this; deleting them would make the record unreadable, both now and when the stored
    // text is read back.
    u.password = requiredText(json, 'password');
    u.pay_password = requiredText(json, 'pay_password');
    u.logo_fandom_bg = requiredText(json, 'logo_fandom_bg');
    u.auth_key = requiredInt(json, 'auth_key');
    u.admin_password = requiredText(json, 'admin_password');
    u.birthday = requiredInt(json, 'birthday');
    u.sex = requiredInt(json, 'sex');
    for (const key of AREA_KEYS) u[key] = requiredText(json, key);
    u.last_login_time = requiredInt(json, 'last_login_time');
    u.login_num = requiredInt(json, 'login_num');
    u.last_login_ip = requiredText(json, 'last_login_ip');
    u.img_card = json.img_card;
    u.truename = json.truename;
    u.card_no = json.card_no;
    u.comment = json.comment;
    u.is_set_question = requiredInt(json, 'is_set_question');
    u.is_weak_pwd = requiredInt(json, 'is_weak_pwd');
    u.is_change = optionalInt(json, 'is_change', 0);
    u.is_audit = optionalInt(json, 'is_audit', 0);
    const nested = json.user_info;
    // An absent nested record becomes one with default values, so readers of user_info need no
    // null check. Anything else must be a map or the whole record is refused.
    u.user_info = nested === undefined || nested === null ? new UserInfo() : UserInfo.fromJson(nested);
    u.integral_sum = optionalInt(json, 'integral_sum', 0);
    u.parking_num = optionalAny(json, 'parking_num', 0);
    u.msg_num = optionalInt(json, 'msg_num', 0);
    u.msg_num_chufa = optionalInt(json, 'msg_num_chufa', 0);
    u.role = optionalAny(json, 'role', 0);
    u.wubao_num = optionalInt(json, 'wubao_num', 0);
    u.matter_id = optionalInt(json, 'matter_id', 0);
    u.wths = optionalAny(json, 'wths', 0);
    u.tcc = optionalAny(json, 'tcc', 0);
    return u;
  }

  /**
   * The tests check the order of the first and last keys and the total of 50, so a field added
   * here changes that count too.
   */
  toJson(): JsonMap {
    return {
      user_id: this.user_id,
      username: this.username,
      mobile: this.mobile,
      email: this.email,
      approve_mobile: this.approve_mobile,
      is_supply: this.is_supply,
      is_staff: this.is_staff,
      approve_user: this.approve_user,
      approve_supply: this.approve_supply,
      nickname: this.nickname,
      rank: this.rank,
      logo: this.logo,
      password: this.password,
      pay_password: this.pay_password,
      logo_fandom_bg: this.logo_fandom_bg,
      quick_pay: this.quick_pay,
      auth_key: this.auth_key,
      admin_password: this.admin_password,
      birthday: this.birthday,
      sex: this.sex,
      province: this.province,
      city: this.city,
      county: this.county,
      town: this.town,
      province_code: this.province_code,
      city_code: this.city_code,
      county_code: this.county_code,
      town_code: this.town_code,
      address: this.address,
      last_login_time: this.last_login_time,
      login_num: this.login_num,
      last_login_ip: this.last_login_ip,
      img_card: this.img_card ?? null,
      truename: this.truename ?? null,
      card_no: this.card_no ?? null,
      comment: this.comment ?? null,
      is_set_question: this.is_set_question,
      is_weak_pwd: this.is_weak_pwd,
      is_change: this.is_change,
      is_audit: this.is_audit,
      user_info: this.user_info.toJson(),
      integral_sum: this.integral_sum,
      parking_num: this.parking_num,
      msg_num: this.msg_num,
      msg_num_chufa: this.msg_num_chufa,
      role: this.role,
      wubao_num: this.wubao_num,
      matter_id: this.matter_id,
      wths: this.wths,
      tcc: this.tcc,
    };
  }
}
