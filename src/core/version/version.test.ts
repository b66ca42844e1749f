import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import VersionUpdatePage from './VersionUpdatePage.vue';
import { VersionInfoData } from './VersionInfoData';
import { VersionUpdatePageController, progressText } from './VersionUpdatePageController';
import { UpdateDialog } from './UpdateDialog';
import { MyCommonPlugin } from './MyCommonPlugin';
import { isAcceptedPackageUrl } from './packageDownload';

const platform = vi.hoisted((): { name: 'android' | 'ios' | 'web' } => ({ name: 'android' }));
vi.mock('@/platform/app', () => ({ platformName: () => platform.name }));

const opened = vi.hoisted(() => ({ urls: [] as string[], opens: true }));
vi.mock('@/platform/launcher', () => ({
  openExternal: (url: string) => {
    opened.urls.push(url);
    return Promise.resolve(opened.opens);
  },
}));

/** A download the test finishes by hand. */
const download = vi.hoisted(() => ({
  started: [] as string[],
  cancelled: 0,
  progress: (_r: number, _t: number): void => undefined,
  finish: (_answer: { status: number; info: string }): void => undefined,
}));
vi.mock('./packageDownload', async (original) => ({
  ...(await original<typeof import('./packageDownload')>()),
  downloadUpdatePackage: (url: string, onProgress: (r: number, t: number) => void) => {
    download.started.push(url);
    download.progress = onProgress;
    return {
      result: new Promise((resolve) => {
        download.finish = resolve;
      }),
      path: Promise.resolve(PACKAGE_FILE),
      cancel: () => {
        download.cancelled += 1;
      },
    };
  },
}));

/** The native installer channel; a test makes it refuse with a code. */
const installer = vi.hoisted(() => ({
  paths: [] as string[],
  refusal: undefined as string | undefined,
}));
vi.mock('@/platform/nativeChannel', () => ({
  myCommonPluginChannel: {
    apkPath: ({ path }: { path: string }) => {
      installer.paths.push(path);
      const code = installer.refusal;
      return code === undefined
        ? Promise.resolve()
        : Promise.reject(Object.assign(new Error(code), { code }));
    },
  },
}));

const PACKAGE = 'https://updates.example.cn/app-2.0.0.apk';
const PACKAGE_FILE = '/data/app/files/download/dovrin.apk';
let wrapper: VueWrapper;
let closed: Promise<unknown>;
const onClose = vi.fn();

async function showCard(data: Record<string, unknown>): Promise<VersionUpdatePageController> {
  wrapper = await mountHost({
    routes: [{ name: '/root', page: () => ({ render: () => null }) }],
    initial: '/root',
  });
  closed = nav.dialog(VersionUpdatePage, { content: VersionInfoData.fromJson(data), onClose });
  await flushPromises();
  return container.find(VersionUpdatePageController);
}

beforeEach(() => {
  installer.paths = [];
  installer.refusal = undefined;
  vi.useFakeTimers();
  platform.name = 'android';
  opened.urls = [];
  opened.opens = true;
  download.started = [];
  download.cancelled = 0;
});

afterEach(() => {
  resetFramework();
  vi.useRealTimers();
});

describe('the update card', () => {
  it('shows the version and the notes with "#" as line breaks, and a close control that says "back"', async () => {
    await showCard({ client_version: '2.0.0', client_tips: '修复问题#新增功能' });
    expect(wrapper.text()).toContain('新版本升级体验');
    expect(wrapper.text()).toContain('v2.0.0');
    expect(wrapper.text()).toContain('版本说明：');
    expect(container.find(VersionUpdatePageController).versionDesc).toBe('修复问题\n新增功能');
    await wrapper.find('.version-update__close').trigger('click');
    expect(onClose).toHaveBeenCalledWith('back');
  });

  it.each([
    ['1', false],
    ['0', true],
    [undefined, true],
    [1, false],
  ])('client_force_update %j: close control shown %s', async (force, closable) => {
    await showCard({ client_version: '2.0.0', client_force_update: force });
    expect(wrapper.find('.version-update__close').exists()).toBe(closable);
  });

  it.each([
    ['none', undefined],
    ['empty ones', ''],
    ['only a line break', '#'],
  ])('shows "v--" without a version and leaves out "版本说明：" for %s release notes', async (_l, tips) => {
    await showCard({ client_tips: tips });
    expect(wrapper.text()).toContain('v--');
    expect(wrapper.text()).not.toContain('版本说明：');
  });

  it('shows an answer of a failed download without info as "下载失败"', async () => {
    const info = vi.spyOn(MyEasyLoading, 'showInfo').mockImplementation(() => undefined);
    const controller = await showCard({ client_url: PACKAGE });
    void controller.goDownloadApk();
    await flushPromises();
    download.finish({ status: 0, info: '' });
    await flushPromises();
    expect(info).toHaveBeenCalledWith('下载失败');
  });
});

describe('立即升级', () => {
  it('downloads on Android, shows the progress once a second and hands the package over after success', async () => {
    const goUpdate = vi.spyOn(MyCommonPlugin.instance, 'goUpdate');
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await showCard({ client_version: '2.0.0', client_url: PACKAGE });
    await wrapper.find('.version-update__button').trigger('click');
    await flushPromises();
    expect(download.started).toEqual([PACKAGE]);
    expect(wrapper.find('.version-update__button').exists()).toBe(false);

    download.progress(500, 1000);
    expect(controller.progress).toBe(0);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.find('.version-update__percent').text()).toBe('50.0%');

    // all bytes in, but the download has not answered yet: not done
    download.progress(1000, 1000);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(goUpdate).not.toHaveBeenCalled();

    download.finish({ status: 1, info: 'success' });
    await flushPromises();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('下载完成');
    expect(goUpdate).toHaveBeenCalledWith(PACKAGE_FILE);
    await expect(closed).resolves.toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps the bar at 0.0 for a package without length until the download answers', async () => {
    const controller = await showCard({ client_url: PACKAGE });
    void controller.goDownloadApk();
    await flushPromises();
    download.progress(4096, -1);
    vi.advanceTimersByTime(3000);
    expect(progressText(controller.progress)).toBe('0.0');
    download.finish({ status: 1, info: 'success' });
    await flushPromises();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(progressText(controller.progress)).toBe('100.0');
  });

  it('closes an optional card after a failed download, with the reason, and stops polling', async () => {
    const info = vi.spyOn(MyEasyLoading, 'showInfo').mockImplementation(() => undefined);
    const controller = await showCard({ client_url: PACKAGE });
    void controller.goDownloadApk();
    await flushPromises();
    download.finish({ status: 0, info: 'Network Error' });
    await flushPromises();
    expect(info).toHaveBeenCalledWith('Network Error');
    await expect(closed).resolves.toBeUndefined();
    // The card's own leave may still run out; a poll would be left after it.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a forced card after a failed download and offers the update again', async () => {
    vi.spyOn(MyEasyLoading, 'showInfo').mockImplementation(() => undefined);
    const controller = await showCard({ client_url: PACKAGE, client_force_update: '1' });
    void controller.goDownloadApk();
    await flushPromises();
    download.finish({ status: 0, info: 'Network Error' });
    await flushPromises();
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(wrapper.find('.version-update__button').exists()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    void controller.goDownloadApk();
    await flushPromises();
    expect(download.started).toHaveLength(2);
  });

  it.each([
    ['no address', {}, '未获取到下载链接'],
    ['a plain http address', { client_url: 'http://updates.example.cn/app.apk' }, '下载链接无效'],
  ])('refuses %s on Android without downloading', async (_label, data, message) => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await showCard(data);
    await controller.goDownloadApk();
    expect(toast).toHaveBeenCalledWith(message);
    expect(download.started).toEqual([]);
  });

  it('opens the store page elsewhere', async () => {
    platform.name = 'ios';
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await showCard({ client_url: 'https://apps.apple.com/app/id1' });
    await controller.goDownloadApk();
    expect(opened.urls).toEqual(['https://apps.apple.com/app/id1']);
    expect(toast).not.toHaveBeenCalled();
    expect(download.started).toEqual([]);
  });

  it.each([
    ['no address', {}, true, '未获取到下载链接'],
    ['an address that cannot be opened', { client_url: 'javascript:alert(1)' }, false, '下载链接无效'],
  ])('says so on every platform for %s', async (_label, data, opens, message) => {
    for (const name of ['ios', 'web'] as const) {
      platform.name = name;
      opened.opens = opens;
      const toast = vi.spyOn(MyEasyLoading, 'showToast');
      await showCard(data);
      await wrapper.find('.version-update__button').trigger('click');
      await flushPromises();
      expect(toast).toHaveBeenCalledWith(message);
      expect(download.started).toEqual([]);
      resetFramework();
      toast.mockRestore();
    }
  });

  it('cancels the download and stops the poll when the card goes', async () => {
    const controller = await showCard({ client_url: PACKAGE });
    void controller.goDownloadApk();
    await flushPromises();
    nav.systemBack();
    await flushPromises();
    expect(download.cancelled).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** "立即升级" on the card, then the download to its end and the next poll's hand-over. */
async function downloadAndHandOver(): Promise<void> {
  await wrapper.find('.version-update__button').trigger('click');
  await flushPromises();
  download.finish({ status: 1, info: 'success' });
  await flushPromises();
  vi.advanceTimersByTime(1000);
  await flushPromises();
}

const cardShown = () => nav.stack.map((e) => e.kind).join(',') === 'page,dialog';

describe('the hand-over to the installer', () => {
  it.each([
    ['INSTALL_NOT_ALLOWED', '未获得安装权限：请在系统设置中允许本应用“安装未知应用”，然后再点“立即升级”'],
    ['INSTALLER_NOT_STARTED', '安装程序未能启动，请再点“立即升级”重试'],
    ['UNIMPLEMENTED', '安装程序未能启动，请再点“立即升级”重试'],
  ])(
    'refused with %s: both cards stay and say what to do; the retry installs the same package',
    async (code, text) => {
      for (const force of ['1', '0']) {
        installer.paths = [];
        download.started = [];
        installer.refusal = code;
        await showCard({ client_url: PACKAGE, client_force_update: force });
        await downloadAndHandOver();
        expect(installer.paths).toEqual([PACKAGE_FILE]);
        expect(cardShown()).toBe(true);
        expect(wrapper.find('.version-update__failure').text()).toBe(text);
        expect(wrapper.find('.version-update__button').exists()).toBe(true);

        installer.refusal = undefined;
        await wrapper.find('.version-update__button').trigger('click');
        await flushPromises();
        expect(download.started).toHaveLength(1);
        expect(installer.paths).toEqual([PACKAGE_FILE, PACKAGE_FILE]);
        expect(wrapper.find('.version-update__failure').exists()).toBe(false);
        expect(cardShown()).toBe(force === '1');
        resetFramework();
      }
    },
  );

  it('downloads again when the kept package is gone', async () => {
    installer.refusal = 'PACKAGE_MISSING';
    await showCard({ client_url: PACKAGE, client_force_update: '1' });
    await downloadAndHandOver();
    expect(wrapper.find('.version-update__failure').text()).toBe('安装包已失效，请再点“立即升级”重新下载');
    installer.refusal = undefined;
    await downloadAndHandOver();
    expect(download.started).toEqual([PACKAGE, PACKAGE]);
    expect(installer.paths).toHaveLength(2);
  });

  it('keeps a forced card up after the installer started, offering the update again', async () => {
    await showCard({ client_url: PACKAGE, client_force_update: '1' });
    await downloadAndHandOver();
    expect(installer.paths).toEqual([PACKAGE_FILE]);
    expect(cardShown()).toBe(true);
    expect(wrapper.find('.version-update__button').exists()).toBe(true);
    expect(wrapper.find('.version-update__failure').exists()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('package addresses', () => {
  it.each([
    ['https://a.example.cn/x.apk', true],
    ['http://127.0.0.1:8787/downloads/x.apk', true],
    ['http://a.example.cn/x.apk', false],
    ['file:///sdcard/x.apk', false],
    ['not a url', false],
  ])('%s accepted: %s', (url, accepted) => {
    expect(isAcceptedPackageUrl(url)).toBe(accepted);
  });
});

describe('UpdateDialog', () => {
  it('opens once, closes only itself, and answers false when there is nothing to do', async () => {
    wrapper = await mountHost({
      routes: [{ name: '/a', page: () => ({ render: () => null }) }],
      initial: '/a',
    });
    const onUpdate = vi.fn();
    const dialog = UpdateDialog.showUpdate(false, () => undefined, onUpdate, '发现新版本', '说明', 0);
    expect(dialog.show()).toBe(false);
    await flushPromises();
    await wrapper.find('.update-widget__update').trigger('click');
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(2);
    void nav.bottomSheet({ render: () => null });
    expect(dialog.dismiss()).toBe(true);
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet']);
    expect(dialog.dismiss()).toBe(false);
  });

  it('has no close control when forced, and the back key does not close it', async () => {
    wrapper = await mountHost({
      routes: [{ name: '/a', page: () => ({ render: () => null }) }],
      initial: '/a',
    });
    UpdateDialog.showUpdate(
      true,
      () => undefined,
      () => undefined,
      '发现新版本',
      '说明',
      300,
    );
    await flushPromises();
    expect(wrapper.find('.update-widget__close').exists()).toBe(false);
    nav.systemBack();
    expect(nav.stack).toHaveLength(2);
  });
});
