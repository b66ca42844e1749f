/*
 * Runs the session's storage classes together over in-memory backends. The opened box and the
 * session instance are both process-wide, so before each test they are rebuilt over an empty
 * backend. restart() imitates a new run of the app: it opens a new box over the same backend, and
 * what is still there afterwards was really persisted. The phone tests do the same with a plain
 * and a secure backend side by side. Form drafts do not pass through the box; they go to the
 * separate preferences store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBox, memoryBackend, splitBackend } from '@/platform/storage';
import { openDefaultBox, SECRET_KEYS } from './box';
import { StorageKeys } from './keys';
import { Userinfo } from './Userinfo';
import { VelTool } from './VelTool';
import { VelUserInterface } from './VelUserInterface';
import { SPUtil } from './SPUtil';

/** A complete user-information answer with every required key. */
export function userAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The top-level is_supply and is_staff are 0 here while a built record reports 1 for both, which
  // lets the tests see that they are not read. The overrides are spread last, so they win over the
  // values above them.
  return {
    user_id: 12,
    username: 'zhangsan',
    mobile: '13800000000',
    email: '',
    approve_mobile: 1,
    is_supply: 0,
    is_staff: 0,
    approve_user: 1,
    approve_supply: 0,
    nickname: '张三',
    rank: 1,
    logo: '',
    password: 'hash-of-password',
    pay_password: 'hash-of-pay',
    logo_fandom_bg: '',
    auth_key: 1,
    admin_password: 'hash-of-admin',
    birthday: 0,
    sex: 0,
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    town: '',
    province_code: '33',
    city_code: '3301',
    county_code: '330106',
    town_code: '',
    address: '',
    last_login_time: 1700000000,
    login_num: 3,
    last_login_ip: '127.0.0.1',
    is_set_question: 0,
    is_weak_pwd: 0,
    ...overrides,
  };
}

/**
 * Its data map holds the raw stored text, so a test can look at what was persisted without going
 * through the box.
 */
let backend: ReturnType<typeof memoryBackend>;

/**
 * The order matters: the session's constructor reads the token and the user at once, so the box
 * must be open first, and without the reset the old instance would be answered with its old state.
 */
async function restart(): Promise<VelUserInterface> {
  await openDefaultBox(createBox(backend));
  VelUserInterface.reset();
  return VelUserInterface.instance;
}

beforeEach(async () => {
  backend = memoryBackend();
  await restart();
});

afterEach(() => VelUserInterface.reset());

describe('the default box', () => {
  it('reads a never-written key as an empty text and sees writes at once', () => {
    expect(VelTool.getString('inspect_id')).toBe('');
    // Left unawaited, so the next read shows that the value is visible from memory without waiting
    // for the backend.
    void VelTool.setString('42', 'inspect_id');
    expect(VelTool.getString('inspect_id')).toBe('42');
  });

  it('persists in the background, and a later start reads what an earlier run stored', async () => {
    await VelTool.setString('token-1', StorageKeys.guid);
    const session = await restart();
    expect(session.token).toBe('token-1');
    expect(await session.guid).toBe('token-1');
  });
});

describe('login account history', () => {
  it('moves a saved account to the end and never holds it twice', async () => {
    // The list grows to [a], then [a, b]; the second 'a' is first filtered out and then appended,
    // which leaves [b, a].
    for (const account of ['a', 'b', 'a']) await VelTool.saveAccountHistory({ account });
    expect((await VelTool.getAccountHistory()).map((e) => e.object.account)).toEqual(['b', 'a']);
    // The history is encoded twice: VelTool turns the list into a JSON text and the box encodes
    // that text again. Parsing once therefore gives a text, not a list.
    expect(JSON.parse(backend.data.get(StorageKeys.accountHistory) ?? '""')).toBe(
      '[{"object":{"account":"b"}},{"object":{"account":"a"}}]',
    );
  });

  it('removes an account and answers the rest; an unknown account leaves the list as it was', async () => {
    await VelTool.saveAccountHistory({ account: 'a' });
    await VelTool.saveAccountHistory({ account: 'b' });
    expect((await VelTool.removeAccount('zzz')).map((e) => e.object.account)).toEqual(['a', 'b']);
    expect((await VelTool.removeAccount('a')).map((e) => e.object.account)).toEqual(['b']);
  });

  it('fails when the stored history is not a list', async () => {
    // This parses to an object, so reading the history throws. getAccountHistory reads it inside
    // the Promise executor, which turns the throw into a rejection.
    await VelTool.setString('{"x":1}', StorageKeys.accountHistory);
    await expect(VelTool.getAccountHistory()).rejects.toThrow();
  });
});

describe('haveNewVersion', () => {
  // Parts are compared as numbers from the left, so 1.2.10 beats 1.2.9 because 10 > 9, although
  // text order would say the opposite. For 1.2.1 against 1.2 the missing third part counts as 0
  // and 1 > 0 decides. In 'x.y' the first part reads as 0, which is less than 1.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2', '1.2', false],
    ['1.2.9', '1.2.10', false],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    ['1.2.1', '1.2', true],
    ['2.0.0-beta', '1.9.9', true],
    ['x.y', '1.0', false],
  ])('%s against local %s is %s, never throwing', (server, local, newer) => {
    expect(VelTool.haveNewVersion(server, local)).toBe(newer);
  });
});

describe('user records', () => {
  it('builds the record from the answer, ignoring the top-level flags and quick_pay', () => {
    const user = Userinfo.fromJson(
      userAnswer({
        role: '2',
        wubao_num: 5,
        matter_id: 9,
        quick_pay: 'x',
        user_info: { is_supply: 1, mobile: 'm' },
      }),
    );
    expect([user.role, user.wubao_num, user.matter_id]).toEqual(['2', 5, 9]);
    expect([user.is_supply, user.is_staff, user.quick_pay]).toEqual([1, 1, '']);
    expect(user.user_info.toJson()).toMatchObject({ is_supply: 1, mobile: 'm', logo: '', kind: 0 });
    expect(Userinfo.fromJson(userAnswer()).user_info.toJson()).toEqual(new Userinfo().user_info.toJson());
  });

  // An override of undefined leaves the key in the object, but the reader sees the same undefined
  // as for a missing key.
  it.each([
    ['a missing required key', { user_id: undefined }],
    ['a null text', { username: null }],
    ['a text where an integer belongs', { rank: '1' }],
    ['a wrong type under an optional key', { is_audit: 'no' }],
    ['a nested record that is not a map', { user_info: 'x' }],
  ])('refuses %s', (_label, overrides) => {
    expect(() => Userinfo.fromJson(userAnswer(overrides))).toThrow();
  });

  it('writes every key in the table order', () => {
    const keys = Object.keys(new Userinfo().toJson());
    expect(keys.slice(0, 6)).toEqual([
      'user_id',
      'username',
      'mobile',
      'email',
      'approve_mobile',
      'is_supply',
    ]);
    expect(keys.slice(-4)).toEqual(['wubao_num', 'matter_id', 'wths', 'tcc']);
    expect(keys).toHaveLength(50);
  });
});

describe('the session', () => {
  it('stores the user without password fields and keeps it after logout, which forgets the rights flags', async () => {
    const session = VelUserInterface.instance;
    await session.configGuid({ uguid: 'token-2' });
    await session.putUserinfo(userAnswer());
    for (const key of [StorageKeys.role, StorageKeys.isStaff, StorageKeys.isSupply])
      await VelTool.setString('1', key);
    await VelTool.setString('serl', StorageKeys.login);
    const stored = backend.data.get(StorageKeys.userInfo) ?? '';
    // The three password values of userAnswer all start with this text, so one search of the raw
    // record covers them.
    expect(stored).not.toContain('hash-of');
    expect(session.user?.password).toBe('');

    await session.logOut();
    expect(await session.guid).toBe('');
    for (const key of [StorageKeys.guid, StorageKeys.role, StorageKeys.isStaff, StorageKeys.isSupply])
      expect(backend.data.has(key)).toBe(false);
    // The login kind is not among the keys that logOut removes. The user record also stays in the
    // store, which getUserinfor reads, although the session's in-memory user is gone.
    expect(VelTool.getString(StorageKeys.login)).toBe('serl');
    expect(session.getUserinfor().username).toBe('zhangsan');
  });

  it("removes the signed-out account's drafts and keeps another account's", async () => {
    const session = VelUserInterface.instance;
    // logOut takes the user name from the stored record; without this line the name would be empty
    // and no draft would be removed.
    await session.putUserinfo(userAnswer());
    await SPUtil.saveShopInfo('zhangsan', '{"idCardNum":"330106198805124326"}');
    await SPUtil.saveShopInfo('wangwu', '{"idCardNum":"330106199001011234"}');
    await session.logOut();
    expect(await SPUtil.getShopInfo('zhangsan')).toBeUndefined();
    expect(await SPUtil.getShopInfo('wangwu')).toBe('{"idCardNum":"330106199001011234"}');
  });

  it('stores nothing new when the answer cannot be read', async () => {
    const session = VelUserInterface.instance;
    await session.putUserinfo(userAnswer({ nickname: 'first' }));
    // The record is built before the session's user or the store is touched, so the failure leaves
    // the first answer in place.
    await expect(session.putUserinfo(userAnswer({ user_id: 'x' }))).rejects.toThrow();
    expect(session.getUserinfor().nickname).toBe('first');
  });

  it('answers the default record when no user is stored, and survives a damaged stored record', async () => {
    expect(VelUserInterface.instance.getUserinfor().role).toBe('0');
    // The box can read this value, but the text inside is not valid JSON, so getUserinfor throws
    // while the session is being created. The constructor catches that and falls back to its own
    // default user, the very object compared below.
    await VelTool.setString('{not json', StorageKeys.userInfo);
    const session = await restart();
    expect(session.user).toBe(session.defaultUser);
  });

  it('answers the supplier identifier setting until one is stored', async () => {
    const session = VelUserInterface.instance;
    // With nothing stored the value comes from the settings; only its UUID shape is checked, so
    // the setting can change without touching this test.
    expect(await session.getSupplier_uid()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    await VelTool.setString('stored-id', StorageKeys.supplierUid);
    expect(await session.getSupplier_uid()).toBe('stored-id');
  });
});

describe('the session token on a phone', () => {
  // What the previous version left: every key in plain preferences, as the box writes them.
  let plain: ReturnType<typeof memoryBackend>;
  let secure: ReturnType<typeof memoryBackend>;

  // Works as restart() does, but over two backends: the keys listed in SECRET_KEYS belong to the
  // secure one and the rest to the plain one.
  async function start(): Promise<VelUserInterface> {
    await openDefaultBox(createBox(splitBackend(plain, secure, SECRET_KEYS)));
    VelUserInterface.reset();
    return VelUserInterface.instance;
  }

  beforeEach(() => {
    // The token is a text and is encoded once by the box. The user record is already a JSON text
    // when the session stores it, so it appears here encoded twice.
    plain = memoryBackend(
      new Map([
        [StorageKeys.guid, JSON.stringify('token-from-before')],
        [StorageKeys.userInfo, JSON.stringify(JSON.stringify(userAnswer()))],
      ]),
    );
    secure = memoryBackend();
  });

  it('moves to the secure store at the first start after the update, signing nobody out', async () => {
    let session = await start();
    expect(session.token).toBe('token-from-before');
    expect(session.user?.username).toBe('zhangsan');
    expect(plain.data.has(StorageKeys.guid)).toBe(false);
    expect(secure.data.get(StorageKeys.guid)).toBe(JSON.stringify('token-from-before'));
    expect(plain.data.has(StorageKeys.userInfo)).toBe(true);

    // The token has left the plain store by now, so this start has to find it in the secure one.
    session = await start();
    expect(await session.guid).toBe('token-from-before');

    await session.configGuid({ uguid: 'token-2' });
    expect(secure.data.get(StorageKeys.guid)).toBe(JSON.stringify('token-2'));
    // Searches all the plain values and not just the token's key, so a copy kept under another
    // name would be noticed too.
    expect([...plain.data.values()].join()).not.toContain('token-2');
    await session.logOut();
    expect(plain.data.has(StorageKeys.guid) || secure.data.has(StorageKeys.guid)).toBe(false);
    expect((await start()).token).toBe('');
  });

  it('signs nobody in on a new install with the token an earlier install left in the secure store', async () => {
    await start();
    // Emptying only the plain store imitates a reinstall that the secure store outlived. The
    // leftover token must then be dropped, not adopted, and the secure store ends up without it.
    plain.data.clear();
    expect((await start()).token).toBe('');
    expect(secure.data.has(StorageKeys.guid)).toBe(false);
  });

  it('stays signed in when the secure store refuses the move, and moves it at a later start', async () => {
    const write = secure.write.bind(secure);
    // With every secure write failing the move cannot complete. The plain copy has to stay until
    // the secure one exists, or the user would lose the session between the two steps.
    secure.write = () => Promise.reject(new Error('keystore unavailable'));
    expect((await start()).token).toBe('token-from-before');
    expect(plain.data.has(StorageKeys.guid)).toBe(true);

    secure.write = write;
    expect((await start()).token).toBe('token-from-before');
    expect(plain.data.has(StorageKeys.guid)).toBe(false);
  });
});

describe('the second preferences store', () => {
  it('keeps one draft shop record per user name', async () => {
    await SPUtil.saveShopInfo('zhangsan', '{"shop_name":"西湖小馆"}');
    expect(await SPUtil.getShopInfo('zhangsan')).toBe('{"shop_name":"西湖小馆"}');
    expect(await SPUtil.getShopInfo('lisi')).toBeUndefined();
    // Reads the raw device key: the store's prefix, then the draft's name and the user name joined
    // by an underscore. Changing any of these would leave drafts already saved on devices out of
    // reach.
    expect(localStorage.getItem('CapacitorStorage.prefs.shopInfoStr_zhangsan')).not.toBeNull();
  });
});
