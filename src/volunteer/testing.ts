import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { defineComponent, h } from 'vue';
import { container } from '@/framework';
import { setOrigins } from '@/core/request';
import { openDefaultBox, VelUserInterface } from '@/core/session';
import { mountHost, resetFramework } from '@/framework/testing';
import { useImageCache, type ImageCache } from '@/platform/imageCache';
import { createBox, memoryBackend } from '@/platform/storage';
import { standinServices } from '@/settings';
import { SAMPLE_ACCOUNTS, tokenFor, type SampleAccount } from '../../standin/accounts';
import { spawnStandin, type StandinProcess } from '../../standin/testing';

/** The volunteer of the sample data: signed in for every test. */
export const VOLUNTEER = SAMPLE_ACCOUNTS[0] as SampleAccount;

/** Screen tests show pictures from the network address; nothing is cached. */
const noImageCache: ImageCache = {
  has: () => false,
  acquire: () => Promise.resolve(undefined),
  release: () => undefined,
  remember: () => Promise.resolve(),
  file: () => Promise.reject(new Error('no image cache in screen tests')),
  forget: () => Promise.resolve(),
  ready: () => Promise.resolve(),
};

/**
 * Starts the stand-in for the file and signs the sample volunteer (or `user`) in before each test; the
 * answer is filled once the stand-in is up.
 */
export function useSignedInStandin(user: SampleAccount = VOLUNTEER): { standin: StandinProcess } {
  const handle = {} as { standin: StandinProcess };
  beforeAll(async () => {
    handle.standin = await spawnStandin();
  });
  afterAll(() => handle.standin.stop());
  beforeEach(async () => {
    await handle.standin.reset();
    setOrigins(standinServices(handle.standin.origin));
    await openDefaultBox(createBox(memoryBackend()));
    useImageCache(noImageCache);
    VelUserInterface.reset();
    await VelUserInterface.instance.configGuid({ uguid: tokenFor(user) });
  });
  afterEach(() => {
    resetFramework();
    useImageCache(undefined);
  });
  return handle;
}

/** The stand-in path of a main-server endpoint. */
export const api = (path: string): string => `/api/v1${path}`;

const BasePage = defineComponent({ render: () => h('div', 'base') });

/** Mounts the host on a plain page and registers the controller there, as a tab does in the shell. */
export async function putOnBasePage<T extends object>(make: () => T): Promise<T> {
  await mountHost({ routes: [{ name: '/base', page: () => BasePage }], initial: '/base' });
  return container.put(make());
}

/** One wallet of the wallet answer. */
export function walletRecord(name: string, balance: string): Record<string, unknown> {
  return {
    name,
    field: 'score',
    point: 2,
    type: 2,
    takecash: 0,
    recharge: 0,
    refundreturn: 0,
    logo: '',
    balance,
  };
}

/** The data of a wallet answer holding these wallets. */
export function walletData(wallets: unknown[]): Record<string, unknown> {
  return {
    walletConf: { money: '余额', score: '积分' },
    userWallet: { id: 1, username: 'u', money: '0', score: '0', coupon: '0', s_money: '0', gold: '0' },
    wallets,
    walletMenu: [],
  };
}
