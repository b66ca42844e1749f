/*
 * Drives the mounted login page against a spawned server process and checks what was requested,
 * what was written to the device, which message appeared and where the navigation stack ended. The
 * hooks give a test a reset server, an empty memory device and new recordings of writes and logs.
 * openLogin then seeds the history, mounts the page and hands back its controller, after which a
 * test fills the fields and taps. Answers come from another process in real time, so the tests
 * wait for conditions, and the clock is faked only for the success notice.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { addLogSink, container, nav, type LogRecord, type RouteDefinition } from '@/framework';
import { logText, mountHost, resetFramework } from '@/framework/testing';
import { PASSWORD_TOO_LONG_TEXT, REQUEST_FAILED_TEXT, setOrigins } from '@/core/request';
import { withAnswerTimeout } from '@/core/request/testing';
import { openDefaultBox, StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { createBox, memoryBackend } from '@/platform/storage';
import { standinServices } from '@/settings';
import { SAMPLE_ACCOUNTS, tokenFor } from '../../../standin/accounts';
import { spawnStandin, type StandinProcess } from '../../../standin/testing';
import { accountRoutes } from '../routes';
import { DISTYPE } from './DISTYPE';
import { LogPageViewController } from './LogPageViewController';

/**
 * The path as the server sees it: the sign-in asks for '/user/login/Login', and the '/api/v1' in
 * front is added on the way. Overrides and request filters need this full form.
 */
const LOGIN = '/api/v1/user/login/Login';
const USER_INFO = '/api/v1/user/user/GetUserInfo';
const A = SAMPLE_ACCOUNTS[0]!;
const B = SAMPLE_ACCOUNTS[1]!;

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) });
/**
 * The real account routes are used, so '/log' loads the actual page; only the screens around it
 * are stubs that render their name.
 */
const routes: RouteDefinition[] = [
  ...accountRoutes,
  { name: '/home', page: () => stub('HomeStub') },
  { name: '/previous', page: () => stub('PreviousStub') },
];

let standin: StandinProcess;
let wrapper: VueWrapper;
/** The keys written to the device, in order. */
let writes: string[];
let logs: LogRecord[];
let removeSink: () => void;

beforeAll(async () => {
  standin = await spawnStandin();
});
// The process outlives the single tests, so it is stopped once, after the last of them.
afterAll(() => standin.stop());

beforeEach(async () => {
  // Drops the overrides and recorded requests of the test before; the counts in loginRequests rely
  // on that.
  await standin.reset();
  setOrigins(standinServices(standin.origin));
  const backend = memoryBackend();
  // Taken before the property is replaced, so the wrapper below calls the original write and not
  // itself; bind keeps its receiver.
  const write = backend.write.bind(backend);
  writes = [];
  backend.write = (key, text) => {
    // The key is noted when the write is asked for, not when it completes, so the list shows the
    // order of the calls.
    writes.push(key);
    return write(key, text);
  };
  await openDefaultBox(createBox(backend));
  VelUserInterface.reset();
  logs = [];
  // The sink reads the variable at the time of a record, so records go to the array made for this
  // test.
  removeSink = addLogSink((record) => logs.push(record));
});

afterEach(() => {
  // The sink is removed first, so records made while the framework is torn down no longer reach
  // the list.
  removeSink();
  resetFramework();
  vi.useRealTimers();
});

/**
 * With below set, that route is mounted first and '/log' is pushed over it, giving a login that
 * can be left or closed; without it the login is the only route. Anything a test wants in the
 * store beforehand must be there before this call, because the page reads the history when it
 * opens.
 */
async function openLogin(
  options: { history?: string[]; args?: unknown; below?: string } = {},
): Promise<LogPageViewController> {
  // Saved one after another, so the last name in the list is the last used account, the one the
  // page pre-fills.
  for (const account of options.history ?? []) await VelTool.saveAccountHistory({ account });
  // Seeding writes the history key too. Emptying the list here leaves only what the page itself
  // writes.
  writes = [];
  wrapper = await mountHost({
    routes,
    initial: options.below ?? '/log',
    args: options.below ? undefined : options.args,
  });
  if (options.below) {
    void nav.toNamed('/log', options.args);
  }
  // The page is loaded on demand; the first push waits for its module.
  await vi.waitFor(() => expect(accountInput().exists()).toBe(true), { timeout: 3000 });
  // The field exists before everything started on opening has settled; this lets the pre-filled
  // account arrive before a test types over it.
  await flushPromises();
  return container.find(LogPageViewController);
}

/**
 * These are functions because the wrapper changes with each test and rows or buttons come and go:
 * every call looks at the page as it is now.
 */
const accountInput = () => wrapper.find<HTMLInputElement>('input[placeholder="请输入手机号"]');
const passwordInput = () => wrapper.find<HTMLInputElement>('input[placeholder="请输入密码"]');
const arrow = () => wrapper.find('.login-page__arrow');
const historyList = () => wrapper.find<HTMLElement>('.login-page__history');
const historyRows = (): DOMWrapper<Element>[] => wrapper.findAll('.login-page__history-row');
const submit = () => wrapper.find('.login-page__submit').trigger('click');

async function fill(account: string, password: string): Promise<void> {
  await accountInput().setValue(account);
  await passwordInput().setValue(password);
}

/**
 * Keeps just the two sign-in requests, so other traffic of the page cannot upset the counts and
 * the order checked below.
 */
async function loginRequests() {
  return (await standin.requests()).filter((r) => r.path === LOGIN || r.path === USER_INFO);
}

describe('signing in', () => {
  it('stores the token, the history and the user record in that order, then clears the stack to "/home"', async () => {
    const success = vi.spyOn(MyEasyLoading, 'showSuccess');
    // The executor of the promise runs at once, so the placeholder is already replaced by the real
    // resolve when the mock can first be called.
    let shown: () => void = () => undefined;
    const noticeUp = new Promise<void>((resolve) => (shown = resolve));
    // The 500 ms wait starts right after the notice: from there on the clock is the test's.
    success.mockImplementation(() => {
      // loginSuccess calls showSuccess before it sets its timer, so switching here puts the 500 ms
      // on the fake clock while the requests before it ran on the real one.
      vi.useFakeTimers();
      shown();
    });
    await openLogin({
      history: [A.account, B.account],
      below: '/previous',
      args: { showLogType: DISTYPE.root, type: 2 },
    });
    await fill(A.account, A.password);
    await submit();

    await noticeUp;
    expect(success).toHaveBeenCalledWith({ text: '登录成功', dismissOnTap: false });
    expect(nav.current?.name).toBe('/log');
    // 499 ms and then 1 ms pin the wait to exactly 500: a shorter one would already have left
    // '/log' at this point.
    await vi.advanceTimersByTimeAsync(499);
    expect(nav.current?.name).toBe('/log');
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await flushPromises();
    // '/previous' is gone as well: the home replaces the whole stack and is not pushed on top of
    // it.
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);

    // The order matters when a step fails: the token is there before the user record is requested
    // with it, and the record comes last. Comparing the whole list also rules out further writes.
    expect(writes).toEqual([StorageKeys.guid, StorageKeys.accountHistory, StorageKeys.userInfo]);
    expect(VelTool.getString(StorageKeys.guid)).toBe(tokenFor(A));
    // Signing in again with an account of the history moves it to the end.
    expect((await VelTool.getAccountHistory()).map((e) => e.object.account)).toEqual([B.account, A.account]);
    expect(VelUserInterface.instance.getUserinfor().user_id).toBe(A.userId);

    // Destructuring in this order also checks that the login request came before the one for the
    // user record.
    const [login, info] = await loginRequests();
    // Only the first two keys are compared, so further parameters may follow them.
    expect(login?.queryKeys.slice(0, 2)).toEqual(['name', 'passwd']);
    expect(login?.query.name).toBe(A.account);
    // The password must leave the page encrypted. The exact text is not compared, only that it
    // differs from the clear one.
    expect(login?.query.passwd).not.toBe(A.password);
    // The second request already carries the new token, which works only because the token is
    // stored before it is sent.
    expect(info?.headers.guid).toBe(tokenFor(A));
    const logged = logText(logs);
    expect(logged).not.toContain(A.password);
    expect(logged).not.toContain(tokenFor(A));
  });

  // loginSuccess goes back only when arguments were given and their showLogType is not
  // DISTYPE.root. Without arguments, or with the root type, it clears the stack to the home, even
  // though '/previous' lies below in all three cases.
  it.each([
    { opener: 'no arguments', args: undefined, stack: ['/home'] },
    { opener: 'the staff entry', args: { showLogType: DISTYPE.root, type: 2 }, stack: ['/home'] },
    {
      opener: 'a login opened from inside the app',
      args: { showLogType: 'inApp', type: 1 },
      stack: ['/previous'],
    },
  ])('opened with $opener ends on $stack', async ({ args, stack }) => {
    await openLogin({ below: '/previous', args });
    await fill(B.account, B.password);
    await submit();
    // The limit has to cover both requests and the real 500 ms of the notice.
    await vi.waitFor(() => expect(nav.current?.name).not.toBe('/log'), { timeout: 3000 });
    await flushPromises();
    expect(nav.stack.map((e) => e.name)).toEqual(stack);
  });

  it('does not navigate for a login that was left before its success notice ended', async () => {
    await openLogin({ below: '/previous', args: { showLogType: 'inApp', type: 1 } });
    const noticeUp = new Promise<void>((resolve) => {
      // The mock only signals, so the test goes on at the moment the 500 ms begin.
      vi.spyOn(MyEasyLoading, 'showSuccess').mockImplementation(() => {
        resolve();
      });
    });
    await fill(B.account, B.password);
    await submit();
    await noticeUp;
    // The login leaves the stack and another page takes its place on top within the 500 ms. A
    // sign-in that closed the top route instead of checking its own entry would take '/home' away.
    nav.systemBack();
    void nav.toNamed('/home');
    // 600 ms of real time lies past the 500 ms wait, so a late navigation would have happened by
    // now.
    await new Promise((r) => setTimeout(r, 600));
    expect(nav.stack.map((e) => e.name)).toEqual(['/previous', '/home']);
  });

  it("shows the server's message for a wrong password and stays with the fields as typed", async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await openLogin();
    await fill(A.account, 'wrong-password');
    await submit();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('账号或密码错误'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/log']);
    expect(accountInput().element.value).toBe(A.account);
    expect(passwordInput().element.value).toBe('wrong-password');
    // A status other than 1 ends the sign-in before the token step, so not even the history is
    // touched.
    expect(writes).toEqual([]);
    expect(logText(logs)).not.toContain('wrong-password');
  });

  // The second row has both fields empty and still expects the account message: the account is
  // checked before the password.
  it.each([
    ['', 'abc123456', '请输入手机号/编号'],
    ['', '', '请输入手机号/编号'],
    [A.account, '', '请输入密码'],
  ])('with account %j and password %j shows %s and sends nothing', async (account, password, message) => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    // The spinner goes up right before the request: its absence means nothing was sent.
    const spinner = vi.spyOn(MyEasyLoading, 'show');
    await openLogin();
    await fill(account, password);
    await submit();
    await flushPromises();
    expect(toast).toHaveBeenCalledWith(message);
    expect(spinner).not.toHaveBeenCalled();
    expect(await loginRequests()).toEqual([]);
  });

  // Status 1 alone does not count as signed in: the data must be a map with a non-empty string as
  // guid. 42 fails on its type, and a bare string fails because it is no map.
  it.each([
    ['no data', undefined],
    ['no guid', {}],
    ['a number guid', { guid: 42 }],
    ['an empty guid', { guid: '' }],
    ['data that is the token itself', 'some-token'],
  ])('treats a success answer with %s as a failure and stores nothing', async (_, data) => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await standin.override({ path: LOGIN, json: { status: 1, info: '登录成功', data } });
    await openLogin({ history: [B.account] });
    await fill(A.account, A.password);
    await submit();
    await vi.waitFor(() => expect(toast).toHaveBeenCalled());
    // The wording is left open here; what counts is that the user sees some text.
    expect(toast.mock.calls[0]?.[0]).not.toBe('');
    expect(writes).toEqual([]);
    expect(VelTool.getString(StorageKeys.guid)).toBe('');
    expect((await VelTool.getAccountHistory()).map((e) => e.object.account)).toEqual([B.account]);
    // The user record is never asked for, since the sign-in stops as soon as the token is refused.
    expect((await loginRequests()).map((r) => r.path)).toEqual([LOGIN]);
    expect(nav.current?.name).toBe('/log');
  });

  // Saving into the unreadable history throws, after which the sign-in removes it and saves again.
  // The list therefore holds only the account just used.
  it('signs in over a damaged history and starts it anew', async () => {
    await VelTool.setString('garbage', StorageKeys.accountHistory);
    await openLogin();
    await fill(A.account, A.password);
    await submit();
    await vi.waitFor(() => expect(nav.current?.name).toBe('/home'), { timeout: 3000 });
    expect((await VelTool.getAccountHistory()).map((e) => e.object.account)).toEqual([A.account]);
  });

  // Token and history are written before the user record is requested, so a refusal there cannot
  // undo them. The third key of a full sign-in is the one missing from the writes.
  it('keeps the token and the history when the user record cannot be had, and stays', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await standin.override({ path: USER_INFO, json: { status: 0, info: '用户信息获取失败' } });
    await openLogin();
    await fill(A.account, A.password);
    await submit();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('用户信息获取失败'));
    expect(writes).toEqual([StorageKeys.guid, StorageKeys.accountHistory]);
    expect(nav.current?.name).toBe('/log');
  });
});

describe('failures end in a message', () => {
  // The rows cover both requests: whichever of them fails without a text of its own, the user gets
  // the same fixed message.
  it.each([
    ['an empty login answer', LOGIN, { raw: '' }],
    ['a login refusal without info', LOGIN, { json: { status: 0 } }],
    ['a user answer without info', USER_INFO, { json: { status: 0 } }],
  ])('shows the fixed text for %s', async (_label, path, override) => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await standin.override({ path, ...override });
    await openLogin();
    await fill(A.account, A.password);
    await submit();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(REQUEST_FAILED_TEXT));
    expect(nav.current?.name).toBe('/log');
  });

  it.each([
    ['the server keeps it', () => standin.override({ path: LOGIN, delayMs: 60_000, json: { status: 1 } })],
    [
      // As the phones' native client does: it ignores the abort and never settles.
      'the transport ignores its abort',
      () => {
        // Kept before the spy replaces it, so that requests to other paths, such as the test's own
        // calls to the server, can still go through.
        const real = globalThis.fetch.bind(globalThis);
        vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
          String(input instanceof Request ? input.url : input).includes(LOGIN)
            ? new Promise<Response>(() => undefined)
            : real(input, init),
        );
        return Promise.resolve();
      },
    ],
  ])(
    'ends a login whose answer never comes (%s) with "网络异常" and takes the spinner down',
    async (_label, stall) => {
      const toast = vi.spyOn(MyEasyLoading, 'showToast');
      await stall();
      // The page is opened and submitted inside the callback, so the login runs under the 300 ms
      // limit. The 60 s delay of the first case is far beyond it.
      await withAnswerTimeout(300, async () => {
        await openLogin();
        await fill(A.account, A.password);
        await submit();
        await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('网络异常'), { timeout: 3000 });
      });
      const spinner = document.querySelector<HTMLElement>('.van-toast--loading');
      // An element that was never made or is already removed counts as hidden, the same as one
      // with display none.
      expect(spinner?.style.display ?? 'none').toBe('none');
      expect(nav.current?.name).toBe('/log');
    },
  );

  it('takes its spinner along when the login is left mid-request, leaving the screen below usable', async () => {
    // The 1000 ms delay leaves time to see the spinner and go back before the answer arrives.
    await standin.override({ path: LOGIN, delayMs: 1000, json: { status: 0, info: '账号或密码错误' } });
    await openLogin({ below: '/previous', args: { showLogType: DISTYPE.root, type: 1 } });
    await fill(A.account, A.password);
    await submit();
    const spinner = () => document.querySelector<HTMLElement>('.van-toast--loading')?.style.display ?? 'none';
    // Without this wait the later check for a hidden spinner could pass because it had not come up
    // yet.
    await vi.waitFor(() => expect(spinner()).not.toBe('none'));
    nav.systemBack();
    await flushPromises();
    await vi.waitFor(() => expect(spinner()).toBe('none'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/previous']);

    // The late answer leaves alone a spinner that the page below shows meanwhile.
    const dismiss = vi.spyOn(MyEasyLoading, 'dismiss');
    MyEasyLoading.show();
    await vi.waitFor(async () => expect(await loginRequests()).toHaveLength(1));
    // 1200 ms outlasts the 1000 ms delay. By then the answer is in, and run has returned at its
    // isShown check, ahead of its dismiss.
    await new Promise((r) => setTimeout(r, 1200));
    expect(dismiss).not.toHaveBeenCalled();
    // Takes down the spinner this test put up itself, which would otherwise stay on into the next
    // test.
    MyEasyLoading.dismiss();
  });

  it('refuses a password too long for the key with a message and sends nothing', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await openLogin();
    // The character takes three bytes in UTF-8, so 40 of them make 120 bytes. Encryption comes
    // before the request in run, so its failure leaves nothing sent.
    await fill(A.account, '密'.repeat(40));
    await submit();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(PASSWORD_TOO_LONG_TEXT));
    expect(await loginRequests()).toEqual([]);
  });

  it('sends one login for a double tap', async () => {
    await openLogin();
    await fill(A.account, 'wrong-password');
    // The second tap follows while the first sign-in is still waiting for its answer.
    await submit();
    await submit();
    await vi.waitFor(async () => expect(await loginRequests()).toHaveLength(1));
    // Reaching one request proves little, as a second could still be on its way; 200 ms gives it
    // time to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(await loginRequests()).toHaveLength(1);
  });

  // Such data becomes an undefined record, which the sign-in passes on without failing. The user
  // record key is therefore absent from the writes, while the notice and the move to the home take
  // place as usual.
  it.each([
    ['no data', undefined],
    ['data that is no map', 'unexpected'],
  ])('signs in on a user answer with %s, keeping the stored record', async (_label, data) => {
    const success = vi.spyOn(MyEasyLoading, 'showSuccess');
    await standin.override({ path: USER_INFO, json: { status: 1, info: '获取成功', data } });
    await openLogin();
    await fill(A.account, A.password);
    await submit();
    await vi.waitFor(() => expect(nav.current?.name).toBe('/home'), { timeout: 3000 });
    expect(success).toHaveBeenCalledWith({ text: '登录成功', dismissOnTap: false });
    expect(writes).toEqual([StorageKeys.guid, StorageKeys.accountHistory]);
  });
});

describe('the account history drop-down', () => {
  /** happy-dom lays nothing out: give the page body a height so the list has room. */
  function bodyHeight(px: number): void {
    // Defined on the element itself, where it hides the inherited value; configurable allows a
    // second call in one test. The page must be open, since the element is looked up in the
    // wrapper.
    Object.defineProperty(wrapper.find('.login-page__scroll').element, 'clientHeight', {
      configurable: true,
      value: px,
    });
  }

  // This is only a tap on the arrow, so a second call closes the list again.
  async function openList(): Promise<void> {
    await arrow().trigger('click');
  }

  // The third value is valid JSON and looks like a single entry, but it is not wrapped in a list,
  // so it counts as no history.
  it.each([
    ['nothing is stored', undefined],
    ['the stored history is not JSON', 'garbage'],
    ['the stored history is no list', '{"object":{"account":"1"}}'],
  ])('starts with an empty account field and no arrow when %s', async (_, stored) => {
    if (stored !== undefined) await VelTool.setString(stored, StorageKeys.accountHistory);
    await openLogin();
    expect(accountInput().element.value).toBe('');
    expect(arrow().exists()).toBe(false);
    expect(wrapper.find('.login-page__clear').exists()).toBe(false);
  });

  it('pre-fills the last used account and lists the history oldest first', async () => {
    await openLogin({ history: [A.account, B.account] });
    expect(accountInput().element.value).toBe(B.account);
    // A closed list stays in the page with no height, so the tests read the height and not whether
    // the element exists.
    expect(historyList().element.style.height).toBe('0px');
    bodyHeight(700);

    await openList();
    expect(historyRows().map((r) => r.text())).toEqual([A.account, B.account]);
    // Dividers stand between rows only: two rows have one.
    expect(wrapper.findAll('.login-page__divider')).toHaveLength(1);
    // A row is 40 px high, so two rows make 80 as long as the page has that much room.
    expect(historyList().element.style.height).toBe('80px');
    expect(arrow().find('[data-icon="expand-less"]').exists()).toBe(true);

    await openList();
    expect(historyList().element.style.height).toBe('0px');
    expect(arrow().find('[data-icon="expand-more"]').exists()).toBe(true);
  });

  // Four rows would take 160 px, more than the 100 px body. The list gets the smaller of the two
  // limits: with a top of 60, for example, 40 px would remain.
  it('is cut to what is left of the page below its top edge', async () => {
    await openLogin({ history: ['1', '2', '3', '4'] });
    bodyHeight(100);
    await openList();
    const top = Number.parseFloat(historyList().element.style.top);
    expect(top).toBeGreaterThan(0);
    expect(historyList().element.style.height).toBe(`${String(100 - top)}px`);
  });

  // The cursor key and the tap leave the text unchanged and still empty the password, so the reset
  // hangs on touching the field and not on a new value.
  it.each([
    ['typing', (input: DOMWrapper<HTMLInputElement>) => input.setValue(`${B.account}9`)],
    [
      'moving the cursor',
      (input: DOMWrapper<HTMLInputElement>) => input.trigger('keyup', { key: 'ArrowLeft' }),
    ],
    ['tapping into it', (input: DOMWrapper<HTMLInputElement>) => input.trigger('click')],
  ])('%s in the account field empties the password and closes the list', async (_, edit) => {
    const controller = await openLogin({ history: [A.account, B.account] });
    bodyHeight(700);
    await passwordInput().setValue('secret1');
    await openList();
    expect(historyList().element.style.height).toBe('80px');

    await edit(accountInput());
    expect(passwordInput().element.value).toBe('');
    // Checked on the controller as well, because a cleared input alone would still let the old
    // password be sent.
    expect(controller.password).toBe('');
    expect(historyList().element.style.height).toBe('0px');
  });

  it('puts a tapped account into the field and closes the list', async () => {
    const controller = await openLogin({ history: [A.account, B.account] });
    bodyHeight(700);
    await passwordInput().setValue('secret1');
    await openList();
    // Row 0 is the older account, while the field was pre-filled with the newer one, so the change
    // can be seen.
    await historyRows()[0]!.trigger('click');
    expect(accountInput().element.value).toBe(A.account);
    expect(controller.account).toBe(A.account);
    expect(passwordInput().element.value).toBe('');
    expect(historyList().element.style.height).toBe('0px');
  });

  // The page and the store are checked after the first removal, since a row that only vanished
  // from view would be back at the next opening.
  it('removes entries from the store one by one; after the last the list and the arrow go, the text stays', async () => {
    await openLogin({ history: [A.account, B.account] });
    bodyHeight(700);
    await openList();

    await historyRows()[0]!.find('.login-page__history-remove').trigger('click');
    await flushPromises();
    expect(historyRows().map((r) => r.text())).toEqual([B.account]);
    expect((await VelTool.getAccountHistory()).map((e) => e.object.account)).toEqual([B.account]);
    // The remove button is not a tap on the row.
    expect(accountInput().element.value).toBe(B.account);
    // The height follows the number of rows while the list stays open: one row, 40 px.
    expect(historyList().element.style.height).toBe('40px');

    await historyRows()[0]!.find('.login-page__history-remove').trigger('click');
    await flushPromises();
    expect(await VelTool.getAccountHistory()).toEqual([]);
    expect(historyRows()).toHaveLength(0);
    expect(historyList().element.style.height).toBe('0px');
    expect(arrow().exists()).toBe(false);
    // The removed account is still in the field: removing an entry edits the history, not what is
    // typed.
    expect(accountInput().element.value).toBe(B.account);
  });

  // The list is placed at a fixed offset over the page, so it closes when the content moves.
  it('closes when the page scrolls', async () => {
    await openLogin({ history: [A.account, B.account] });
    bodyHeight(700);
    await openList();
    await wrapper.find('.login-page__scroll').trigger('scroll');
    expect(historyList().element.style.height).toBe('0px');
  });

  // The two buttons depend on different things: the clear button on text in the field, the arrow
  // on entries in the history.
  it('clears the account with the clear button, keeping the history', async () => {
    await openLogin({ history: [A.account] });
    await wrapper.find('.login-page__clear').trigger('click');
    expect(accountInput().element.value).toBe('');
    expect(wrapper.find('.login-page__clear').exists()).toBe(false);
    expect(arrow().exists()).toBe(true);
  });
});
