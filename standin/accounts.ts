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
}

export const SAMPLE_ACCOUNTS: SampleAccount[] = [
  {
    account: '13800000001',
    password: 'abc123456',
    userId: 1001,
    nickname: '巡河志愿者小王',
    truename: '王明',
  },
  { account: '13800000002', password: 'abc123456', userId: 1002, nickname: '城管队员老李', truename: '李强' },
  { account: '13800000003', password: 'abc123456', userId: 1003, nickname: '西湖小馆', truename: '陈芳' },
];

const TOKEN_SECRET = 'stand-in tokens';

/** Stateless tokens, so a restarted stand-in still accepts what the app stored. */
export function tokenFor(user: SampleAccount): string {
  const mac = createHmac('sha256', TOKEN_SECRET).update(String(user.userId)).digest('hex').slice(0, 24);
  return `${String(user.userId)}.${mac}`;
}

export function userForToken(token: string | undefined): SampleAccount | undefined {
  if (!token) return undefined;
  const user = SAMPLE_ACCOUNTS.find((u) => token.startsWith(`${String(u.userId)}.`));
  return user && tokenFor(user) === token ? user : undefined;
}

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
  const logo = origin ? `${origin}/uploads/volunteer/avatar-${String(user.userId % 1000)}.png` : '';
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
    nickname: user.nickname,
    rank: 1,
    logo,
    password: 'stored-hash',
    pay_password: '',
    logo_fandom_bg: '',
    quick_pay: '',
    auth_key: 1,
    admin_password: '',
    birthday: 631152000,
    sex: 0,
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    town: '北山街道',
    province_code: '33',
    city_code: '3301',
    county_code: '330106',
    town_code: '330106001',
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
    user_info: { logo: '', mobile: user.account, is_real: 1, is_supply: 0, username: user.account },
    integral_sum: 320,
    parking_num: 0,
    msg_num: 2,
    msg_num_chufa: 0,
    role: '0',
    wubao_num: 0,
    matter_id: 0,
    wths: 0,
    tcc: 0,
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
    const user = SAMPLE_ACCOUNTS.find((u) => u.account === name);
    if (!user || password !== user.password) return c.json({ status: 0, info: '账号或密码错误' });
    return c.json({ status: 1, info: '登录成功', data: { guid: tokenFor(user) } });
  });

  app.post('/api/v1/user/login/AutoLogin', (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json({ status: 0, info: '请重新登录' });
    return c.json({ status: 1, info: '登录成功', data: tokenFor(user) });
  });

  app.post('/api/v1/user/user/GetUserInfo', (c) => {
    const user = userForToken(c.req.header('guid'));
    if (!user) return c.json({ status: 0, info: '请登录' });
    return c.json({ status: 1, info: '获取成功', data: userRecord(user, new URL(c.req.url).origin) });
  });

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
