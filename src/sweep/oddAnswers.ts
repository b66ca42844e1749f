import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav } from '@/framework';
import { REQUEST_FAILED_TEXT } from '@/core/request';
import { withAnswerTimeout } from '@/core/request/testing';
import { StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { useSignedInStandin, VOLUNTEER } from '@/volunteer/testing';
import { tokenFor, type SampleAccount } from '../../standin/accounts';
import type { Override } from '../../standin/overrides';
import type { StandinProcess } from '../../standin/testing';

/** Short enough to keep the sweep fast, long enough for a normal answer of the stand-in on a busy machine. */
const TIMEOUT_MS = 2000;

interface Fault {
  name: string;
  answer: Omit<Override, 'path' | 'method' | 'times'>;
  /** What the screen shows; the session dialog for the sign-in text. */
  shows: string | undefined;
}

/** The odd answers a server or the way to it can give. */
const FAULTS: Fault[] = [
  { name: 'no body', answer: { raw: '' }, shows: REQUEST_FAILED_TEXT },
  { name: 'not JSON', answer: { raw: '<html><body>502 Bad Gateway</body></html>' }, shows: '请求处理失败' },
  // A text where the number belongs: even "1" must not pass for a success.
  {
    name: 'status as a text',
    answer: { json: { status: '1', info: '成功', data: {} } },
    shows: '请求处理失败',
  },
  { name: 'HTTP 500', answer: { status: 500, raw: 'Internal Server Error' }, shows: '网络异常' },
  {
    name: 'timeout',
    answer: { delayMs: TIMEOUT_MS * 8, json: { status: 1, info: '成功' } },
    shows: '网络异常',
  },
  { name: 'sign in again', answer: { json: { status: 0, info: '请重新登录' } }, shows: undefined },
];

/** What the overlay said since the step began. */
export interface Seen {
  said: string[];
  successes: number;
}

/**
 * One screen that loads, or one form that submits, under the sweep. `open` brings it to the moment
 * before the request; `send` makes it (`again` for the second try after the fault); `done` says whether
 * the screen shows the server's success (rows drawn, a submission reported as done).
 */
export interface SweepTarget<T> {
  name: string;
  /** The stand-in path (and method) that gives the odd answer. */
  path: string;
  method?: string;
  user?: SampleAccount;
  open(standin: StandinProcess): Promise<T>;
  send(screen: T, again: boolean): Promise<void>;
  done(screen: T, seen: Seen): boolean | Promise<boolean>;
  /** Nothing left running on the screen: list indicators ended. */
  idle?(screen: T): boolean;
  /** A list's load that failed shows as a failure, not as an empty list. */
  showsFailure?(): boolean;
}

const spinnerUp = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
    (el) => el.style.display !== 'none',
  );

const sessionDialog = () =>
  nav.stack.some((e) => e.kind === 'dialog' && e.props.title === '账号在其他设备登录');

/** Throws each odd answer at each target, one test per pair. */
export function sweep(subsystem: string, targets: SweepTarget<never>[]): void {
  const handle = useSignedInStandin();
  const seen: Seen = { said: [], successes: 0 };
  beforeEach(() => {
    seen.said = [];
    seen.successes = 0;
    // Spied, not replaced: a notice takes the spinner's place on screen, as it does in the app.
    for (const kind of ['showError', 'showToast', 'showInfo'] as const) {
      const real = MyEasyLoading[kind].bind(MyEasyLoading);
      vi.spyOn(MyEasyLoading, kind).mockImplementation((text, options) => {
        if (text) seen.said.push(text);
        real(text, options);
      });
    }
    const success = MyEasyLoading.showSuccess.bind(MyEasyLoading);
    vi.spyOn(MyEasyLoading, 'showSuccess').mockImplementation((options) => {
      seen.successes += 1;
      success(options);
    });
    return () => vi.restoreAllMocks();
  });
  // A toast's text stays in the page after it hides: only a visible one counts.
  const shown = (text: string) =>
    seen.said.includes(text) ||
    [...document.querySelectorAll<HTMLElement>('.van-toast')].some(
      (toast) => toast.style.display !== 'none' && toast.textContent.includes(text),
    );

  describe(`odd answers: ${subsystem}`, () => {
    describe.each(targets as SweepTarget<unknown>[])('$name', (target) => {
      it.each(FAULTS)('$name', async (fault) => {
        const { standin } = handle;
        if (target.user && target.user !== VOLUNTEER) {
          await VelUserInterface.instance.configGuid({ uguid: tokenFor(target.user) });
        }
        const screen = await target.open(standin);
        await standin.override({ path: target.path, method: target.method, times: 1, ...fault.answer });
        const expected = fault.shows;
        await withAnswerTimeout(TIMEOUT_MS, async () => {
          await target.send(screen, false);
          await vi.waitFor(() => {
            if (expected === undefined) expect(sessionDialog()).toBe(true);
            else expect(shown(expected), `"${expected}" shown; said ${JSON.stringify(seen.said)}`).toBe(true);
          });
        });
        await flushPromises();
        await vi.waitFor(() => expect(spinnerUp()).toBe(false), { timeout: 2000 });
        if (target.idle) expect(target.idle(screen)).toBe(true);
        // The page may still be drawing when its answer is in.
        if (target.showsFailure)
          await vi.waitFor(() => expect(target.showsFailure?.(), 'the list shows "加载失败"').toBe(true));
        expect(seen.successes, 'no success the server did not give').toBe(0);
        expect(await target.done(screen, seen)).toBe(false);

        if (expected === undefined) {
          expect(VelTool.getString(StorageKeys.guid)).toBe('');
          expect(VelUserInterface.instance.token).toBe('');
          return;
        }
        // Usable afterwards: the same step, with a normal answer, goes through.
        seen.said = [];
        await target.send(screen, true);
        await vi.waitFor(async () =>
          expect(await target.done(screen, seen), `done again; said ${JSON.stringify(seen.said)}`).toBe(true),
        );
        await vi.waitFor(() => expect(spinnerUp()).toBe(false), { timeout: 2000 });
      });
    });
  });
}
