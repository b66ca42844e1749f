import type { Hono } from 'hono';
import { createHmac } from 'node:crypto';
import forge from 'node-forge';
import { DEV_RSA_PRIVATE_KEY } from './dev-keys';

/** The stand-in's sample accounts (listed in the README for trying the app). */
export interface SampleAccount {
  account: string;
  password: string;
  userId: number;
  nickname: string;
  truename: string;
  /** An account of the nine-small module: the login with "is_staff" 1 answers its role. */
  nineSmall?: { role: number; supplyId?: number };
  /** The worker home's flags of the user record: parking (tcc), verification (wths), shop problems waiting. */
  worker?: { tcc: unknown; wths: unknown; wubao_num: number; matter_id: number };
}

export const SAMPLE_ACCOUNTS: SampleAccount[] = [
  {
    account: '13800000001',
    password: 'abc123456',
    userId: 1001,
    nickname: '巡河志愿者小王',
    truename: '王明',
  },
  {
    account: '13800000002',
    password: 'abc123456',
    userId: 1002,
    nickname: '城管队员老李',
    truename: '李强',
    worker: { tcc: 1, wths: 1, wubao_num: 1, matter_id: 5001 },
  },
  { account: '13800000003', password: 'abc123456', userId: 1003, nickname: '西湖小馆', truename: '陈芳' },
  // A merchant whose store registration was rejected ("supply_approve_status" -1).
  { account: '13800000004', password: 'abc123456', userId: 1004, nickname: '北山便利店', truename: '周强' },
  {
    account: '13800000011',
    password: 'abc123456',
    userId: 1011,
    nickname: '九小场所巡查员老周',
    truename: '周建国',
    nineSmall: { role: 1 },
  },
  {
    account: '13800000012',
    password: 'abc123456',
    userId: 1012,
    nickname: '社区网格员小吴',
    truename: '吴敏',
    nineSmall: { role: 0 },
  },
  {
    account: '13800000013',
    password: 'abc123456',
    userId: 1013,
    nickname: '文三路老杭州面馆',
    truename: '王建国',
    nineSmall: { role: 0, supplyId: 1001 },
  },
  // Workers of the worker home: three shop problems waiting; the flags written as texts.
  {
    account: '13800000005',
    password: 'abc123456',
    userId: 1005,
    nickname: '城管队员小赵',
    truename: '赵磊',
    worker: { tcc: 0, wths: 0, wubao_num: 3, matter_id: 5002 },
  },
  {
    account: '13800000006',
    password: 'abc123456',
    userId: 1006,
    nickname: '城管队员小孙',
    truename: '孙悦',
    worker: { tcc: '1', wths: '1', wubao_num: 0, matter_id: 0 },
  },
];

const TOKEN_SECRET = 'stand-in tokens';

/** Stateless tokens, so a restarted stand-in still accepts what the app stored. */
export function tokenFor(user: SampleAccount): string {
  const mac = createHmac('sha256', TOKEN_SECRET).update(String(user.userId)).digest('hex').slice(0, 24);
  return `${String(user.userId)}.${mac}`;
}

export function userForToken(token: string | undefined): StoredAccount | undefined {
  if (!token) return undefined;
  const user = accounts.find((u) => token.startsWith(`${String(u.userId)}.`));
  return user && tokenFor(user) === token ? user : undefined;
}

/** An account as the stand-in keeps it: passwords change, registrations add accounts. */
export interface StoredAccount extends SampleAccount {
  payPassword: string;
  county: string;
  town: string;
  countyCode: number;
  townCode: number;
  /** The profile the user edits; an undefined logo is the sample avatar the stand-in serves. */
  logo?: string;
  /** Unix seconds; 0 is no birthday given. */
  birthday: number;
  sex: number;
  /** The store review's word on the merchant's registration: −1 rejected, 0 waiting, 1 certified. */
  supplyApproveStatus?: number;
}

function sampleAccounts(): StoredAccount[] {
  return SAMPLE_ACCOUNTS.map((u) => ({
    ...u,
    payPassword: '',
    county: '西湖区',
    town: '北山街道',
    countyCode: 330106000,
    townCode: 330106001,
    // The merchant has never given a birthday.
    birthday: u.userId === 1003 ? 0 : 631152000,
    sex: 0,
    ...(u.userId === 1004 ? { supplyApproveStatus: -1 } : {}),
  }));
}

let accounts = sampleAccounts();

/** The development SMS code: every code the stand-in "sends" is this one (listed in the README). */
export const DEV_SMS_CODE = '246810';
/** A number gets one code a minute. */
const CODE_INTERVAL_MS = 60_000;
/** When a code last went to each number. */
let codesSent = new Map<string, number>();
/** The accounts whose old number passed its code check, the first step of a number change. */
let bindChecked = new Set<number>();

/** Back to the sample accounts, no code sent: for tests that change passwords or register. */
export function resetAccounts(): void {
  accounts = sampleAccounts();
  codesSent = new Map();
  bindChecked = new Set();
}

/** Every account as kept now, registered ones included. */
export function storedAccounts(): readonly StoredAccount[] {
  return accounts;
}

function accountFor(phone: string): StoredAccount | undefined {
  return accounts.find((u) => u.account === phone);
}

/** Sends the code, or says why not: one a minute per number. */
function sendCode(phone: string): string | undefined {
  const last = codesSent.get(phone);
  const now = Date.now();
  if (last !== undefined && now - last < CODE_INTERVAL_MS) return '验证码已发送，请稍后再试';
  codesSent.set(phone, now);
  return undefined;
}

/** A code is good only for a number it was sent to. */
function codePasses(phone: string, code: string): boolean {
  return codesSent.has(phone) && code === DEV_SMS_CODE;
}

const PHONE = /^1\d{10}$/;

const privateKey = forge.pki.privateKeyFromPem(DEV_RSA_PRIVATE_KEY);

/** Decrypts what the app's RSA helper sent (PKCS#1 v1.5, base64); undefined when it cannot. */
export function decryptPassword(cipher: string): string | undefined {
  try {
    return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'));
  } catch {
    return undefined;
  }
}

/**
 * A complete user-information record of the sample account; with the stand-in's origin, its avatar
 * is a picture the stand-in serves.
 */
export function userRecord(user: SampleAccount, origin?: string): Record<string, unknown> {
  const stored = accounts.find((u) => u.userId === user.userId);
  const sample = origin ? `${origin}/uploads/volunteer/avatar-${String(user.userId % 1000)}.png` : '';
  const logo = stored?.logo ?? sample;
  return {
    user_id: user.userId,
    username: user.account,
    mobile: user.account,
    email: '',
    approve_mobile: 1,
    is_supply: 0,
    is_staff: 1,
    approve_user: 1,
    approve_supply: 0,
    nickname: stored?.nickname ?? user.nickname,
    rank: 1,
    logo,
    password: 'stored-hash',
    pay_password: '',
    is_set_pay_password: stored !== undefined && stored.payPassword !== '',
    logo_fandom_bg: '',
    quick_pay: '',
    auth_key: 1,
    admin_password: '',
    birthday: stored?.birthday ?? 631152000,
    sex: stored?.sex ?? 0,
    province: '浙江省',
    city: '杭州市',
    county: stored?.county ?? '西湖区',
    town: stored?.town ?? '北山街道',
    province_code: '33',
    city_code: '3301',
    county_code: String(stored?.countyCode ?? 330106000),
    town_code: String(stored?.townCode ?? 330106001),
    address: '北山街道保俶路1号',
    last_login_time: 1766300000,
    login_num: 12,
    last_login_ip: '127.0.0.1',
    img_card: '',
    truename: user.truename,
    card_no: '',
    comment: '',
    is_set_question: 0,
    is_weak_pwd: 0,
    is_change: 0,
    is_audit: 1,
    user_info: {
      logo: '',
      mobile: user.account,
      is_real: 1,
      is_supply: user.nineSmall?.supplyId === undefined ? 0 : 1,
      username: user.account,
      ...(user.nineSmall?.supplyId === undefined ? {} : { is_audit: 1, supply_id: user.nineSmall.supplyId }),
      ...(stored?.supplyApproveStatus === undefined
        ? {}
        : { supply_approve_status: stored.supplyApproveStatus }),
    },
    integral_sum: 320,
    parking_num: 0,
    msg_num: 2,
    msg_num_chufa: 0,
    role: String(user.nineSmall?.role ?? 0),
    wubao_num: 0,
    matter_id: 0,
    wths: 0,
    tcc: 0,
    ...user.worker,
    // the customer-service line the mine tab calls
    kf: '0571-87001234',
  };
}

/** The account and version endpoints of the main server. */
export function registerAccountRoutes(app: Hono): void {
  app.get('/api/v1/basic/version/GetVersion', (c) =>
    c.json({
      status: 1,
      info: '获取成功',
      data: {
        client_version: '1.0.0',
        client_force_update: '0',
        client_download_status: '1',
        client_tips: '',
        client_url: '',
        client_file: '',
      },
    }),
  );

  app.post('/api/v1/user/login/Login', (c) => {
    const name = c.req.query('name') ?? '';
    const password = decryptPassword(c.req.query('passwd') ?? '');
    const user = accountFor(name);
    if (!user || password !== user.password) return c.json({ status: 0, info: '账号或密码错误' });
    // The staff login of the nine-small module: only its accounts, with their role.
    if (c.req.query('is_staff') === '1') {
      if (!user.nineSmall) return c.json({ status: 0, info: '该账号不是九小场所巡查账号' });
      return c.json({
        status: 1,
        info: '登录成功',
        data: { guid: tokenFor(user), is_staff: 1, role: user.nineSmall.role },
      });
    }
    return c.json({ status: 1, info: '登录成功', data: { guid: tokenFor(user) } });
  });

  app.post('/api/v1/user/login/AutoLogin', (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json({ status: 0, info: '请重新登录' });
    return c.json({ status: 1, info: '登录成功', data: tokenFor(user) });
  });

  // The sign-in posts it; the password page gets it.
  app.on(['GET', 'POST'], '/api/v1/user/user/GetUserInfo', (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json({ status: 0, info: '请登录' });
    return c.json({ status: 1, info: '获取成功', data: userRecord(user, new URL(c.req.url).origin) });
  });

  registerPasswordRoutes(app);
  registerProfileRoutes(app);

  // An update package to download (bytes of no meaning, with a length so progress can be shown).
  app.get('/downloads/app-release.apk', () => {
    const body = new Uint8Array(256 * 1024).fill(7);
    return new Response(body, {
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(body.length),
      },
    });
  });
}

/** The merchants' agreement that the registration shows before it may be accepted. */
export const AGREEMENT_HTML = [
  '<h3>智慧城管用户服务协议</h3>',
  '<p>欢迎您注册智慧城管平台账号。请您在注册前仔细阅读本协议，<strong>特别是免除或者限制责任的条款</strong>。</p>',
  '<p>一、您应当使用本人实名登记的手机号码注册，并妥善保管账号和密码，不得转借他人使用。</p>',
  '<p>二、您通过本平台上报的问题、照片和位置信息，仅用于城市管理事务的受理、处置和反馈。</p>',
  '<p>三、平台依法保护您的个人信息，未经您同意不会向第三方提供，法律法规另有规定的除外。</p>',
  '<p>四、您不得利用本平台发布虚假信息或从事违法活动，否则平台有权暂停或注销您的账号。</p>',
  '<p>五、本协议的解释、变更和争议解决均适用中华人民共和国法律。</p>',
  '<p style="text-align:right">西湖区城市管理局</p>',
].join('');

/** The password fields' clear texts; undefined when one of them did not arrive encrypted. */
function decryptAll(values: (string | undefined)[]): string[] | undefined {
  const clear = values.map((v) => (v === undefined || v === '' ? undefined : decryptPassword(v)));
  return clear.every((v) => v !== undefined) ? clear : undefined;
}

/** Registration, SMS codes and the password changes and resets. */
function registerPasswordRoutes(app: Hono): void {
  app.post('/api/v1/user/verify/GetMobileVerify', (c) => {
    // The number change sends "isNew" and, for the old number, no account: the session's own.
    const signedIn = userForToken(c.req.header('guid'));
    const account = c.req.query('account') ?? signedIn?.account ?? '';
    const isNew = c.req.query('is_new') ?? c.req.query('isNew');
    if (!PHONE.test(account)) return c.json({ status: 0, info: '请输入正确的手机号' });
    if (isNew !== '0' && isNew !== '1') return c.json({ status: 0, info: '参数错误' });
    const known = accountFor(account) !== undefined;
    if (isNew === '1' && known) return c.json({ status: 0, info: '该手机号已注册' });
    if (isNew === '0' && !known) return c.json({ status: 0, info: '该手机号未注册' });
    const refused = sendCode(account);
    if (refused) return c.json({ status: 0, info: refused });
    return c.json({ status: 1, info: '发送成功' });
  });

  app.post('/api/v1/user/password/FindPwd', (c) => {
    const q = (key: string) => c.req.query(key) ?? '';
    if (q('type') !== '1' || q('mode') !== '1') return c.json({ status: 0, info: '参数错误' });
    const user = accountFor(q('account'));
    if (!user) return c.json({ status: 0, info: '该手机号未注册' });
    if (!codePasses(user.account, q('verify'))) return c.json({ status: 0, info: '验证码错误' });
    const [password] = decryptAll([q('password')]) ?? [];
    if (password === undefined) return c.json({ status: 0, info: '密码格式错误' });
    user.password = password;
    codesSent.delete(user.account);
    return c.json({ status: 1, info: '重置成功' });
  });

  app.post('/api/v1/user/user/GetAgreement', (c) => {
    if (c.req.query('type') !== 'supply') return c.json({ status: 0, info: '协议不存在' });
    return c.json({ status: 1, info: '获取成功', data: AGREEMENT_HTML });
  });

  // The server takes the registration as a GET with its query.
  app.get('/api/v1/user/register/Register', (c) => {
    const q = (key: string) => c.req.query(key) ?? '';
    const required = ['passwd_one', 'passwd_two', 'mobile', 'verify_sms', 'agreement', 'county', 'town'];
    if (required.some((key) => q(key) === '')) return c.json({ status: 0, info: '参数错误' });
    if (q('agreement') !== '1') return c.json({ status: 0, info: '请阅读并同意用户协议' });
    const mobile = q('mobile');
    if (!PHONE.test(mobile)) return c.json({ status: 0, info: '请输入正确的手机号' });
    if (accountFor(mobile)) return c.json({ status: 0, info: '该手机号已注册' });
    if (!codePasses(mobile, q('verify_sms'))) return c.json({ status: 0, info: '验证码错误' });
    const clear = decryptAll([q('passwd_one'), q('passwd_two')]);
    if (!clear) return c.json({ status: 0, info: '密码格式错误' });
    if (clear[0] !== clear[1]) return c.json({ status: 0, info: '两次密码不一致' });
    const countyCode = Number(q('county_code'));
    const townCode = Number(q('town_code'));
    if (!/^\d+$/.test(q('county_code')) || !/^\d+$/.test(q('town_code'))) {
      return c.json({ status: 0, info: '请选择地址' });
    }
    const userId = 2001 + accounts.filter((u) => u.userId > 2000).length;
    accounts.push({
      account: mobile,
      password: clear[0] ?? '',
      userId,
      nickname: `用户${mobile.slice(-4)}`,
      birthday: 0,
      sex: 0,
      truename: '',
      payPassword: '',
      county: q('county'),
      town: q('town'),
      countyCode,
      townCode,
    });
    codesSent.delete(mobile);
    return c.json({ status: 1, info: '注册成功' });
  });

  app.post('/api/v1/user/password/editPwd', (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json({ status: 0, info: '请登录' });
    if (c.req.query('type') !== 'pwd') return c.json({ status: 0, info: '参数错误' });
    const clear = decryptAll(['oldPwd', 'newPwd', 'rePwd'].map((key) => c.req.query(key)));
    if (!clear) return c.json({ status: 0, info: '密码格式错误' });
    const [oldPwd, newPwd, rePwd] = clear;
    if (oldPwd !== user.password) return c.json({ status: 0, info: '原密码错误' });
    if (newPwd !== rePwd) return c.json({ status: 0, info: '两次密码不一致' });
    user.password = newPwd ?? '';
    return c.json({ status: 1, info: '修改成功' });
  });

  // The shop side's record of the same account: its own keys, "phone" for the bound number.
  app.get('/api/v1/buyer/user/info', (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json({ status: 0, info: '请登录' });
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        user_id: user.userId,
        phone: user.account,
        nickname: user.nickname,
        is_set_pay_password: user.payPassword !== '',
      },
    });
  });

  app.post('/api/v1/public/verify/verifysend', (c) => {
    const account = c.req.query('account') ?? '';
    if (c.req.query('verify_type') !== 'sms' || c.req.query('is_new') !== 'false') {
      return c.json({ status: 0, info: '参数错误' });
    }
    if (!accountFor(account)) return c.json({ status: 0, info: '该手机号未注册' });
    const refused = sendCode(account);
    if (refused) return c.json({ status: 0, info: refused });
    return c.json({ status: 1, info: '发送成功' });
  });

  app.post('/api/v1/buyer/user/passwordEdit', (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json({ status: 0, info: '请登录' });
    const q = (key: string) => c.req.query(key) ?? '';
    if (q('password_type') !== 'pay' || q('verify_type') !== 'phone')
      return c.json({ status: 0, info: '参数错误' });
    if (!codePasses(user.account, q('verify_code'))) return c.json({ status: 0, info: '验证码错误' });
    const [password] = decryptAll([q('password_new')]) ?? [];
    if (password === undefined) return c.json({ status: 0, info: '密码格式错误' });
    user.payPassword = password;
    codesSent.delete(user.account);
    return c.json({ status: 1, info: '修改成功' });
  });

  app.post('/api/v1/public/user/PasswordReset', (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json({ status: 0, info: '请登录' });
    const q = (key: string) => c.req.query(key) ?? '';
    if (q('account') !== user.account) return c.json({ status: 0, info: '手机号不匹配' });
    if (!codePasses(user.account, q('verify_code'))) return c.json({ status: 0, info: '验证码错误' });
    const [password] = decryptAll([q('password_new')]) ?? [];
    if (password === undefined) return c.json({ status: 0, info: '密码格式错误' });
    user.password = password;
    codesSent.delete(user.account);
    return c.json({ status: 1, info: '重置成功' });
  });
}

/** "YYYY-M-D" as Unix seconds at local midnight; "" is no birthday; undefined when unreadable. */
function birthdayOf(text: string): number | undefined {
  if (text === '') return 0;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  return Math.floor(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime() / 1000);
}

/** The profile save and the change of the bound number. */
function registerProfileRoutes(app: Hono): void {
  app.post('/api/v1/user/user/SetUserInfo', (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json({ status: 0, info: '请登录' });
    const q = (key: string) => c.req.query(key);
    const [nickname, avatar, birthday, gender] = ['nickname', 'avatar', 'birthday', 'gender'].map(q);
    if (nickname === undefined || avatar === undefined || birthday === undefined || gender === undefined)
      return c.json({ status: 0, info: '参数错误' });
    const seconds = birthdayOf(birthday);
    if (seconds === undefined || !/^[01]$/.test(gender)) return c.json({ status: 0, info: '参数错误' });
    user.nickname = nickname;
    user.logo = avatar;
    user.birthday = seconds;
    user.sex = Number(gender);
    return c.json({ status: 1, info: '保存成功' });
  });

  app.post('/api/v1/user/verify/CheckMobileVerify', (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json({ status: 0, info: '请登录' });
    if (!codePasses(user.account, c.req.query('verify') ?? ''))
      return c.json({ status: 0, info: '验证码错误' });
    bindChecked.add(user.userId);
    return c.json({ status: 1, info: '验证成功' });
  });

  app.post('/api/v1/user/login/MobileBind', (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json({ status: 0, info: '请登录' });
    if (!bindChecked.has(user.userId)) return c.json({ status: 0, info: '请先验证原手机号' });
    const mobile = c.req.query('mobile') ?? '';
    if (!PHONE.test(mobile)) return c.json({ status: 0, info: '请输入正确的手机号' });
    if (accountFor(mobile)) return c.json({ status: 0, info: '该手机号已注册' });
    if (!codePasses(mobile, c.req.query('verify') ?? '')) return c.json({ status: 0, info: '验证码错误' });
    codesSent.delete(mobile);
    bindChecked.delete(user.userId);
    user.account = mobile;
    return c.json({ status: 1, info: '绑定成功' });
  });
}
