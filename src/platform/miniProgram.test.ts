import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MiniProgramLaunch } from './miniProgram';

const phone = vi.hoisted(() => ({
  native: true,
  launch: (_launch: unknown): Promise<unknown> => Promise.resolve({ launched: true }),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => phone.native },
    registerPlugin: () => ({ launchMiniProgram: (launch: unknown) => phone.launch(launch) }),
  };
});

const { launchMiniProgram, webMiniProgramLaunches } = await import('./miniProgram');

const FUME: MiniProgramLaunch = { userName: 'gh_3c8f5a2d9e71', path: '', miniProgramType: 0 };

beforeEach(() => {
  phone.native = true;
  webMiniProgramLaunches.length = 0;
});

describe('launchMiniProgram on a phone', () => {
  it.each([
    ['WeChat opened it', () => Promise.resolve({ launched: true }), true],
    ['WeChat refused it', () => Promise.resolve({ launched: false }), false],
    ['an answer without the flag', () => Promise.resolve({}), false],
    [
      'no WeChat SDK in the app',
      () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })),
      false,
    ],
    ['WeChat not installed', () => Promise.reject(new Error('WeChat is not installed')), false],
  ])('%s: answers %s', async (_case, answer, launched) => {
    const sent: unknown[] = [];
    phone.launch = (launch) => {
      sent.push(launch);
      return answer();
    };
    expect(await launchMiniProgram(FUME)).toBe(launched);
    expect(sent).toEqual([FUME]);
    expect(webMiniProgramLaunches).toEqual([]);
  });
});

describe('launchMiniProgram in a browser', () => {
  it('records the launch and answers true', async () => {
    phone.native = false;
    expect(await launchMiniProgram(FUME)).toBe(true);
    expect(webMiniProgramLaunches).toEqual([FUME]);
  });
});
