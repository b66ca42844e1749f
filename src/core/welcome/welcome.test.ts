/*
 * Runs the welcome page's start-up against a real server process and checks where it ends and
 * which requests it sent. One process serves the whole run, while its state, the request origins,
 * the storage box and the recorded moves and logs are renewed before each test. A test usually
 * overrides a server answer first, then mounts the app with start(), then lets ended() wait for
 * the final route. After that it compares the route moves, the stored token or the request list
 * from received(). Overrides and tokens have to be in place before mounting, because the start-up
 * begins with the mount.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { addLogSink, nav, type LogRecord, type RouteDefinition } from '@/framework';
import { logText, mountHost, resetFramework } from '@/framework/testing';
import { setOrigins } from '@/core/request';
import { openDefaultBox, StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { createBox, memoryBackend } from '@/platform/storage';
import { accountRoutes } from '@/accounts/routes';
import { withAnswerTimeout } from '@/core/request/testing';
import { standinServices } from '@/settings';
import { SAMPLE_ACCOUNTS, tokenFor } from '../../../standin/accounts';
import { spawnStandin, type StandinProcess } from '../../../standin/testing';
import WelcomePageView from './WelcomePageView.vue';
import { startVersionRequest } from './welcome';

const VERSION = '/api/v1/basic/version/GetVersion';
const AUTO_LOGIN = '/api/v1/user/login/AutoLogin';

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) });
/**
 * The welcome and account pages are the real ones, so their text can be checked; the two stubs
 * merely give the navigation a target.
 */
const routes: RouteDefinition[] = [
  { name: '/root', page: () => WelcomePageView },
  ...accountRoutes,
  { name: '/home', page: () => stub('HomeStub') },
  { name: '/nineSmallLogin', page: () => stub('NineSmallStub') },
];

let standin: StandinProcess;
let wrapper: VueWrapper;
/** Every route change, in order: "push /root", "replace /log" ... */
let moves: string[];
/**
 * Kept so that a test can assert that a token does not show up in the log text.
 */
let logs: LogRecord[];
let removeSink: () => void;

beforeAll(async () => {
  standin = await spawnStandin();
});
afterAll(() => standin.stop());

// The tests share one process and compare exact request lists, so each needs a reset first. The
// origins are set again as well, since one test points them at an address where nothing listens.
beforeEach(async () => {
  await standin.reset();
  setOrigins(standinServices(standin.origin));
  // A fresh in-memory box keeps a token stored by one test from turning the next one into a start
  // with a token.
  await openDefaultBox(createBox(memoryBackend()));
  VelUserInterface.reset();
  moves = [];
  logs = [];
  removeSink = addLogSink((record) => logs.push(record));
});

afterEach(() => {
  removeSink();
  resetFramework();
});

/**
 * The token goes into storage before the mount, because the start-up chooses between login and
 * automatic login by it. Without an argument the box stays as beforeEach left it.
 */
async function start(token?: string): Promise<void> {
  if (token !== undefined) await VelTool.setString(token, StorageKeys.guid);
  wrapper = await mountHost({
    routes,
    initial: '/root',
    observers: [
      {
        // A route without a name is recorded as "dialog"; the update card appears in the moves
        // this way.
        didPush: (route) => moves.push(`push ${route.name ?? 'dialog'}`),
        didReplace: (route) => moves.push(`replace ${route.name ?? 'dialog'}`),
        didPop: (route) => moves.push(`pop ${route.name ?? 'dialog'}`),
        didRemove: (route) => moves.push(`remove ${route.name ?? 'dialog'}`),
      },
    ],
  });
}

/** Waits until the start-up has left the welcome screen, and checks it left by replacing it. */
async function ended(route: string): Promise<void> {
  await vi.waitFor(() => {
    expect(nav.current?.name).toBe(route);
    // Pages load on demand: wait until it is built.
    expect(nav.current?.component.value).not.toBeNull();
  });
  await flushPromises();
  // The full stack is compared, not just its top: a welcome page left underneath would give two
  // entries and fail.
  expect(nav.stack.map((e) => e.name)).toEqual([route]);
}

async function received(): Promise<string[]> {
  return (await standin.requests())
    .filter((r) => r.path.startsWith('/api/'))
    .map((r) => `${r.method} ${r.path}`);
}

/**
 * The extra keys are spread last, so they win over the defaults: newer({ client_force_update: '1'
 * }) turns the optional update into a forced one.
 */
const newer = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  info: '获取成功',
  data: {
    client_version: '1.0.1',
    client_force_update: '0',
    client_download_status: '1',
    client_tips: '修复问题',
    client_url: 'https://updates.example.cn/app.apk',
    client_file: '',
    ...extra,
  },
});

describe('start-up without a stored token', () => {
  it('asks only for the version, then replaces the welcome with the login', async () => {
    await start();
    await ended('/log');
    expect(await received()).toEqual([`GET ${VERSION}`]);
    const version = (await standin.requests()).find((r) => r.path === VERSION);
    // The web build is neither Android nor iOS.
    expect(version?.query).toEqual({ type: '' });
    expect(moves).toEqual(['push /root', 'replace /log']);
  });

  it('reads the answer of a version request sent before the page was built, without asking again', async () => {
    // Deliberately not awaited: the request is still under way when the page mounts, and the
    // single GET below shows that the page took over that answer.
    void startVersionRequest();
    await start();
    await ended('/log');
    expect(await received()).toEqual([`GET ${VERSION}`]);
  });

  it.each([
    ['a failed answer', { json: { status: 0, info: '获取失败' } }],
    ['a server error', { status: 500 }],
    ['a body that is not JSON', { raw: 'not json' }],
    ['data that is a text', { json: { status: 1, data: '1.0.1' } }],
    ['data that is a list', { json: { status: 1, data: ['1.0.1'] } }],
    ['no client_version', { json: { status: 1, data: { client_url: 'https://updates.example.cn/a.apk' } } }],
    ['a null client_version', { json: { status: 1, data: { client_version: null } } }],
    ['the installed version', { json: { status: 1, data: { client_version: '1.0.0' } } }],
    ['an older version', { json: { status: 1, data: { client_version: '0.9.9' } } }],
  ])('goes on to the decision, without a card, after %s', async (_, answer) => {
    await standin.override({ path: VERSION, ...answer });
    await start();
    await ended('/log');
    expect(wrapper.text()).not.toContain('新版本升级体验');
  });
});

describe('the page after the welcome', () => {
  it.each([
    ['without a token', undefined, '/log', '/home'],
    ['with a token', tokenFor(SAMPLE_ACCOUNTS[0]!), '/home', '/log'],
  ])('loads the likely next page %s while the version answer is awaited', async (_, token, likely, other) => {
    const loads: string[] = [];
    // Wraps the page loaders of the two candidate routes: the comma expression notes the name,
    // then returns what the original loader gives. Other routes pass through unchanged.
    const counted = routes.map((r) =>
      r.name === likely || r.name === other ? { ...r, page: () => (loads.push(r.name), r.page()) } : r,
    );
    // The delay leaves time to see the preload before the answer arrives. An answer without data
    // brings up no card, so the start-up then goes straight on.
    await standin.override({ path: VERSION, delayMs: 300, json: { status: 1 } });
    if (token !== undefined) await VelTool.setString(token, StorageKeys.guid);
    await mountHost({ routes: counted, initial: '/root' });
    // Matching the whole list also proves that the other candidate was not loaded by then.
    await vi.waitFor(() => expect(loads).toEqual([likely]));
    // Only loaded: the welcome stays until the answer decides.
    expect(nav.stack.map((e) => e.name)).toEqual(['/root']);
    await ended(likely);
  });
});

describe('automatic login', () => {
  const user = SAMPLE_ACCOUNTS[0]!;

  it('replaces an accepted token with the answer and opens "/home"', async () => {
    await standin.override({ path: AUTO_LOGIN, json: { status: 1, info: '登录成功', data: 'fresh-token' } });
    await start(tokenFor(user));
    await ended('/home');
    expect(VelTool.getString(StorageKeys.guid)).toBe('fresh-token');
    expect(VelUserInterface.instance.token).toBe('fresh-token');
    const auto = (await standin.requests()).find((r) => r.path === AUTO_LOGIN);
    // The request still carries the old token in its guid header; the new one is stored after the
    // answer.
    expect(auto?.headers.guid).toBe(tokenFor(user));
    // The user record is the one of the last login: nothing else is asked for.
    expect(await received()).toEqual([`GET ${VERSION}`, `POST ${AUTO_LOGIN}`]);
    expect(logText(logs)).not.toContain('fresh-token');
  });

  it('opens "/home" whatever the choose-login screen stored', async () => {
    await VelTool.setString('serl', StorageKeys.login);
    await start(tokenFor(user));
    await ended('/home');
  });

  // The last four rows show that status 1 alone is not enough: a map, a number, null or an empty
  // text as data counts as a refusal too.
  it.each([
    ['refused with the session-expiry text', { json: { status: 0, info: '请重新登录' } }],
    ['refused with another text', { json: { status: 0, info: '登录已失效' } }],
    ['a server error', { status: 500 }],
    ['a body that is not JSON', { raw: '<html>' }],
    ['status 1 with a map', { json: { status: 1, data: { guid: 'x' } } }],
    ['status 1 with a number', { json: { status: 1, data: 12 } }],
    ['status 1 with null', { json: { status: 1, data: null } }],
    ['status 1 with an empty text', { json: { status: 1, data: '' } }],
  ])('removes the token and opens "/chooseLogin" after %s', async (_, answer) => {
    await standin.override({ path: AUTO_LOGIN, ...answer });
    await start(tokenFor(user));
    await ended('/chooseLogin');
    expect(VelTool.getString(StorageKeys.guid)).toBe('');
    expect(wrapper.text()).toContain('Morvek工作人员');
    // The welcome was replaced, so the back key cannot uncover it.
    nav.systemBack();
    expect(nav.stack.map((e) => e.name)).toEqual(['/chooseLogin']);
  });

  it('treats an unreachable server like a refusal', async () => {
    // Nothing listens on port 9 of the loopback.
    setOrigins({ main: 'http://127.0.0.1:9' });
    await start(tokenFor(user));
    await ended('/chooseLogin');
    expect(VelTool.getString(StorageKeys.guid)).toBe('');
  });
});

describe('a server that never answers', () => {
  it.each([
    ['without a token', undefined, '/log'],
    ['with a token', tokenFor(SAMPLE_ACCOUNTS[0]!), '/chooseLogin'],
  ])('still ends the start-up %s, on %s', async (_label, token, route) => {
    // Both answers are held back far longer than the shortened limit, so the start-up can end only
    // by giving up on them.
    await standin.override({ path: VERSION, delayMs: 60_000, json: { status: 1 } });
    await standin.override({ path: AUTO_LOGIN, delayMs: 60_000, json: { status: 1, data: 'x' } });
    await withAnswerTimeout(300, async () => {
      await start(token);
      // With a token two requests time out in turn, roughly 300 + 300 ms, so the wait gets a
      // generous 3000 ms. It stays inside the callback so that the short limit holds until the
      // route is reached.
      await vi.waitFor(() => expect(nav.current?.name).toBe(route), { timeout: 3000 });
    });
    await ended(route);
    expect(VelTool.getString(StorageKeys.guid)).toBe('');
  });
});

describe('the update card', () => {
  it('shows for a newer version and holds the start-up until its close control is used, once', async () => {
    await standin.override({ path: VERSION, json: newer() });
    await start();
    await vi.waitFor(() => expect(wrapper.text()).toContain('新版本升级体验'));
    await flushPromises();
    expect(nav.current?.kind).toBe('dialog');
    // No replace so far: the welcome page still lies under the card.
    expect(moves).toEqual(['push /root', 'push dialog']);
    // The back key does nothing while the card shows.
    nav.systemBack();
    expect(nav.current?.kind).toBe('dialog');

    const close = wrapper.find('.version-update__close');
    await close.trigger('click');
    // The second click on the same control must not continue the start-up again; the single
    // replace below checks that.
    await close.trigger('click');
    await ended('/log');
    expect(moves.filter((m) => m.startsWith('replace'))).toEqual(['replace /log']);
    expect(await received()).toEqual([`GET ${VERSION}`]);
  });

  it('continues with the automatic login after the card is closed', async () => {
    await standin.override({ path: VERSION, json: newer() });
    await start(tokenFor(SAMPLE_ACCOUNTS[1]!));
    await vi.waitFor(() => expect(wrapper.find('.version-update__close').exists()).toBe(true));
    // The automatic login has not been sent while the card is open; it follows the close.
    expect(await received()).toEqual([`GET ${VERSION}`]);
    await wrapper.find('.version-update__close').trigger('click');
    await ended('/home');
  });

  it('has no close control for a forced update, so the start-up waits on the card', async () => {
    await standin.override({ path: VERSION, json: newer({ client_force_update: '1' }) });
    await start();
    await vi.waitFor(() => expect(wrapper.text()).toContain('立即升级'));
    await flushPromises();
    expect(wrapper.find('.version-update__close').exists()).toBe(false);
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });
});
